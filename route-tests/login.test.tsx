import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Linking } from "react-native";

import { APP_URL } from "@/domain/settings";
import { kitError } from "@/platform/sign-in-kit";
import { createMemorySignInKit, type MemorySignInKit } from "@/platform/sign-in-kit-memory";
import type { SignInKitUser } from "@/platform/sign-in-kit";
import { PASSKEY_RELYING_PARTY } from "@/shell/passkey-rules";
import { LANDING_ROUTES } from "@/shell/sign-in/sign-in-routes.test-utils";
import { renderSignedInRouter } from "@/shell/signed-in-render.test-utils";

import Index from "@/routes/index";
import LoginScreen from "@/routes/login";

const FOX: SignInKitUser = {
  id: "did:kit:fox",
  linked_accounts: [{ type: "email", address: "fox@example.com" }],
};

/** Holds the kit's passkey sign-in open until the test settles it, as the system prompt does. */
function holdPasskey(kit: MemorySignInKit) {
  const pending: { settle: (outcome: SignInKitUser | Error) => void }[] = [];
  const original = kit.loginWithPasskey;
  kit.loginWithPasskey = jest.fn(
    (relyingParty: string) =>
      new Promise<SignInKitUser>((resolve, reject) => {
        pending.push({
          settle: (outcome) => {
            kit.scriptLogin(outcome);
            original(relyingParty).then(resolve, reject);
          },
        });
      }),
  );
  return pending;
}

function buttons() {
  return {
    continue: screen.getByRole("button", { name: "Continue" }),
    passkey: screen.getByRole("button", { name: "Sign in with passkey" }),
  };
}

describe("Index", () => {
  it.each([
    [null, "login landing", "/login"],
    [FOX, "setup landing", "/setup"],
  ])("once the kit is ready sends user %p on", async (user, landing, path) => {
    const kit = createMemorySignInKit({ ready: false, user });
    const router = renderSignedInRouter("/", {
      kit,
      toastHost: false,
      screens: { ...LANDING_ROUTES, index: Index },
    });
    expect(screen.getByLabelText("Loading")).toBeOnTheScreen();
    act(() => kit.setReady(true));
    expect(await screen.findByText(landing)).toBeOnTheScreen();
    expect(router.getPathname()).toBe(path);
  });
});

describe("LoginScreen", () => {
  it("waits for the kit, then tries one passkey sign-in with both buttons disabled", async () => {
    const kit = createMemorySignInKit({ ready: false });
    const prompts = holdPasskey(kit);
    renderSignedInRouter("/login", {
      kit,
      toastHost: false,
      screens: { ...LANDING_ROUTES, login: LoginScreen },
    });
    expect(screen.getByText("Starting Zolva…")).toBeOnTheScreen();
    expect(kit.loginWithPasskey).not.toHaveBeenCalled();

    act(() => kit.setReady(true));
    expect(await screen.findByText("Global Finance. Simplified.")).toBeOnTheScreen();
    expect(kit.loginWithPasskey).toHaveBeenCalledTimes(1);
    expect(kit.loginWithPasskey).toHaveBeenCalledWith(PASSKEY_RELYING_PARTY);
    expect(buttons().continue).toBeDisabled();
    expect(buttons().passkey).toBeDisabled();

    // Dismissing the prompt says nothing and frees the buttons; renders do not try again.
    await act(async () => prompts[0].settle(kitError("passkey_not_allowed")));
    expect(buttons().continue).toBeEnabled();
    expect(screen.queryByRole("alert")).toBeNull();
    act(() => kit.setReady(true));
    expect(kit.loginWithPasskey).toHaveBeenCalledTimes(1);
  });

  it("a signed-in user goes to setup without a passkey try", async () => {
    const kit = createMemorySignInKit({ user: FOX });
    const spy = jest.spyOn(kit, "loginWithPasskey");
    const router = renderSignedInRouter("/login", {
      kit,
      toastHost: false,
      screens: { ...LANDING_ROUTES, login: LoginScreen },
    });
    expect(await screen.findByText("setup landing")).toBeOnTheScreen();
    expect(router.getPathname()).toBe("/setup");
    expect(spy).not.toHaveBeenCalled();
  });

  it("a failed Continue shows its error message; the passkey press clears it and signs in", async () => {
    const kit = createMemorySignInKit();
    const prompts = holdPasskey(kit);
    const router = renderSignedInRouter("/login", {
      kit,
      toastHost: false,
      screens: { ...LANDING_ROUTES, login: LoginScreen },
    });
    await act(async () => prompts[0].settle(kitError("exited_auth_flow")));

    kit.scriptLogin(kitError("login_flow_timeout"));
    fireEvent.press(buttons().continue);
    expect(await screen.findByText("Sign in timed out. Please try again.")).toBeOnTheScreen();
    expect(kit.loginCalls.at(-1)).toEqual({ methods: ["google", "apple", "email"] });

    fireEvent.press(buttons().passkey);
    expect(screen.queryByText("Sign in timed out. Please try again.")).toBeNull();
    await act(async () => prompts[1].settle(FOX));
    expect(await screen.findByText("setup landing")).toBeOnTheScreen();
    expect(router.getPathname()).toBe("/setup");
  });

  it.each([
    ["a closed sheet", kitError("exited_auth_flow"), null],
    ["an unknown code", kitError("oauth_provider_down"), "Sign in failed. Please try again."],
    [
      "an error message of the kit",
      new Error("Your account is locked."),
      "Your account is locked.",
    ],
  ])("Continue with %s shows %p", async (_case, failure, shown) => {
    const kit = createMemorySignInKit();
    renderSignedInRouter("/login", {
      kit,
      toastHost: false,
      screens: { ...LANDING_ROUTES, login: LoginScreen },
    });
    await waitFor(() => expect(buttons().continue).toBeEnabled());
    kit.scriptLogin(failure);
    fireEvent.press(buttons().continue);
    await waitFor(() => expect(buttons().continue).toBeEnabled());
    if (shown === null) expect(screen.queryByRole("alert")).toBeNull();
    else expect(screen.getByRole("alert")).toHaveTextContent(shown);
  });

  it("the passkey button on a device without passkeys says so", async () => {
    const kit = createMemorySignInKit();
    renderSignedInRouter("/login", {
      kit,
      toastHost: false,
      screens: { ...LANDING_ROUTES, login: LoginScreen },
    });
    await waitFor(() => expect(buttons().passkey).toBeEnabled());
    kit.scriptLogin(kitError("passkey_not_supported"));
    fireEvent.press(buttons().passkey);
    expect(
      await screen.findByText("Passkeys are not supported on this device or browser."),
    ).toBeOnTheScreen();
  });

  it("opens the legal pages, footer links and socials outside the app", async () => {
    const open = jest.spyOn(Linking, "openURL").mockResolvedValue(true);
    const kit = createMemorySignInKit();
    renderSignedInRouter("/login", {
      kit,
      toastHost: false,
      screens: { ...LANDING_ROUTES, login: LoginScreen },
    });
    await waitFor(() => expect(buttons().continue).toBeEnabled());
    fireEvent.press(screen.getByRole("link", { name: "Privacy Policy" }));
    fireEvent.press(screen.getByRole("link", { name: "Contact" }));
    fireEvent.press(screen.getByRole("link", { name: "Secured by Privy" }));
    expect(open.mock.calls.map(([url]) => url)).toEqual([
      `${APP_URL}/privacy`,
      `${APP_URL}/contact`,
      expect.stringMatching(new RegExp(`^${APP_URL}/`)),
    ]);
    expect(screen.getAllByRole("link", { name: "Terms" })).toHaveLength(2);
    for (const label of ["X", "LinkedIn", "Instagram", "Telegram", "YouTube"]) {
      expect(screen.getByRole("link", { name: label })).toBeOnTheScreen();
    }
    open.mockRestore();
  });
});
