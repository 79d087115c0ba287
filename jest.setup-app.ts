import { configure } from "@testing-library/react-native";

import { setNetworkStateSource } from "@/platform/network-state";
import { createMemoryNetworkState } from "@/platform/network-state-memory";

// A loaded machine (the whole suite on every core) answers the local test
// server slower than one test alone; waits give it ample time.
configure({ asyncUtilTimeout: 30000 });

// jest-expo's stand-in for the device's secure store keeps nothing, so a value
// written before a call (a kept hash, a payment in doubt) was gone at the next
// read. Each test gets a device store that keeps its values, as a phone does.
jest.mock("expo-secure-store", () => {
  const values = new Map<string, string>();
  const keyOf = (key: string, options?: { keychainService?: string }) =>
    `${options?.keychainService ?? ""}\u0000${key}`;
  return {
    __esModule: true,
    canUseBiometricAuthentication: () => false,
    getItemAsync: async (key: string, options?: { keychainService?: string }) =>
      values.get(keyOf(key, options)) ?? null,
    setItemAsync: async (key: string, value: string, options?: { keychainService?: string }) => {
      values.set(keyOf(key, options), value);
    },
    deleteItemAsync: async (key: string, options?: { keychainService?: string }) => {
      values.delete(keyOf(key, options));
    },
    clearForTest: () => values.clear(),
  };
});
beforeEach(() => {
  const store = jest.requireMock<{ clearForTest?: () => void }>("expo-secure-store");
  store.clearForTest?.();
});

// The network module has no native side under jest: the device counts as online.
setNetworkStateSource(createMemoryNetworkState(true));

// jest-expo answers every SDK native module, text-to-speech among them, with
// stubs that answer nothing: tests start as a build without a speech engine and
// install the voice layer's in-memory version where they need one.
jest.mock("@/platform/payment-voice-device", () => ({ createDevicePaymentVoice: () => null }));

// The icon font counts as loaded, so icons draw at once instead of after a tick.
jest.mock("expo-font", () => ({ ...jest.requireActual("expo-font"), isLoaded: () => true }));

// The service's and the chain's addresses are read live, so a test points them
// at its own local servers or stand-in (`pointSetting`); until then nothing
// answers there, and no test reaches the network.
jest.mock("@/domain/settings", () =>
  jest
    .requireActual("@/shell/settings-mock.test-utils")
    .mockSettings("API_BASE_URL", "POLYGON_RPC_URL"),
);

// A failed expectation on a drawn element (a `toBeNull()` retried inside
// `waitFor`) prints it: without this, every try walks the element's whole
// tree of fibres, which takes seconds on a full screen. Only messages change.
{
  const { createElement } = jest.requireActual<typeof import("react")>("react");
  const { create, act } =
    jest.requireActual<typeof import("react-test-renderer")>("react-test-renderer");
  let renderer: ReturnType<typeof create> | undefined;
  act(() => {
    renderer = create(createElement("probe"));
  });
  const instance = Object.getPrototypeOf(renderer!.root) as { toJSON?: () => string };
  instance.toJSON = function describe(this: { type: unknown; props: Record<string, unknown> }) {
    const type = this.type as string | { displayName?: string; name?: string };
    const name = typeof type === "string" ? type : (type.displayName ?? type.name ?? "Component");
    const label = this.props.accessibilityLabel ?? this.props["aria-label"];
    return typeof label === "string" ? `<${name} label="${label}">` : `<${name}>`;
  };
  act(() => renderer!.unmount());
}
