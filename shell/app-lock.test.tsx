import { act, fireEvent, render, renderHook, screen, waitFor } from "@testing-library/react-native";
import { Modal, Text } from "react-native";

import { setLocalAuthentication } from "@/platform/local-authentication";
import {
  createMemoryLocalAuthentication,
  type MemoryLocalAuthentication,
} from "@/platform/local-authentication-memory";
import { SignInKitProvider } from "@/platform/sign-in-kit";
import { createMemorySignInKit, type MemorySignInKit } from "@/platform/sign-in-kit-memory";

import { APP_LOCK_COPY, AppLockGate, useAppLock, useAppLocked } from "./app-lock";

const USER = { id: "user-1", linked_accounts: [] };
let auth: MemoryLocalAuthentication;

beforeEach(() => {
  auth = createMemoryLocalAuthentication();
  setLocalAuthentication(auth);
});

function LockProbe() {
  return <Text>{useAppLocked() ? "content sees lock" : "content sees open"}</Text>;
}

function renderGate(kit: MemorySignInKit) {
  return render(
    <SignInKitProvider kit={kit}>
      <AppLockGate>
        <Text>Home</Text>
        <LockProbe />
      </AppLockGate>
    </SignInKitProvider>,
  );
}

const cover = () => screen.queryByText(APP_LOCK_COPY.title);
const unlockButton = () => screen.getByRole("button", { name: APP_LOCK_COPY.unlock });

async function promptOpens(count: number) {
  await waitFor(() => expect(auth.openPrompts).toBe(1));
  expect(auth.prompts).toHaveLength(count);
}

describe("AppLockGate", () => {
  it("covers a signed-in user from the first frame and opens the prompt by itself", async () => {
    renderGate(createMemorySignInKit({ user: USER }));
    expect(cover()).toBeOnTheScreen();
    expect(screen.getByRole("header", { name: "Zolva" })).toBeOnTheScreen();
    // Its own modal window, so it lies above the app and any sheet already open.
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
    // The content stays mounted under the cover but is out of reach.
    expect(screen.queryByText("Home")).toBeNull();
    expect(screen.getByText("Home", { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText("content sees lock", { includeHiddenElements: true })).toBeTruthy();

    await promptOpens(1);
    expect(auth.prompts[0]).toEqual({
      promptMessage: "Unlock Zolva",
      cancelLabel: "Cancel",
      disableDeviceFallback: false,
    });
    expect(screen.getByRole("button", { name: APP_LOCK_COPY.unlocking })).toBeDisabled();

    await act(async () => auth.answer({ success: true }));
    expect(cover()).toBeNull();
    expect(screen.getByText("Home")).toBeOnTheScreen();
    expect(screen.getByText("content sees open")).toBeOnTheScreen();
  });

  it.each([
    ["a cancelled prompt", { success: false, error: "user_cancel" } as const],
    ["a prompt that throws", new Error("biometric hardware unavailable")],
  ])("leaves the cover with Unlock after %s; Unlock prompts again", async (_name, outcome) => {
    renderGate(createMemorySignInKit({ user: USER }));
    await promptOpens(1);
    await act(async () => auth.answer(outcome));
    expect(cover()).toBeOnTheScreen();
    expect(unlockButton()).toBeEnabled();

    fireEvent.press(unlockButton());
    await promptOpens(2);
    // A second press while the prompt is up opens no second prompt.
    fireEvent.press(screen.getByRole("button", { name: APP_LOCK_COPY.unlocking }));
    await act(async () => {});
    expect(auth.prompts).toHaveLength(2);
    await act(async () => auth.answer({ success: true }));
    expect(cover()).toBeNull();
  });

  it("tells a device without a screen lock to set one, with no button", async () => {
    auth.setEnrolledLevel("none");
    renderGate(createMemorySignInKit({ user: USER }));
    expect(await screen.findByText(APP_LOCK_COPY.noScreenLockMessage)).toBeOnTheScreen();
    expect(screen.queryByRole("button")).toBeNull();
    expect(auth.prompts).toHaveLength(0);
  });

  it("shows no cover while signed out, locks on sign-in and again after sign-out", async () => {
    const kit = createMemorySignInKit();
    renderGate(kit);
    expect(cover()).toBeNull();
    expect(auth.prompts).toHaveLength(0);

    act(() => kit.setUser(USER));
    expect(cover()).toBeOnTheScreen();
    await promptOpens(1);
    await act(async () => auth.answer({ success: true }));
    expect(cover()).toBeNull();

    act(() => kit.setUser(null));
    expect(cover()).toBeNull();
    act(() => kit.setUser(USER));
    expect(cover()).toBeOnTheScreen();
    await promptOpens(2);
  });

  it("keeps the next sign-in locked when an unlock ends after sign-out", async () => {
    const kit = createMemorySignInKit({ user: USER });
    renderGate(kit);
    await promptOpens(1);
    act(() => kit.setUser(null));
    await act(async () => auth.answer({ success: true }));

    act(() => kit.setUser(USER));
    expect(cover()).toBeOnTheScreen();
    await promptOpens(2);
  });

  it("does not lock again when the app returns from the background", async () => {
    const kit = createMemorySignInKit({ user: USER });
    const view = renderGate(kit);
    await promptOpens(1);
    await act(async () => auth.answer({ success: true }));
    // Coming back re-renders the tree; the gate's state carries over.
    view.rerender(
      <SignInKitProvider kit={kit}>
        <AppLockGate>
          <Text>Home</Text>
        </AppLockGate>
      </SignInKitProvider>,
    );
    expect(cover()).toBeNull();
    expect(auth.prompts).toHaveLength(1);
  });
});

describe("useAppLock", () => {
  it("while signed out is open and authenticate yields true without a prompt", async () => {
    const { result } = renderHook(() => useAppLock(false));
    const lock = result.current;
    expect(lock).toMatchObject({ locked: false, securityAvailable: true, authenticating: false });
    await expect(lock.authenticate({ promptMessage: "Pay" })).resolves.toBe(true);
    expect(auth.prompts).toHaveLength(0);
  });
});
