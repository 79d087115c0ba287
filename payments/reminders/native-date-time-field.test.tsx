/*
 * Pins the behaviour of the date and time picker, first through its pure helpers and then by
 * pressing through the rendered field. Tests that depend on the present freeze the clock first,
 * since the default time, the chip labels and the chip range are all counted from now. The
 * rendered tests go through Harness, which holds the value as a parent screen would and prints it
 * as an ISO instant, so a committed value can be told from one that is only being edited in the
 * sheet.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";

import {
  dayChipLabel,
  defaultScheduleTime,
  NativeDateTimeField,
  upcomingDays,
} from "./native-date-time-field";

// These tests run with TZ=UTC: device calendar, display zone and UTC agree.
const at = (text: string) => new Date(`${text}Z`);

// Fake timers outlive the test that installs them, so the real clock is put back even after tests
// that never froze it.
afterEach(() => jest.useRealTimers());

function freezeAt(text: string) {
  jest.useFakeTimers({ now: at(text) });
}

// In the second row 12:00:30 plus ten minutes is 12:10:30, which counts as 12:11 and rounds up to
// 12:15. The last row carries over midnight: 00:05:10 becomes 00:06, then 00:10 on the next day.
describe("defaultScheduleTime", () => {
  it.each([
    ["2027-06-01T12:00:00.000", "2027-06-01T12:10:00.000"],
    ["2027-06-01T12:00:30.000", "2027-06-01T12:15:00.000"],
    ["2027-06-01T12:01:00.000", "2027-06-01T12:15:00.000"],
    ["2027-06-01T12:04:59.999", "2027-06-01T12:15:00.000"],
    ["2027-06-01T12:48:00.000", "2027-06-01T13:00:00.000"],
    ["2027-06-01T23:55:10.000", "2027-06-02T00:10:00.000"],
  ])("at %s is %s, never under ten minutes ahead", (now, expected) => {
    freezeAt(now);
    const result = defaultScheduleTime();
    expect(result.toISOString()).toBe(`${expected}Z`);
    expect(result.getTime() - Date.now()).toBeGreaterThanOrEqual(600_000);
    // Rounding up to a five-minute mark adds less than five minutes to the ten, so fifteen minutes
    // bounds the result from above.
    expect(result.getTime() - Date.now()).toBeLessThanOrEqual(900_000);
  });
});

describe("day chips", () => {
  it("are 30 local midnights from today, labelled Today, Tomorrow, then weekday and date", () => {
    const today = at("2025-12-17T00:00:00");
    const days = upcomingDays(at("2025-12-17T15:30:00"));
    expect(days).toHaveLength(30);
    expect(days[0].toISOString()).toBe("2025-12-17T00:00:00.000Z");
    // Today is the first of the 30, so the last lies 29 days on: December 17 plus 29 runs over the
    // month and the year to January 15.
    expect(days[29].toISOString()).toBe("2026-01-15T00:00:00.000Z");
    expect(days.slice(0, 3).map((day) => dayChipLabel(day, "en-US", today))).toEqual([
      "Today",
      "Tomorrow",
      "Fri, Dec 19",
    ]);
    // Intl throws on a malformed locale tag, which sends the label to its fallback.
    expect(dayChipLabel(days[2], "not a locale!", today)).toBe(days[2].toDateString());
  });
});

function Harness({ initial = null, hideLabel }: { initial?: Date | null; hideLabel?: boolean }) {
  const [value, setValue] = useState<Date | null>(initial);
  return (
    <>
      <NativeDateTimeField label="When" value={value} onChange={setValue} hideLabel={hideLabel} />
      <CommittedValue value={value} />
    </>
  );
}

function CommittedValue({ value }: { value: Date | null }) {
  return <>{value ? <TextLine text={`committed ${value.toISOString()}`} /> : null}</>;
}

function TextLine({ text }: { text: string }) {
  const { Text } = jest.requireActual<typeof import("react-native")>("react-native");
  return <Text>{text}</Text>;
}

/**
 * Uses the query form because an empty result is a valid answer here: a time beyond the last chip
 * leaves no chip selected.
 */
function selectedChips(): string[] {
  return screen
    .queryAllByRole("button", { selected: true })
    .map((chip) => String(chip.props.accessibilityLabel));
}

describe("NativeDateTimeField", () => {
  it("opens an empty field on today at the default time and commits only on Done", () => {
    freezeAt("2027-06-01T14:03:00");
    render(<Harness />);
    expect(screen.getByText("When")).toBeTruthy();
    expect(screen.getByText("Choose date and time")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "When" }));
    expect(screen.getByText("At least 10 minutes from now.")).toBeTruthy();
    expect(selectedChips()).toEqual(["Today"]);
    // 14:03 plus ten minutes is 14:13, rounded up to 14:15; one press of Later then gives 14:20.
    expect(screen.getByText("2:15 PM")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Later" }));
    expect(screen.getByText("2:20 PM")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Done" }));
    expect(screen.getByText("committed 2027-06-01T14:20:00.000Z")).toBeTruthy();
    expect(screen.getByText("Jun 1, 2027, 2:20:00 PM UTC")).toBeTruthy();
  });

  it("steps across midnight with the chip following, and past the last chip selects none", () => {
    freezeAt("2027-06-01T10:00:00");
    render(<Harness initial={at("2027-06-01T23:55:00")} />);
    fireEvent.press(screen.getByRole("button", { name: "When" }));
    fireEvent.press(screen.getByRole("button", { name: "Later" }));
    expect(screen.getByText("12:00 AM")).toBeTruthy();
    expect(selectedChips()).toEqual(["Tomorrow"]);
    fireEvent.press(screen.getByRole("button", { name: "Done" }));
    // Unmounted so that the second render starts with a closed sheet and its own initial value.
    screen.unmount();

    render(<Harness initial={at("2027-06-30T23:55:00")} />);
    fireEvent.press(screen.getByRole("button", { name: "When" }));
    // With the clock on June 1 the chips end at June 30, so one step past 23:55 leaves their
    // range.
    expect(selectedChips()).toEqual(["Wed, Jun 30"]);
    fireEvent.press(screen.getByRole("button", { name: "Later" }));
    expect(selectedChips()).toEqual([]);
  });

  it("lets Earlier go into the past and Done commit it", () => {
    freezeAt("2027-06-01T14:03:00");
    render(<Harness />);
    fireEvent.press(screen.getByRole("button", { name: "When" }));
    // Four steps back from the default 14:15 give 13:55, eight minutes before the frozen now.
    for (let i = 0; i < 4; i += 1) fireEvent.press(screen.getByRole("button", { name: "Earlier" }));
    fireEvent.press(screen.getByRole("button", { name: "Done" }));
    expect(screen.getByText("committed 2027-06-01T13:55:00.000Z")).toBeTruthy();
  });

  it("dismissing keeps the value, and the next opening starts from it again", () => {
    freezeAt("2027-06-01T10:00:00");
    render(<Harness initial={at("2027-06-01T18:00:00")} />);
    fireEvent.press(screen.getByRole("button", { name: "When" }));
    fireEvent.press(screen.getByRole("button", { name: "Later" }));
    fireEvent.press(screen.getByRole("button", { name: "Close" }));
    expect(screen.getByText("committed 2027-06-01T18:00:00.000Z")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "When" }));
    // The abandoned step had reached 6:05 PM; seeing 6:00 PM shows that opening reads the value
    // again, not the old draft.
    expect(screen.getByText("6:00 PM")).toBeTruthy();
  });

  it("opens a value 60 days ahead with no chip, and a chip brings it back at the same time", () => {
    freezeAt("2027-06-01T10:00:00");
    render(<Harness initial={at("2027-07-31T08:35:00")} hideLabel />);
    expect(screen.queryByText("When")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "When" }));
    // The hidden label still names the button and heads the sheet.
    expect(screen.getByRole("header", { name: "When" })).toBeTruthy();
    expect(selectedChips()).toEqual([]);
    fireEvent.press(screen.getByRole("button", { name: "Tomorrow" }));
    expect(selectedChips()).toEqual(["Tomorrow"]);
    fireEvent.press(screen.getByRole("button", { name: "Done" }));
    // Only the calendar day changes: 08:35 is carried from July 31 to June 2.
    expect(screen.getByText("committed 2027-06-02T08:35:00.000Z")).toBeTruthy();
  });
});
