import { fireEvent, render, screen } from "@testing-library/react-native";

import { ActionButton } from "./action-button";
import { NativeProfileMeta } from "./native-profile-meta";

describe("NativeProfileMeta", () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date("2026-03-10T12:00:00Z") }));
  afterEach(() => jest.useRealTimers());

  it.each([
    [
      "a business with a precise label and a last visit",
      {
        profileType: "business",
        preciseLocationEnabled: true,
        locationLabel: "  Soho, London ",
        countryCode: "GB",
        lastActiveAt: "2026-03-10T11:55:00Z",
      },
      /^Business User · Soho, London · Last seen 5 min/,
    ],
    [
      "an unknown type, a blank label and a code the table lacks",
      {
        profileType: "robot",
        preciseLocationEnabled: true,
        locationLabel: "  ",
        countryCode: "QQ",
      },
      /^Individual User · QQ$/,
    ],
    [
      "a hidden label falls back to the country",
      { preciseLocationEnabled: false, locationLabel: "Soho", countryCode: "GB" },
      /^Individual User · United Kingdom$/,
    ],
  ])("joins the parts of %s", (_name, profile, line) => {
    render(<NativeProfileMeta profile={profile} />);
    expect(screen.getByText(line)).toBeTruthy();
  });
});

describe("ActionButton", () => {
  it("calls its handler, and ignores presses while disabled", () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <ActionButton icon="heart" label="Add favourite" onPress={onPress} />,
    );
    fireEvent.press(screen.getByRole("button", { name: "Add favourite" }));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(<ActionButton icon="heart" label="Adding…" onPress={onPress} disabled />);
    const button = screen.getByRole("button", { name: "Adding…" });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
