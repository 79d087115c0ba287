/*
 * Checks how the build setting picks a sign-in kit, then drives the local kit's login sheet
 * through a real render. Each choice test sets the environment variable and loads a fresh copy of
 * the choice module, because the provider is fixed when that module loads and the shared kit is
 * kept in a module variable. The sheet test calls login on a local kit directly, and follows the
 * one promise it returns from the opening of the sheet to its rejection on cancel.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { LocalKitLoginSheet } from "./local-kit-login-sheet";
import { createMemoryLocalKitSessionStore } from "./local-kit-session-store";
import { SignInKitProvider, SignInKitSheetHost } from "./sign-in-kit";
import { createLocalSignInKit, type LocalSignInKit } from "./sign-in-kit-local";

// The vendor SDK needs native modules that tests do not have.
jest.mock("./sign-in-kit-privy", () => ({
  PrivySignInKitProvider: function PrivySignInKitProvider() {
    return null;
  },
}));

// The setting is read when the module loads and when the kit is made; it
// holds until the test ends.
const settingBefore = process.env.EXPO_PUBLIC_SIGN_IN_KIT;
afterEach(() => {
  process.env.EXPO_PUBLIC_SIGN_IN_KIT = settingBefore;
});

function choiceWith(setting: string | undefined): typeof import("./sign-in-kit-choice") {
  if (setting === undefined) delete process.env.EXPO_PUBLIC_SIGN_IN_KIT;
  else process.env.EXPO_PUBLIC_SIGN_IN_KIT = setting;
  let loaded: typeof import("./sign-in-kit-choice") | undefined;
  // The callback runs synchronously with its own module registry, so `loaded` is set before the
  // return. With the normal registry, a kit made under one setting would be handed to the test of
  // the next.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require("./sign-in-kit-choice");
  });
  return loaded as typeof import("./sign-in-kit-choice");
}

describe("createAppSignInKit", () => {
  // "LOCAL" is here because the comparison is exact: only the lowercase "local" makes the local
  // kit, and other settings except "privy" fall to the in-memory one.
  it.each(["memory", "LOCAL"])("gives the empty in-memory kit for the setting %p", (setting) => {
    const kit = choiceWith(setting).createAppSignInKit();
    expect(kit.getState()).toMatchObject({ ready: true, user: null });
    expect(kit.SheetHost).toBeUndefined();
  });

  it("gives one local kit per process, with its login sheet", () => {
    const { createAppSignInKit } = choiceWith("local");
    const kit = createAppSignInKit();
    expect(createAppSignInKit()).toBe(kit);
    expect(kit.SheetHost).toBeDefined();
  });

  it.each([undefined, "", "privy"])("provides the vendor's kit for the setting %p", (setting) => {
    const { AppSignInKitProvider } = choiceWith(setting);
    expect(AppSignInKitProvider.name).toBe("PrivySignInKitProvider");
  });
});

describe("the local kit's login sheet", () => {
  it("opens with the login, keeps a bad address with an error message, and closing ends the login", async () => {
    const kit: LocalSignInKit = createLocalSignInKit({
      baseUrl: "http://127.0.0.1:9",
      store: createMemoryLocalKitSessionStore(),
      SheetHost: () => <LocalKitLoginSheet controller={kit.sheet} />,
    });
    render(
      <SignInKitProvider kit={kit}>
        <SignInKitSheetHost />
      </SignInKitProvider>,
    );
    expect(screen.queryByText("Sign in to Zolva")).toBeNull();

    let login: Promise<unknown> = Promise.resolve();
    act(() => {
      // The promise is kept rather than awaited, since it settles only when the sheet verifies a
      // code or is cancelled. The sheet opens inside the call itself, so a synchronous act is
      // enough.
      login = kit.login(["google", "apple", "email"]);
    });
    expect(screen.getByText("Sign in to Zolva")).toBeTruthy();
    // This fails the kit's own pattern check, so no request goes out and the step stays on the
    // e-mail field.
    fireEvent.changeText(screen.getByLabelText("E-mail address"), "not an address");
    fireEvent.press(screen.getByRole("button", { name: "Send code" }));
    expect(await screen.findByText("Enter a valid e-mail address.")).toBeTruthy();
    expect(screen.getByLabelText("E-mail address").props.value).toBe("not an address");

    fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
    await expect(login).rejects.toMatchObject({ code: "exited_auth_flow" });
    expect(screen.queryByText("Sign in to Zolva")).toBeNull();
  });
});
