import { QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { Modal } from "react-native";

import { setLocalAuthentication } from "@/platform/local-authentication";
import { createMemoryLocalAuthentication } from "@/platform/local-authentication-memory";
import { setSecureStore } from "@/platform/secure-store";
import { createMemorySecureStore, type MemorySecureStore } from "@/platform/secure-store-memory";
import { SignInKitProvider, kitError } from "@/platform/sign-in-kit";
import { createMemorySignInKit, type MemorySignInKit } from "@/platform/sign-in-kit-memory";

import { AppLockGate } from "../app-lock";
import { applyAppearance } from "../design-tokens";
import {
  PASSKEY_ENROLL_DISMISSED_KEY,
  PASSKEY_ENROLL_SNOOZE_MS,
  PASSKEY_ENROLL_SNOOZE_UNTIL_KEY,
  PASSKEY_RELYING_PARTY,
} from "../passkey-rules";
import { createTestQueryClient } from "../query-client.test-utils";
import { SIGNED_IN_USER } from "./frame.test-utils";
import { PASSKEY_PROMPT_COPY, PasskeyEnrollPrompt } from "./passkey-enroll-prompt";
import { backdropOf } from "../ui-kit/backdrop.test-utils";

const NOW_MS = 1_700_000_000_000;
let kit: MemorySignInKit;
let store: MemorySecureStore;

beforeEach(() => {
  jest.spyOn(Date, "now").mockReturnValue(NOW_MS);
  kit = createMemorySignInKit({ user: { ...SIGNED_IN_USER, linked_accounts: [] } });
});

afterEach(() => {
  jest.restoreAllMocks();
  setSecureStore(null);
  setLocalAuthentication(null);
  applyAppearance("light");
});

function renderPrompt(stored: Record<string, string> = {}, options: { locked?: boolean } = {}) {
  store = createMemorySecureStore(stored);
  setSecureStore(store);
  const prompt = <PasskeyEnrollPrompt />;
  return render(
    <QueryClientProvider client={createTestQueryClient()}>
      <SignInKitProvider kit={kit}>
        {options.locked ? <AppLockGate>{prompt}</AppLockGate> : prompt}
      </SignInKitProvider>
    </QueryClientProvider>,
  );
}

const card = () => screen.queryByText(PASSKEY_PROMPT_COPY.title);
const button = (name: string) => screen.getByRole("button", { name });

/** Lets the key reads answer; the card shows only after them. */
async function settle() {
  await act(async () => {});
}

describe("PasskeyEnrollPrompt", () => {
  it.each([
    ["nothing stored", {}, true],
    ["an unreadable snooze", { [PASSKEY_ENROLL_SNOOZE_UNTIL_KEY]: "abc" }, true],
    ["a snooze ending now", { [PASSKEY_ENROLL_SNOOZE_UNTIL_KEY]: String(NOW_MS) }, true],
    ["a snooze ending later", { [PASSKEY_ENROLL_SNOOZE_UNTIL_KEY]: String(NOW_MS + 1) }, false],
    ["never ask", { [PASSKEY_ENROLL_DISMISSED_KEY]: "1" }, false],
    [
      "never ask beside a passed snooze",
      { [PASSKEY_ENROLL_DISMISSED_KEY]: "1", [PASSKEY_ENROLL_SNOOZE_UNTIL_KEY]: "0" },
      false,
    ],
    ["a dismissal other than 1", { [PASSKEY_ENROLL_DISMISSED_KEY]: "true" }, true],
  ])("with %s (%j) the card shows: %p", async (_case, stored, shows) => {
    renderPrompt(stored);
    expect(card()).toBeNull();
    await settle();
    if (shows) expect(card()).toBeOnTheScreen();
    else expect(card()).toBeNull();
  });

  it.each(["light", "dark"] as const)(
    "is a dialog named by its title over a 40%% black backdrop in the %s look",
    async (look) => {
      applyAppearance(look);
      renderPrompt();
      await settle();
      expect(screen.UNSAFE_getByType(Modal).props.accessibilityLabel).toBe(
        PASSKEY_PROMPT_COPY.title,
      );
      expect(backdropOf(screen.getByTestId("passkey-prompt"))).toHaveStyle({
        backgroundColor: "rgba(0, 0, 0, 0.4)",
      });
    },
  );

  it("never offers itself to a user who has a passkey, or to nobody", async () => {
    kit.setUser({ ...SIGNED_IN_USER, linked_accounts: [{ type: "passkey", credentialId: "c" }] });
    renderPrompt();
    await settle();
    expect(card()).toBeNull();
    act(() => kit.setUser(null));
    expect(card()).toBeNull();
  });

  it("shows as if nothing were stored when the keys cannot be read", async () => {
    store = createMemorySecureStore({ [PASSKEY_ENROLL_DISMISSED_KEY]: "1" });
    store.failReads(PASSKEY_ENROLL_DISMISSED_KEY, new Error("keystore locked"));
    setSecureStore(store);
    render(
      <SignInKitProvider kit={kit}>
        <PasskeyEnrollPrompt />
      </SignInKitProvider>,
    );
    await settle();
    expect(card()).toBeOnTheScreen();
  });

  it("waits for the app to be unlocked", async () => {
    const auth = createMemoryLocalAuthentication();
    setLocalAuthentication(auth);
    renderPrompt({}, { locked: true });
    await settle();
    expect(screen.getByText("App locked")).toBeOnTheScreen();
    expect(card()).toBeNull();
    await act(async () => auth.answer({ success: true }));
    expect(card()).toBeOnTheScreen();
  });

  it("'Not now' holds it off for seven days, across a restart", async () => {
    const first = renderPrompt();
    await settle();
    fireEvent.press(button(PASSKEY_PROMPT_COPY.notNow));
    await waitFor(() => expect(card()).toBeNull());
    const end = NOW_MS + PASSKEY_ENROLL_SNOOZE_MS;
    expect(store.writes).toEqual([[PASSKEY_ENROLL_SNOOZE_UNTIL_KEY, String(end)]]);
    first.unmount();

    const stored = store.snapshot();
    jest.spyOn(Date, "now").mockReturnValue(end - 1);
    const second = renderPrompt(stored);
    await settle();
    expect(card()).toBeNull();
    second.unmount();

    jest.spyOn(Date, "now").mockReturnValue(end);
    renderPrompt(stored);
    await settle();
    expect(card()).toBeOnTheScreen();
  });

  it("'Don't ask again on this device' stores 1 and stays away whatever the snooze", async () => {
    const first = renderPrompt({ [PASSKEY_ENROLL_SNOOZE_UNTIL_KEY]: "0" });
    await settle();
    fireEvent.press(button(PASSKEY_PROMPT_COPY.neverAsk));
    await waitFor(() => expect(card()).toBeNull());
    expect(store.writes).toEqual([[PASSKEY_ENROLL_DISMISSED_KEY, "1"]]);
    first.unmount();
    renderPrompt(store.snapshot());
    await settle();
    expect(card()).toBeNull();
  });

  it("keeps the card open when the choice cannot be stored, so it can be pressed again", async () => {
    renderPrompt();
    store.failWrites(PASSKEY_ENROLL_SNOOZE_UNTIL_KEY, new Error("disk full"));
    await settle();
    fireEvent.press(button(PASSKEY_PROMPT_COPY.notNow));
    await settle();
    expect(card()).toBeOnTheScreen();
    store.failWrites(PASSKEY_ENROLL_SNOOZE_UNTIL_KEY, null);
    fireEvent.press(button(PASSKEY_PROMPT_COPY.notNow));
    await waitFor(() => expect(card()).toBeNull());
  });

  it("links a passkey with the relying party and closes", async () => {
    const link = jest.spyOn(kit, "linkPasskey");
    renderPrompt();
    await settle();
    fireEvent.press(button(PASSKEY_PROMPT_COPY.setUp));
    await waitFor(() => expect(card()).toBeNull());
    expect(link).toHaveBeenCalledWith(PASSKEY_RELYING_PARTY);
    expect(store.writes).toEqual([]);
  });

  it.each([
    ["a cancelled sheet", kitError("passkey_not_allowed"), null],
    ["a device without passkeys", kitError("passkey_not_supported"), null],
    ["another failure", kitError("timeout"), "shown"],
  ])("after %s", async (_case, failure, outcome) => {
    kit.failLinkPasskey(failure);
    renderPrompt();
    await settle();
    fireEvent.press(button(PASSKEY_PROMPT_COPY.setUp));
    await settle();
    expect(store.writes).toEqual([]);
    if (outcome === null) {
      expect(card()).toBeNull();
      expect(screen.queryByRole("alert")).toBeNull();
      return;
    }
    expect(card()).toBeOnTheScreen();
    expect(screen.getByRole("alert")).toHaveTextContent(/\S/);
    expect(button(PASSKEY_PROMPT_COPY.setUp)).toBeEnabled();
    expect(button(PASSKEY_PROMPT_COPY.notNow)).toBeEnabled();
  });

  it("holds its other choices while a link runs", async () => {
    let finish: () => void = () => {};
    jest
      .spyOn(kit, "linkPasskey")
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    renderPrompt();
    await settle();
    fireEvent.press(button(PASSKEY_PROMPT_COPY.setUp));
    expect(button(PASSKEY_PROMPT_COPY.settingUp)).toBeDisabled();
    expect(button(PASSKEY_PROMPT_COPY.notNow)).toBeDisabled();
    fireEvent.press(button(PASSKEY_PROMPT_COPY.neverAsk));
    await settle();
    expect(store.writes).toEqual([]);
    await act(async () => finish());
    expect(card()).toBeNull();
  });
});
