import { Alert, type AlertButton } from "react-native";

import { getSystemAlert } from "./system-alert";
import { deviceSystemAlert } from "./system-alert-device";

const DIALOG = {
  title: "Send this payment again?",
  message: "You just sent the same amount to this person.",
  buttons: [
    { label: "Don't send", style: "cancel" as const },
    { label: "Send anyway", style: "default" as const },
  ],
};

afterEach(() => jest.restoreAllMocks());

describe("the device alert", () => {
  it("answers with the index of the pressed button, or null when dismissed", async () => {
    expect(getSystemAlert()).toBe(deviceSystemAlert);
    const shown: { buttons: AlertButton[]; onDismiss?: () => void }[] = [];
    jest.spyOn(Alert, "alert").mockImplementation((_title, _message, buttons, options) => {
      shown.push({ buttons: buttons ?? [], onDismiss: options?.onDismiss });
    });

    const pressed = deviceSystemAlert.show(DIALOG);
    expect(shown[0].buttons.map(({ text, style }) => [text, style])).toEqual([
      ["Don't send", "cancel"],
      ["Send anyway", "default"],
    ]);
    shown[0].buttons[1].onPress?.();
    await expect(pressed).resolves.toBe(1);

    const dismissed = deviceSystemAlert.show(DIALOG);
    shown[1].onDismiss?.();
    await expect(dismissed).resolves.toBeNull();
  });
});
