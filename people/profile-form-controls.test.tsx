import { fireEvent, render, screen } from "@testing-library/react-native";

import { NativeCountrySelect } from "./native-country-select";
import { VisibilityIconToggle } from "./visibility-icon-toggle";

describe("NativeCountrySelect", () => {
  it.each([
    ["GB", "United Kingdom (GB)"],
    ["gb", "Select country"],
    ["", "Select country"],
    ["ZZ", "Select country"],
  ])("labels %j as %j", (value, label) => {
    render(<NativeCountrySelect value={value} onChange={jest.fn()} />);
    expect(screen.getByRole("button", { name: label })).toBeTruthy();
  });

  it("searches, picks a country, closes and empties the search", () => {
    const onChange = jest.fn();
    render(<NativeCountrySelect value="" onChange={onChange} />);
    fireEvent.press(screen.getByRole("button", { name: "Select country" }));
    fireEvent.changeText(screen.getByLabelText("Search countries"), "eur");
    expect(screen.getByRole("button", { name: "France" })).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "France" }));
    expect(onChange).toHaveBeenCalledWith(expect.objectContaining({ code: "FR" }));
    expect(screen.queryByLabelText("Search countries")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Select country" }));
    expect(screen.getByLabelText("Search countries").props.value).toBe("");
  });
});

describe("VisibilityIconToggle", () => {
  it.each([
    [true, "Hide from profile"],
    [false, "Show on profile"],
  ])("visible %s is labelled %j and toggles", (visible, label) => {
    const onToggle = jest.fn();
    render(<VisibilityIconToggle visible={visible} onToggle={onToggle} />);
    fireEvent.press(screen.getByRole("button", { name: label }));
    expect(onToggle).toHaveBeenCalledTimes(1);
  });

  it("ignores presses while disabled", () => {
    const onToggle = jest.fn();
    render(<VisibilityIconToggle visible onToggle={onToggle} disabled />);
    fireEvent.press(screen.getByRole("button", { name: "Hide from profile" }));
    expect(onToggle).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Hide from profile" })).toBeDisabled();
  });
});
