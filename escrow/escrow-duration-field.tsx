// One escrow window in whole minutes, typed as minutes, hours or days, with
// preset chips. The caller holds the minutes; the field never reports a value
// above its maximum.
import { useState } from "react";
import { View } from "react-native";

import { ChoiceChip } from "@/payments/choice-chip";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { NativeSegmentedControl } from "@/shell/ui-kit/native-segmented-control";
import { ThemedTextInput } from "@/shell/ui-kit/themed-text-input";

import { escrowCopy } from "./escrow-copy";
import {
  clampEscrowMinutes,
  durationFromMinutes,
  ESCROW_DURATION_UNITS,
  formatEscrowDurationChip,
  minutesFromDuration,
  type EscrowDurationUnit,
} from "./escrow-templates";

export interface EscrowDurationFieldProps {
  label: string;
  /** The field's fixed name, read before each chip: two fields share chips like "7d". */
  name?: string;
  hint?: string;
  minutes: number;
  onChange: (minutes: number) => void;
  maxMinutes: number;
  presets: readonly number[];
  /** 0 is allowed and means no window. */
  inspection?: boolean;
  /** The last field of its card: no space below. */
  isLast?: boolean;
}

const UNIT_OPTIONS = ESCROW_DURATION_UNITS.map((unit) => ({ value: unit.id, label: unit.label }));

// What an empty or zero count falls back to, and the base of a unit switch from nothing.
const FALLBACK_COUNT: Readonly<Record<EscrowDurationUnit, number>> = {
  minutes: 15,
  hours: 1,
  days: 1,
};
const MINUTES_PER_UNIT: Readonly<Record<EscrowDurationUnit, number>> = {
  minutes: 1,
  hours: 60,
  days: 1440,
};

function isUnit(value: string): value is EscrowDurationUnit {
  return Object.hasOwn(MINUTES_PER_UNIT, value);
}

export function EscrowDurationField({
  label,
  name,
  hint,
  minutes,
  onChange,
  maxMinutes,
  presets,
  inspection = false,
  isLast = false,
}: EscrowDurationFieldProps) {
  const tokens = useTokens();
  const off = inspection && minutes === 0;
  const [unit, setUnit] = useState<EscrowDurationUnit>(() => durationFromMinutes(minutes).unit);
  const [draft, setDraft] = useState(() => (off ? "" : String(durationFromMinutes(minutes).value)));

  const show = (value: number) => {
    const duration = durationFromMinutes(value);
    setUnit(duration.unit);
    setDraft(inspection && value === 0 ? "" : String(duration.value));
  };

  // Only a new value from the caller resets what is on show.
  const [shownFor, setShownFor] = useState({ minutes, inspection });
  if (shownFor.minutes !== minutes || shownFor.inspection !== inspection) {
    setShownFor({ minutes, inspection });
    show(minutes);
  }

  const clamp = (value: number) => clampEscrowMinutes(value, maxMinutes, { allowZero: inspection });

  const commit = () => {
    const typed = Number.parseInt(draft, 10);
    const count = Number.isFinite(typed) && typed > 0 ? typed : FALLBACK_COUNT[unit];
    const next = clamp(minutesFromDuration(unit, count));
    show(next);
    onChange(next);
  };

  const switchUnit = (value: string) => {
    if (!isUnit(value)) return;
    const base = minutes > 0 ? minutes : MINUTES_PER_UNIT[value] * FALLBACK_COUNT[value];
    const count = Math.max(1, Math.round(base / MINUTES_PER_UNIT[value]));
    setUnit(value);
    setDraft(String(count));
    onChange(clamp(minutesFromDuration(value, count)));
  };

  return (
    <View style={{ marginBottom: isLast ? 0 : tokens.space4, gap: tokens.space2 }}>
      <ThemedText style={{ fontWeight: "600", fontSize: tokens.typeCallout }}>{label}</ThemedText>
      {hint ? (
        <ThemedText style={{ fontSize: tokens.typeCaption, color: tokens.labelSecondary }}>
          {hint}
        </ThemedText>
      ) : null}
      {off ? (
        <ThemedText
          style={{ textAlign: "center", color: tokens.labelSecondary, paddingVertical: 8 }}
        >
          {escrowCopy.inspectionOffHint}
        </ThemedText>
      ) : (
        <>
          <NativeSegmentedControl
            size="compact"
            value={unit}
            onChange={switchUnit}
            options={UNIT_OPTIONS}
            accessibilityLabel={label}
          />
          <ThemedTextInput
            accessibilityLabel={label}
            keyboardType="number-pad"
            value={draft}
            onChangeText={(text) => setDraft(text.replace(/\D/g, ""))}
            onBlur={commit}
            style={{
              borderWidth: 1,
              borderColor: tokens.borderInput,
              borderRadius: tokens.radiusInput,
              paddingHorizontal: tokens.space3,
              paddingVertical: tokens.space2,
              fontSize: tokens.typeCallout,
            }}
          />
        </>
      )}
      <View style={{ flexDirection: "row", flexWrap: "wrap", gap: tokens.space2 }}>
        {presets.map((preset) => {
          const chip = formatEscrowDurationChip(preset, { inspection });
          return (
            <ChoiceChip
              key={preset}
              label={chip}
              accessibilityLabel={name ? `${name}, ${chip}` : chip}
              selected={preset === minutes}
              onPress={() => onChange(clamp(preset))}
            />
          );
        })}
      </View>
    </View>
  );
}
