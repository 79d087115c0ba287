import { fireEvent, screen } from "expo-router/testing-library";
import { Linking } from "react-native";

import { kitError } from "@/platform/sign-in-kit";
import { renderSignedIn, signedInKit } from "@/payments/render-signed-in.test-utils";

import { PasskeySettingsMobile } from "./passkey-settings-mobile";

function renderSection(kit = signedInKit()) {
  renderSignedIn("/settings", { kit, screens: { "(main)/settings": PasskeySettingsMobile } });
  return kit;
}

afterEach(() => jest.restoreAllMocks());

describe("PasskeySettingsMobile", () => {
  it("links a passkey and lists it from the kit's renewed user", async () => {
    renderSection();
    expect(await screen.findByText("No passkeys linked yet.")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Remove passkeys on web" })).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Add passkey" }));
    expect(await screen.findByText("Passkey added")).toBeOnTheScreen();
    expect(screen.getByText("Linked for sign-in")).toBeOnTheScreen();
    const openURL = jest.spyOn(Linking, "openURL").mockResolvedValue(true);
    fireEvent.press(screen.getByRole("button", { name: "Remove passkeys on web" }));
    expect(openURL).toHaveBeenCalledWith("https://zolva.app/profile/security");
  });

  it.each([
    ["a cancelled ceremony", kitError("not_allowed_error"), null],
    [
      "a device without passkeys",
      kitError("passkey_not_supported"),
      "Passkeys are not supported on this device or browser.",
    ],
  ])("shows the mapped error message, or nothing, after %s", async (_case, failure, message) => {
    const kit = signedInKit();
    kit.failLinkPasskey(failure);
    renderSection(kit);
    fireEvent.press(await screen.findByRole("button", { name: "Add passkey" }));
    await screen.findByRole("button", { name: "Add passkey" });
    if (message) expect(await screen.findByText(message)).toBeOnTheScreen();
    else expect(screen.queryByText(/not supported|went wrong/)).toBeNull();
    expect(screen.queryByText("Passkey added")).toBeNull();
  });

  it("lists only linked passkeys that carry a credential id", async () => {
    const kit = signedInKit();
    kit.setUser({
      id: "kit-1",
      linked_accounts: [
        { type: "passkey", credentialId: "cred-abcdefghijklmnop" },
        { type: "passkey" },
        { type: "email", address: "a@example.com" },
      ],
    });
    renderSection(kit);
    expect(await screen.findByText("Passkey ···ijklmnop")).toBeOnTheScreen();
    expect(screen.getAllByText("Linked for sign-in")).toHaveLength(1);
  });
});
