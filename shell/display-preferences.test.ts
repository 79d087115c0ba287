import { renderHook, waitFor } from "@testing-library/react-native";

import { setSecureStore } from "@/platform/secure-store";
import { createMemorySecureStore, type MemorySecureStore } from "@/platform/secure-store-memory";

import {
  createDisplayPreferencesStore,
  DEFAULT_DISPLAY_PREFERENCES,
  DISPLAY_PREFERENCE_KEYS,
  DisplayPreferencesHydrator,
  useDisplayPreferences,
} from "./display-preferences";

function storeOver(secure: MemorySecureStore) {
  return createDisplayPreferencesStore(() => secure);
}

/** Lets queued writes and reads settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  jest.spyOn(console, "warn").mockImplementation(() => {});
});

describe("hydrate", () => {
  it.each([
    ["usd", "dark", "1", { displayMode: "usd", appearance: "dark", balanceHidden: true }],
    ["USD", "Dark", "true", { displayMode: "native", appearance: "light", balanceHidden: false }],
    [" usd", "dark ", "1 ", { displayMode: "native", appearance: "light", balanceHidden: false }],
    ["native", "light", "0", { displayMode: "native", appearance: "light", balanceHidden: false }],
  ])("reads mode %j, appearance %j, flag %j exactly", async (mode, appearance, flag, expected) => {
    const store = storeOver(
      createMemorySecureStore({
        zolva_display_mode: mode,
        zolva_appearance: appearance,
        zolva_balance_hidden: flag,
        zolva_show_onchain_qr: flag,
      }),
    );
    await store.getState().hydrate();
    expect(store.getState()).toMatchObject({
      ...expected,
      showOnChainQr: expected.balanceHidden,
      hydrated: true,
    });
  });

  it("keeps the current values and only marks hydrated when any read fails", async () => {
    const secure = createMemorySecureStore({ zolva_display_mode: "usd", zolva_appearance: "dark" });
    secure.failReads("zolva_show_email_id", new Error("keystore locked"));
    const store = storeOver(secure);
    await expect(store.getState().hydrate()).resolves.toBeUndefined();
    const { hydrated, displayMode, appearance } = store.getState();
    expect({ hydrated, displayMode, appearance }).toEqual({
      hydrated: true,
      displayMode: "native",
      appearance: "light",
    });
  });

  it("leaves a value set while it ran, though its read saw the old one", async () => {
    const secure = createMemorySecureStore({ zolva_appearance: "dark", zolva_display_mode: "usd" });
    secure.holdReads();
    const store = storeOver(secure);
    const hydration = store.getState().hydrate();
    store.getState().setAppearance("light");
    secure.releaseReads();
    await hydration;
    expect(store.getState()).toMatchObject({
      appearance: "light",
      displayMode: "usd",
      hydrated: true,
    });
  });
});

describe("setters", () => {
  it("change memory at once and write each field's own key", async () => {
    const secure = createMemorySecureStore();
    const store = storeOver(secure);
    const state = store.getState();
    state.setDisplayMode("usd");
    state.setAppearance("dark");
    state.setShowUsernameId(true);
    state.setShowPhoneId(true);
    state.setShowEmailId(false);
    state.setShowOnChainQr(true);
    expect(store.getState()).toMatchObject({
      displayMode: "usd",
      appearance: "dark",
      showUsernameId: true,
    });
    await settle();
    expect(secure.snapshot()).toEqual({
      zolva_display_mode: "usd",
      zolva_appearance: "dark",
      zolva_show_username_id: "1",
      zolva_show_phone_id: "1",
      zolva_show_email_id: "0",
      zolva_show_onchain_qr: "1",
    });
  });

  it("toggling twice ends where it started and writes 1 then 0, in order", async () => {
    const secure = createMemorySecureStore();
    const store = storeOver(secure);
    store.getState().toggleBalanceHidden();
    store.getState().toggleBalanceHidden();
    expect(store.getState().balanceHidden).toBe(false);
    await settle();
    expect(secure.writes).toEqual([
      ["zolva_balance_hidden", "1"],
      ["zolva_balance_hidden", "0"],
    ]);
  });

  it("report a failed write and keep the value, also through a later hydration", async () => {
    const secure = createMemorySecureStore({ zolva_balance_hidden: "0" });
    secure.failWrites("zolva_balance_hidden", new Error("keystore unavailable"));
    const store = storeOver(secure);
    store.getState().setBalanceHidden(true);
    await settle();
    expect(store.getState().writeError).toEqual({
      key: "zolva_balance_hidden",
      message: "keystore unavailable",
    });
    expect(console.warn).toHaveBeenCalledWith(
      "Could not save display preference:",
      "zolva_balance_hidden",
      "keystore unavailable",
    );
    await store.getState().hydrate();
    expect(store.getState().balanceHidden).toBe(true);

    secure.failWrites("zolva_balance_hidden", null);
    store.getState().setBalanceHidden(true);
    await settle();
    expect(store.getState().writeError).toBeNull();
    expect(secure.snapshot().zolva_balance_hidden).toBe("1");
  });
});

it("starts from the defaults with one key per stored field", () => {
  const store = storeOver(createMemorySecureStore());
  expect(store.getState()).toMatchObject(DEFAULT_DISPLAY_PREFERENCES);
  expect(new Set(Object.values(DISPLAY_PREFERENCE_KEYS)).size).toBe(7);
});

describe("DisplayPreferencesHydrator", () => {
  it("loads the process store from the device store when it mounts", async () => {
    setSecureStore(createMemorySecureStore({ zolva_appearance: "dark" }));
    try {
      renderHook(() => DisplayPreferencesHydrator());
      await waitFor(() => expect(useDisplayPreferences.getState().hydrated).toBe(true));
      expect(useDisplayPreferences.getState().appearance).toBe("dark");
    } finally {
      setSecureStore(null);
    }
  });
});
