// The shared picker of a date and time ahead: a boxed field that opens a sheet
// with 30 day chips and a five-minute stepper. Days and minutes follow the
// device's calendar; the texts follow the display zone.
import { useMemo, useState } from "react";
import { Pressable, ScrollView, View, type PressableStateCallbackType } from "react-native";

import { formatDisplayTime, resolveDisplayTimeZone } from "@/domain/time-format";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { Sheet } from "@/shell/ui-kit/sheet";
import { NativeFieldLabel } from "@/shell/ui-kit/themed-text-input";

import { ChoiceChip } from "@/payments/choice-chip";

/**
 * Today counts as the first chip, so the strip ends 29 days ahead. The stepper can carry the time
 * past that end, and then no chip is marked.
 */
export const DAY_CHIP_COUNT = 30;
/**
 * Also the grid defaultScheduleTime rounds to. It has to divide 60 evenly, or the marks would
 * drift against the hour.
 */
export const TIME_STEP_MINUTES = 5;
/**
 * Ten minutes, the same figure DATE_TIME_HINT puts in words, so the two change together.
 */
export const DEFAULT_LEAD_MS = 600_000;
export const DATE_TIME_HINT = "At least 10 minutes from now.";
export const DATE_TIME_PLACEHOLDER = "Choose date and time";
const DEFAULT_LOCALE = "en-US";
const MINUTE_MS = 60_000;

/**
 * Ten minutes from now, rounded up to the next five-minute mark with seconds
 * dropped; rounding only ever moves it later, so it is never under ten minutes
 * ahead and passes a ten-minute minimum when it is taken.
 */
export function defaultScheduleTime(): Date {
  // Traced for 14:01:20: the lead gives 14:11:20, the seconds push it to 14:12, and 12 rounds up
  // to 15, so the result is 14:15.
  const date = new Date(Date.now() + DEFAULT_LEAD_MS);
  // The minute goes up before its seconds are lost. At 14:05:20 the lead gives 14:15:20; merely
  // dropping the seconds would leave 14:15, only 9 minutes 40 seconds ahead. With the extra minute
  // it becomes 14:16 and then 14:20.
  if (date.getSeconds() !== 0 || date.getMilliseconds() !== 0) {
    date.setSeconds(0, 0);
    date.setMinutes(date.getMinutes() + 1);
  }
  const minute = date.getMinutes();
  // Minute 58 rounds to 60, which setMinutes carries into the next hour, and past midnight into
  // the next day.
  date.setMinutes(Math.ceil(minute / TIME_STEP_MINUTES) * TIME_STEP_MINUTES);
  return date;
}

/**
 * Works on a copy because setHours changes a Date in place, and the caller's date must keep its
 * time.
 */
export function startOfDay(date: Date): Date {
  const day = new Date(date.getTime());
  day.setHours(0, 0, 0, 0);
  return day;
}

/**
 * Compares calendar parts instead of timestamps, so 00:00 and 23:55 of one day match. An invalid
 * date matches nothing, not even itself, since NaN never equals NaN.
 */
export function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** Local midnight of today and of each of the next 29 days. */
export function upcomingDays(now: Date = new Date()): Date[] {
  const today = startOfDay(now);
  // Days are built from calendar parts, not by adding 24 hours, so a day of 23 or 25 hours at a
  // clock change does not shift the later chips. A day number past the month's end rolls over:
  // January 31 plus 1 is February 1.
  return Array.from(
    { length: DAY_CHIP_COUNT },
    (_, index) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + index),
  );
}

/**
 * The caller passes today in, so one render judges all its chips against the same day.
 */
export function dayChipLabel(day: Date, locale: string, today: Date): string {
  if (sameDay(day, today)) return "Today";
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  if (sameDay(day, tomorrow)) return "Tomorrow";
  // Intl throws on a malformed locale tag; the chip then shows the fixed English form of
  // toDateString.
  try {
    return new Intl.DateTimeFormat(locale, {
      weekday: "short",
      month: "short",
      day: "numeric",
    }).format(day);
  } catch {
    return day.toDateString();
  }
}

/** The stepper's hour and two-digit minute, as 3:05 PM in "en-US". */
export function formatTime(date: Date, locale: string, zone: string): string {
  // A bad locale, an unknown zone or an invalid date makes Intl throw. The fallback text uses the
  // device's own locale and zone, so it may differ from the display zone.
  try {
    return new Intl.DateTimeFormat(locale, {
      hour: "numeric",
      minute: "2-digit",
      timeZone: zone,
    }).format(date);
  } catch {
    return date.toLocaleTimeString();
  }
}

/**
 * toISOString throws on an invalid Date, so the time is checked first and such a value shows as
 * empty text.
 */
export function formatFieldValue(value: Date, locale: string, zone: string): string {
  return Number.isFinite(value.getTime())
    ? formatDisplayTime(value.toISOString(), locale, zone)
    : "";
}

/** The same local time of day on another calendar day. */
function onDay(working: Date, day: Date): Date {
  const moved = new Date(working.getTime());
  // Year, month and day go in with one call. Set one by one, January 31 moved to February 10 would
  // pass through February 31 and land in March.
  moved.setFullYear(day.getFullYear(), day.getMonth(), day.getDate());
  return moved;
}

export interface NativeDateTimeFieldProps {
  label: string;
  value: Date | null;
  /**
   * Called from Done alone; closing the sheet any other way leaves the parent's value as it was.
   */
  onChange: (date: Date) => void;
  locale?: string;
  countryCode?: string | null;
  placeholder?: string;
  hideLabel?: boolean;
}

/**
 * Keeps two times apart: value belongs to the parent, working is the copy being edited in the
 * sheet. Opening copies value in, the chips and the stepper change only working, and Done copies
 * it out through onChange.
 */
export function NativeDateTimeField({
  label,
  value,
  onChange,
  locale = DEFAULT_LOCALE,
  countryCode = null,
  placeholder = DATE_TIME_PLACEHOLDER,
  hideLabel = false,
}: NativeDateTimeFieldProps) {
  const tokens = useTokens();
  const [open, setOpen] = useState(false);
  const [working, setWorking] = useState<Date>(() => value ?? defaultScheduleTime());
  const zone = useMemo(() => resolveDisplayTimeZone(null, countryCode), [countryCode]);

  const openSheet = () => {
    // Seeded again at each opening, which drops the edits of a dismissed sheet and measures the
    // default from the moment of opening.
    setWorking(value ? new Date(value.getTime()) : defaultScheduleTime());
    setOpen(true);
  };
  const close = () => setOpen(false);
  // Builds on the current state, so quick presses add up. Stepping five minutes on from 23:55
  // reaches the next day, and the marked chip moves along.
  const step = (minutes: number) =>
    setWorking((current) => new Date(current.getTime() + minutes * MINUTE_MS));

  const pressedStyle = ({ pressed }: PressableStateCallbackType) =>
    pressed ? { opacity: tokens.opacityButtonHover } : null;

  return (
    <View>
      {hideLabel ? null : <NativeFieldLabel>{label}</NativeFieldLabel>}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={openSheet}
        style={(state) => [
          {
            borderWidth: 1,
            borderColor: tokens.borderInput,
            borderRadius: tokens.radiusInput,
            padding: tokens.buttonPaddingY,
            minHeight: tokens.controlMinHeight,
            justifyContent: "center",
            backgroundColor: tokens.background,
          },
          pressedStyle(state),
        ]}
      >
        <ThemedText
          style={[
            { fontSize: tokens.typeBody - 1 },
            value ? null : { opacity: tokens.opacityMuted },
          ]}
        >
          {value ? formatFieldValue(value, locale, zone) : placeholder}
        </ThemedText>
      </Pressable>
      <Sheet visible={open} onClose={close} dismissLabel="Close" label={label}>
        {open ? (
          <DateTimeSheet
            label={label}
            working={working}
            locale={locale}
            zone={zone}
            onPickDay={(day) => setWorking((current) => onDay(current, day))}
            onStep={step}
            onDone={() => {
              // The parent gets its own Date, so changing that object later cannot alter the state
              // held here.
              setOpen(false);
              onChange(new Date(working.getTime()));
            }}
          />
        ) : null}
      </Sheet>
    </View>
  );
}

interface DateTimeSheetProps {
  label: string;
  working: Date;
  locale: string;
  zone: string;
  onPickDay: (day: Date) => void;
  onStep: (minutes: number) => void;
  onDone: () => void;
}

/**
 * Holds no state of its own: it draws the working time and reports presses, and the field above
 * decides what they change.
 */
function DateTimeSheet({
  label,
  working,
  locale,
  zone,
  onPickDay,
  onStep,
  onDone,
}: DateTimeSheetProps) {
  const tokens = useTokens();
  // Made only while the sheet is open.
  const today = startOfDay(new Date());
  // Built from the same today the labels are compared with, so the first chip reads "Today" even
  // if midnight passes during the render.
  const days = upcomingDays(today);
  const stepButton = (text: string, accessibilityLabel: string, minutes: number) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={tokens.hitSlop}
      onPress={() => onStep(minutes)}
      style={({ pressed }) => [
        {
          width: tokens.controlMinHeight,
          height: tokens.controlMinHeight,
          borderRadius: tokens.radiusAvatar,
          backgroundColor: tokens.fill,
          alignItems: "center",
          justifyContent: "center",
        },
        pressed && { opacity: tokens.opacityButtonHover },
      ]}
    >
      <ThemedText style={{ fontSize: tokens.typeHeadline, fontWeight: "600" }}>{text}</ThemedText>
    </Pressable>
  );

  return (
    <View
      style={{
        backgroundColor: tokens.background,
        borderTopLeftRadius: tokens.radiusSheet,
        borderTopRightRadius: tokens.radiusSheet,
        padding: tokens.spacingScreen,
        gap: tokens.space4,
      }}
    >
      <ThemedText
        accessibilityRole="header"
        style={{ fontSize: tokens.typeHeadline, fontWeight: "600" }}
      >
        {label}
      </ThemedText>
      <ThemedText style={{ fontSize: tokens.typeCaption + 1, opacity: tokens.opacityMuted }}>
        {DATE_TIME_HINT}
      </ThemedText>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={{ gap: tokens.space2 }}
      >
        {days.map((day) => {
          const selected = sameDay(day, working);
          const text = dayChipLabel(day, locale, today);
          return (
            <ChoiceChip
              key={day.getTime()}
              label={text}
              selected={selected}
              onPress={() => onPickDay(day)}
            />
          );
        })}
      </ScrollView>
      <View style={{ flexDirection: "row", alignItems: "center", justifyContent: "space-between" }}>
        {stepButton("\u2212", "Earlier", -TIME_STEP_MINUTES)}
        <ThemedText style={{ fontSize: tokens.typeHeadline, fontWeight: "600" }}>
          {formatTime(working, locale, zone)}
        </ThemedText>
        {stepButton("+", "Later", TIME_STEP_MINUTES)}
      </View>
      <NativeButton label="Done" fullWidth onPress={onDone} />
    </View>
  );
}
