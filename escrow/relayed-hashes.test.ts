// The web build's session copy, backed here by a plain map.
jest.mock("./session-text-store", () => jest.requireActual("./session-text-store.web"));

const store = new Map<string, string>();

beforeAll(() => {
  Object.defineProperty(globalThis, "sessionStorage", {
    value: {
      getItem: (key: string) => store.get(key) ?? null,
      setItem: (key: string, value: string) => void store.set(key, value),
      removeItem: (key: string) => void store.delete(key),
    },
    configurable: true,
  });
});

afterAll(() => {
  delete (globalThis as { sessionStorage?: unknown }).sessionStorage;
});

beforeEach(() => store.clear());

/** The store as a reloaded tab has it: a fresh module over the same session. */
function reloaded(): typeof import("./relayed-hashes") {
  let fresh: typeof import("./relayed-hashes") | undefined;
  jest.isolateModules(() => {
    fresh = jest.requireActual<typeof import("./relayed-hashes")>("./relayed-hashes");
  });
  if (!fresh) throw new Error("relayed-hashes did not load");
  return fresh;
}

const HASH = `0x${"ab".repeat(32)}`;

describe("kept relayed hashes", () => {
  it("survive a reload of the tab until their confirmation forgets them", () => {
    reloaded().rememberRelayedHash("sp-1", "scheduled:lock", { txHash: HASH, fields: {} });
    const after = reloaded();
    expect(after.relayedHash("sp-1", "scheduled:lock")).toEqual({ txHash: HASH, fields: {} });
    expect(after.relayedHash("sp-1", "scheduled:claim")).toBeNull();
    after.forgetRelayedHash("sp-1", "scheduled:lock");
    expect(reloaded().relayedHash("sp-1", "scheduled:lock")).toBeNull();
  });

  it.each([
    ["not JSON", "{"],
    ["no hash", JSON.stringify({ fields: {} })],
    ["a hash that is not hex", JSON.stringify({ txHash: "0x<script>", fields: {} })],
    ["fields that are not a record", JSON.stringify({ txHash: HASH, fields: [1] })],
  ])("ignores a stored copy with %s", (_name, text) => {
    store.set("zolva:relayed:es-1:lock", text);
    expect(reloaded().relayedHash("es-1", "lock")).toBeNull();
  });
});
