// The local sign-in kit against the real stand-in: the app side lives in
// platform/, so its test runs here where both can meet.
import { recoverMessageAddress, toHex } from "viem";

import { ZolvaApiClient } from "@/api/zolva-api-client";
import {
  createMemoryLocalKitSessionStore,
  type LocalKitSessionStore,
} from "@/platform/local-kit-session-store";
import { createLocalSignInKit } from "@/platform/sign-in-kit-local";

import { startHarness, type Harness } from "./stand-in-harness.test-utils";

let harness: Harness;
beforeEach(async () => {
  harness = await startHarness();
});
afterEach(() => harness.close());

const NOW = () => Date.parse("2030-01-01T12:00:00Z");
const lastCode = () =>
  harness.log
    .filter((line) => line.startsWith("[sign-in]"))
    .at(-1)
    ?.split(": ")[1] ?? "";
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

function kitWith(store = createMemoryLocalKitSessionStore()) {
  return { store, kit: createLocalSignInKit({ baseUrl: harness.url, store, now: NOW }) };
}

/** One browser's storage as its tabs see it: each hears of the others' changes, as the storage event tells. */
function browserTabs() {
  let held: string | null = null;
  const tabs: Set<() => void>[] = [];
  return (): LocalKitSessionStore => {
    const own = new Set<() => void>();
    tabs.push(own);
    const tellOthers = () => {
      for (const tab of tabs) if (tab !== own) for (const listener of [...tab]) listener();
    };
    return {
      read: () => held,
      write(text) {
        held = text;
        tellOthers();
      },
      clear() {
        held = null;
        tellOthers();
      },
      subscribe(listener) {
        own.add(listener);
        return () => own.delete(listener);
      },
    };
  };
}

function untilReady(kit: ReturnType<typeof kitWith>["kit"]) {
  return new Promise<void>((resolve) => {
    if (kit.getState().ready) return resolve();
    const stop = kit.subscribe(() => {
      if (!kit.getState().ready) return;
      stop();
      resolve();
    });
  });
}

async function signIn(kit: ReturnType<typeof kitWith>["kit"], email: string) {
  const login = kit.login(["google", "apple", "email"]);
  expect(kit.sheet.getState()).toMatchObject({ open: true, step: "email" });
  await kit.sheet.sendCode(email);
  expect(kit.sheet.getState().step).toBe("code");
  await kit.sheet.verifyCode(lastCode());
  return login;
}

describe("the local sign-in kit", () => {
  it("signs in with the console code, with a wallet whose key stays with the stand-in", async () => {
    const { kit, store } = kitWith();
    const user = await signIn(kit, "fox@example.com");
    const state = kit.getState();
    expect(state.user?.id).toBe(user.id);
    expect(state.embeddedWallets[0]?.address).toMatch(/^0x[0-9a-fA-F]{40}$/);
    expect(store.read()).not.toMatch(/privateKey|walletPrivateKey/);

    const client = new ZolvaApiClient(
      harness.url,
      state.getAccessToken,
      null,
      state.getIdentityToken,
    );
    await expect(client.me()).resolves.toMatchObject({ hasPin: false });

    const bytes = new Uint8Array([7, 8, 9, 250]);
    const signature = (await kit.signAuthorization({ opaque: true }, bytes)) as `0x${string}`;
    const signer = await recoverMessageAddress({ message: { raw: toHex(bytes) }, signature });
    expect(signer).toBe(state.embeddedWallets[0]?.address);
  });

  it("restores a stored session after a reload, and signing out ends it at the stand-in", async () => {
    const first = kitWith();
    await signIn(first.kit, "fox@example.com");
    const token = await first.kit.getState().getAccessToken();

    const reloaded = kitWith(first.store).kit;
    expect(reloaded.getState().ready).toBe(false);
    await settle();
    expect(reloaded.getState()).toMatchObject({
      ready: true,
      user: { id: first.kit.getState().user?.id },
    });

    await reloaded.logout();
    expect(reloaded.getState().user).toBeNull();
    expect(first.store.read()).toBeNull();
    await expect(new ZolvaApiClient(harness.url, async () => token).me()).rejects.toMatchObject({
      status: 401,
    });
  });

  it("follows another tab's sign-out and sign-in, and takes up its renewed tokens", async () => {
    const openTab = browserTabs();
    const firstTab = openTab();
    const first = kitWith(firstTab).kit;
    const fox = await signIn(first, "fox@example.com");
    const second = kitWith(openTab()).kit;
    await untilReady(second);
    expect(second.getState().user?.id).toBe(fox.id);

    // The same session with new tokens: nothing to redraw, the new token is used.
    const held = second.getState();
    firstTab.write(JSON.stringify({ ...JSON.parse(firstTab.read()!), accessToken: "renewed" }));
    expect(second.getState()).toBe(held);
    await expect(second.getState().getAccessToken()).resolves.toBe("renewed");

    await first.logout();
    expect(second.getState()).toMatchObject({ ready: true, user: null, embeddedWallets: [] });
    await expect(second.getState().getAccessToken()).resolves.toBeNull();

    const owl = await signIn(first, "owl@example.com");
    expect(second.getState().user?.id).toBe(owl.id);
    expect(second.getState().embeddedWallets).toEqual(first.getState().embeddedWallets);
    await expect(second.getState().getAccessToken()).resolves.toBe(
      await first.getState().getAccessToken(),
    );
  });

  it("keeps the sheet open with an error message for a wrong code, and a closed sheet ends the login", async () => {
    const { kit } = kitWith();
    const login = kit.login(["email"]);
    await kit.sheet.sendCode("not an address");
    expect(kit.sheet.getState()).toMatchObject({
      step: "email",
      error: "Enter a valid e-mail address.",
    });
    await kit.sheet.sendCode("fox@example.com");
    await kit.sheet.verifyCode(lastCode() === "000000" ? "111111" : "000000");
    expect(kit.sheet.getState()).toMatchObject({
      open: true,
      error: "That code isn’t valid. Try again.",
    });
    kit.sheet.cancel();
    await expect(login).rejects.toMatchObject({ code: "exited_auth_flow" });
    expect(kit.getState().user).toBeNull();
  });

  it("drops a stored session that the stand-in no longer knows", async () => {
    const first = kitWith();
    await signIn(first.kit, "fox@example.com");
    await harness.close();
    harness = await startHarness();
    const reloaded = kitWith(first.store).kit;
    await settle();
    expect(reloaded.getState()).toMatchObject({ ready: true, user: null });
  });
});
