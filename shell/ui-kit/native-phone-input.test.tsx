import { fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";
import { Text } from "react-native";

import { NativePhoneInput } from "./native-phone-input";

function Harness({ initial, countryCode }: { initial: string; countryCode?: string }) {
  const [value, setValue] = useState(initial);
  return (
    <>
      <NativePhoneInput value={value} onChange={setValue} countryCode={countryCode} />
      <Text testID="handed-over">{value}</Text>
    </>
  );
}

const field = () => screen.getByLabelText("Phone");

describe("NativePhoneInput", () => {
  it.each([
    ["gb", "+447911123456", "🇬🇧 +44", "7911 123456"],
    // A held number of another country shows under its own prefix.
    ["US", "+447400122873", "🇬🇧 +44", "7400 122873"],
    [undefined, "", "🇺🇸 +1", ""],
  ])("country %p with %p shows %p and %p", (countryCode, initial, dial, digits) => {
    render(<Harness initial={initial} countryCode={countryCode} />);
    expect(screen.getByText(dial)).toBeOnTheScreen();
    expect(field().props.value).toBe(digits);
  });

  it("hands over E.164 as typed, keeps the digits under a newly picked prefix, empties to none", () => {
    const onChange = jest.fn();
    render(<NativePhoneInput value="" onChange={onChange} countryCode="GB" />);
    fireEvent.changeText(field(), "07911 123-456");
    expect(onChange).toHaveBeenLastCalledWith("+447911123456");
    fireEvent.changeText(field(), "");
    expect(onChange).toHaveBeenLastCalledWith("");
  });

  it.each([
    ["US", "+44 7400 122873", "🇬🇧 +44", "+447400122873"],
    ["GB", "0044 7400 122873", "🇬🇧 +44", "+447400122873"],
    ["RU", "8 912 345 67 89", "🇷🇺 +7", "+79123456789"],
    ["AR", "011 15 2345 6789", "🇦🇷 +54", "+5491123456789"],
  ])("under %s, %j pasted shows %s and hands over %s", (countryCode, pasted, dial, e164) => {
    render(<Harness initial="" countryCode={countryCode} />);
    fireEvent.changeText(field(), pasted);
    expect(screen.getByTestId("handed-over")).toHaveTextContent(e164);
    expect(screen.getByText(dial)).toBeOnTheScreen();
    expect(field().props.value).not.toBe("");
  });

  it("the dial sheet finds a prefix with or without +, and moves the typed digits", () => {
    render(<Harness initial="+447911123456" countryCode="GB" />);
    fireEvent.press(screen.getByRole("button", { name: "Country code" }));
    expect(screen.getByRole("header", { name: "Country code" })).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText("Search country or code"), "33");
    expect(screen.getByRole("button", { name: "France +33" })).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText("Search country or code"), "+33");
    fireEvent.press(screen.getByRole("button", { name: "France +33" }));
    expect(field().props.value).toBe("7911123456");
    expect(screen.getByText("🇫🇷 +33")).toBeOnTheScreen();
    expect(screen.getByTestId("handed-over")).toHaveTextContent("+337911123456");
  });
});
