import { setSecureStore } from "@/platform/secure-store";
import { createMemorySecureStore, type MemorySecureStore } from "@/platform/secure-store-memory";

import { consumePendingLoginNext, LOGIN_NEXT_KEY, setPendingLoginNext } from "./pending-login-next";

let store: MemorySecureStore;

beforeEach(async () => {
  store = createMemorySecureStore();
  setSecureStore(store);
  await consumePendingLoginNext();
});

afterAll(() => setSecureStore(null));

/** Lets the writes that are not awaited land. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the pending login path", () => {
  it("keeps a safe path, query included, without its blanks, in memory and the store", async () => {
    setPendingLoginNext("  /send?recipient=%40fox&amount=5  ");
    await settle();
    expect(store.snapshot()).toEqual({ [LOGIN_NEXT_KEY]: "/send?recipient=%40fox&amount=5" });
    await expect(consumePendingLoginNext()).resolves.toBe("/send?recipient=%40fox&amount=5");
    expect(store.snapshot()).toEqual({});
    await expect(consumePendingLoginNext()).resolves.toBeNull();
  });

  it.each([
    "/setup",
    "/pin-setup?next=%2Fhome",
    "/login/callback",
    "//evil.example/pay",
    "/redirect?to=https://evil.example",
    "/pay\\evil",
    "send",
    "",
    null,
  ])("%p clears both copies", async (path) => {
    setPendingLoginNext("/(main)/receive");
    await settle();
    setPendingLoginNext(path);
    await settle();
    expect(store.snapshot()).toEqual({});
    await expect(consumePendingLoginNext()).resolves.toBeNull();
  });

  it("outlives a restart through the store, which is read again through the path rule", async () => {
    const restarted = createMemorySecureStore({ [LOGIN_NEXT_KEY]: "/(main)/receive" });
    setSecureStore(restarted);
    await expect(consumePendingLoginNext()).resolves.toBe("/(main)/receive");
    setSecureStore(createMemorySecureStore({ [LOGIN_NEXT_KEY]: "//evil.example" }));
    await expect(consumePendingLoginNext()).resolves.toBeNull();
  });

  it("prefers the memory copy and falls back to it when the store fails", async () => {
    setPendingLoginNext("/(main)/send");
    await settle();
    store.failReads(LOGIN_NEXT_KEY, new Error("keystore locked"));
    await expect(consumePendingLoginNext()).resolves.toBe("/(main)/send");
    await expect(consumePendingLoginNext()).resolves.toBeNull();
  });

  it("ignores a failed write; the memory copy still answers", async () => {
    store.failWrites(LOGIN_NEXT_KEY, new Error("disk full"));
    expect(() => setPendingLoginNext("/(main)/send")).not.toThrow();
    await settle();
    store.failWrites(LOGIN_NEXT_KEY, null);
    await expect(consumePendingLoginNext()).resolves.toBe("/(main)/send");
  });

  it("of two overlapping reads only the first gets the memory copy", async () => {
    setPendingLoginNext("/(main)/send");
    await settle();
    store.failReads(LOGIN_NEXT_KEY, new Error("keystore locked"));
    const [first, second] = await Promise.all([
      consumePendingLoginNext(),
      consumePendingLoginNext(),
    ]);
    expect([first, second]).toEqual(["/(main)/send", null]);
  });
});
