import { fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";

import { EscrowDurationField } from "./escrow-duration-field";
import {
  ESCROW_ACCEPT_MAX_MINUTES,
  ESCROW_ACCEPT_PRESETS_MINUTES,
  ESCROW_INSPECTION_MAX_MINUTES,
  ESCROW_INSPECTION_PRESETS_MINUTES,
  ESCROW_RELEASE_PRESETS_MINUTES,
} from "./escrow-templates";

const LABEL = "Window";

/** The field with its caller: the minutes live here, every change is recorded. */
function renderField(start: number, options: { inspection?: boolean; presets?: number[] } = {}) {
  const reported: number[] = [];
  function Caller() {
    const [minutes, setMinutes] = useState(start);
    return (
      <EscrowDurationField
        label={LABEL}
        minutes={minutes}
        onChange={(next) => {
          reported.push(next);
          setMinutes(next);
        }}
        maxMinutes={options.inspection ? ESCROW_INSPECTION_MAX_MINUTES : ESCROW_ACCEPT_MAX_MINUTES}
        presets={
          options.presets ??
          (options.inspection ? ESCROW_INSPECTION_PRESETS_MINUTES : ESCROW_ACCEPT_PRESETS_MINUTES)
        }
        inspection={options.inspection}
      />
    );
  }
  render(<Caller />);
  return reported;
}

const numberInput = () => screen.getByDisplayValue(/^\d*$/);
const unit = (name: string) => screen.getByRole("radio", { name });
const chip = (name: string) => screen.getByRole("button", { name });

function type(text: string) {
  fireEvent.changeText(numberInput(), text);
  fireEvent(numberInput(), "blur");
}

function shows(count: string, unitLabel: string) {
  expect(numberInput().props.value).toBe(count);
  expect(unit(unitLabel)).toBeChecked();
}

describe("EscrowDurationField", () => {
  it("reads an inspection window at 0 as off, and a chip turns it on", () => {
    const reported = renderField(0, { inspection: true });
    expect(screen.getByText("No inspection window")).toBeOnTheScreen();
    expect(screen.queryByRole("radiogroup")).toBeNull();
    expect(screen.queryByDisplayValue(/.*/)).toBeNull();
    expect(
      ["Off", "1d", "2d", "3d"].map((name) => chip(name).props.accessibilityState.selected),
    ).toEqual([true, false, false, false]);
    fireEvent.press(chip("1d"));
    expect(reported).toEqual([1440]);
    shows("1", "Days");
  });

  it.each([
    ["accept", ESCROW_ACCEPT_PRESETS_MINUTES, ["1d", "3d", "7d"]],
    ["release", ESCROW_RELEASE_PRESETS_MINUTES, ["3d", "7d", "14d"]],
  ])("labels the %s chips as days", (_name, presets, labels) => {
    renderField(presets[1], { presets: [...presets] });
    for (const label of labels) expect(chip(label)).toBeOnTheScreen();
    expect(chip(labels[1]).props.accessibilityState).toMatchObject({ selected: true });
  });

  it.each([
    // start, unit, typed, reported, shown count, shown unit
    [1440, "Days", "45", 43200, "30", "Days"],
    [43200, "Days", "45", 43200, "30", "Days"],
    [1440, "Days", "0", 1440, "1", "Days"],
    [1440, "Days", "", 1440, "1", "Days"],
    [60, "Hours", "", 60, "1", "Hours"],
    [90, "Min", "0", 15, "15", "Min"],
    [90, "Min", "120", 120, "2", "Hours"],
    [90, "Min", "1e3", 13, "13", "Min"],
  ])(
    "from %p with %s, typing %p reports %p and shows %s %s",
    (start, unitLabel, typed, reported, count, shownUnit) => {
      const changes = renderField(start);
      shows(numberInput().props.value, unitLabel);
      type(typed);
      expect(changes).toEqual([reported]);
      shows(count, shownUnit);
    },
  );

  it("keeps the digits only while typing and commits nothing before the field is left", () => {
    const changes = renderField(1440);
    fireEvent.changeText(numberInput(), "4x5");
    expect(numberInput().props.value).toBe("45");
    expect(changes).toEqual([]);
  });

  it.each([
    [4320, "Hours", 4320, "72", "Hours"],
    [90, "Hours", 120, "2", "Hours"],
    [90, "Days", 1440, "1", "Days"],
    [1440, "Min", 1440, "1440", "Min"],
    // A window that is not an inspection window never shows 0.
    [0, "Hours", 60, "1", "Hours"],
  ])(
    "switching %p minutes to %s reports %p and shows %s %s",
    (start, to, reported, count, shown) => {
      const changes = renderField(start);
      fireEvent.press(unit(to));
      expect(changes).toEqual([reported]);
      shows(count, shown);
    },
  );

  it("shows a non-inspection window given 0 as one day", () => {
    renderField(0);
    shows("1", "Days");
  });

  it.each([
    [120, "2", "Hours"],
    [2880, "2", "Days"],
    [90, "90", "Min"],
  ])("shows %p minutes from the caller as %s %s", (minutes, count, shown) => {
    const { rerender } = render(
      <EscrowDurationField
        label={LABEL}
        minutes={4320}
        onChange={jest.fn()}
        maxMinutes={ESCROW_ACCEPT_MAX_MINUTES}
        presets={ESCROW_ACCEPT_PRESETS_MINUTES}
      />,
    );
    rerender(
      <EscrowDurationField
        label={LABEL}
        minutes={minutes}
        onChange={jest.fn()}
        maxMinutes={ESCROW_ACCEPT_MAX_MINUTES}
        presets={ESCROW_ACCEPT_PRESETS_MINUTES}
      />,
    );
    shows(count, shown);
  });
});
