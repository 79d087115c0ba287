/*
 * Tests the adapter between the vendor's SDK and the app's own kit interface, with the SDK's three
 * modules replaced by mocks. The provider tests render it and check what it passes to the SDK and
 * what it publishes to the hook. The operation tests skip React: they build a store from a record
 * of hook values, feed it new ones with update, and look at its state, its listeners and the
 * errors it reports. Both kinds draw on one shared mock object, which is put back to signed out
 * before each test.
 */
import { act, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { PRIVY_APP_ID, PRIVY_CLIENT_ID } from "@/domain/settings";

import { useSignInKit } from "./sign-in-kit";
import {
  createPrivyKitStore,
  PrivySheetHost,
  PrivySignInKitProvider,
  type PrivyHookValues,
} from "./sign-in-kit-privy";

// The SDK replaced at its module boundary: each hook answers from `mockSdk`, shaped as its declarations are.
type FakeUser = { id: string; linked_accounts: Record<string, unknown>[] };
/**
 * The "mock" prefix is required, because Jest moves the jest.mock calls above the imports and lets
 * their factories name only such outside variables. The object is read inside the hooks, when they
 * run, so it exists by then and a test can change a field and render again.
 */
const mockSdk = {
  isReady: true,
  user: null as FakeUser | null,
  wallets: [] as { address: string; walletIndex: number; chainType: "ethereum" }[],
  getAccessToken: jest.fn(async () => "privy-access"),
  getIdentityToken: jest.fn(async () => "privy-identity"),
  logout: jest.fn(async () => undefined),
  login: jest.fn(),
  loginWithPasskey: jest.fn(),
  linkWithPasskey: jest.fn(),
  generateAuthorizationSignature: jest.fn(async () => ({ signature: "0xsig" })),
  providerProps: null as Record<string, unknown> | null,
};

jest.mock("@privy-io/expo", () => ({
  PrivyProvider: (props: Record<string, unknown> & { children: unknown }) => {
    // Keeps the props so a test can inspect the configuration, then renders the children in place
    // of the real provider.
    mockSdk.providerProps = props;
    return props.children;
  },
  usePrivy: () => ({
    isReady: mockSdk.isReady,
    user: mockSdk.user,
    error: null,
    logout: mockSdk.logout,
    getAccessToken: mockSdk.getAccessToken,
  }),
  useIdentityToken: () => ({ getIdentityToken: mockSdk.getIdentityToken }),
  useEmbeddedEthereumWallet: () => ({ wallets: mockSdk.wallets, create: jest.fn() }),
  useAuthorizationSignature: () => ({
    generateAuthorizationSignature: mockSdk.generateAuthorizationSignature,
  }),
}));
jest.mock("@privy-io/expo/passkey", () => ({
  useLoginWithPasskey: () => ({
    state: { status: "initial" },
    loginWithPasskey: mockSdk.loginWithPasskey,
  }),
  useLinkWithPasskey: () => ({
    state: { status: "initial" },
    linkWithPasskey: mockSdk.linkWithPasskey,
  }),
}));
jest.mock("@privy-io/expo/ui", () => ({
  PrivyElements: () => {
    // Loaded here because the factory may not use the Text imported at the top of the file.
    const { Text: MockText } = jest.requireActual("react-native");
    return <MockText>privy-elements</MockText>;
  },
  useLogin: () => ({ login: mockSdk.login }),
}));

const ALICE: FakeUser = {
  id: "did:privy:alice",
  linked_accounts: [
    { type: "email", address: "alice@example.com" },
    { type: "phone", number: "+447700900123" },
    { type: "passkey", credential_id: "cred-1" },
  ],
};

/**
 * Puts the code under both `code` and `error`, so a reader of either field finds it.
 */
function uiError(code: string): Error {
  return Object.assign(new Error(`flow ended: ${code}`), { code, error: code });
}

/**
 * A signed-out set of hook values, with a new record and a new wallets array on each call. The
 * listener tests rely on that: equal content arrives under a different reference, as it would from
 * a fresh render.
 */
function values(overrides: Partial<PrivyHookValues> = {}): PrivyHookValues {
  return {
    isReady: true,
    user: null,
    wallets: [],
    getAccessToken: mockSdk.getAccessToken,
    getIdentityToken: mockSdk.getIdentityToken,
    login: mockSdk.login,
    loginWithPasskey: mockSdk.loginWithPasskey,
    linkWithPasskey: mockSdk.linkWithPasskey,
    logout: mockSdk.logout,
    generateAuthorizationSignature: mockSdk.generateAuthorizationSignature as never,
    ...overrides,
  };
}

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so the token getters and the signer still
  // answer. An outcome set for a login or passkey mock also stays, which is why each test that
  // runs one sets its own.
  jest.clearAllMocks();
  mockSdk.isReady = true;
  mockSdk.user = null;
  mockSdk.wallets = [];
});

/**
 * Prints ready, user and wallet as one string, so a single text match checks that all three were
 * published together.
 */
function Probe() {
  const kit = useSignInKit();
  return (
    <Text>
      {`ready=${kit.ready} user=${kit.user?.id ?? "none"} wallet=${kit.embeddedWallets[0]?.address ?? "none"}`}
    </Text>
  );
}

describe("the vendor kit's provider", () => {
  it("configures Polygon only and a wallet at login for users without one, from the settings", () => {
    render(
      <PrivySignInKitProvider>
        <Probe />
      </PrivySignInKitProvider>,
    );
    expect(mockSdk.providerProps).toMatchObject({
      appId: PRIVY_APP_ID,
      clientId: PRIVY_CLIENT_ID,
      config: { embedded: { ethereum: { createOnLogin: "users-without-wallets" } } },
    });
    const chains = mockSdk.providerProps?.supportedChains as { id: number }[];
    // 137 is Polygon's chain id; a second chain in the list would fail this as well.
    expect(chains.map((chain) => chain.id)).toEqual([137]);
  });

  it("publishes the SDK's session to our layer as it changes", () => {
    mockSdk.isReady = false;
    const view = render(
      <PrivySignInKitProvider>
        <Probe />
      </PrivySignInKitProvider>,
    );
    expect(screen.getByText("ready=false user=none wallet=none")).toBeTruthy();

    // Changing the mock notifies nobody. The rerender below makes the hooks run again and return
    // the new values.
    mockSdk.isReady = true;
    mockSdk.user = ALICE;
    mockSdk.wallets = [
      {
        address: "0xAbC0000000000000000000000000000000000001",
        walletIndex: 0,
        chainType: "ethereum",
      },
    ];
    view.rerender(
      <PrivySignInKitProvider>
        <Probe />
      </PrivySignInKitProvider>,
    );
    expect(
      screen.getByText(
        "ready=true user=did:privy:alice wallet=0xAbC0000000000000000000000000000000000001",
      ),
    ).toBeTruthy();
  });

  it("mounts the vendor's sheet host", () => {
    render(<PrivySheetHost />);
    expect(screen.getByText("privy-elements")).toBeTruthy();
  });
});

describe("kit operations over the SDK", () => {
  it("reads the user's id, linked accounts and phone, and keeps wallets only while signed in", () => {
    const store = createPrivyKitStore(values());
    // The phone number sits in a linked account of type "phone", and the kit's user must also show
    // it as `phone`. The linked accounts themselves come through as they were.
    store.update(values({ user: ALICE, wallets: [{ address: "0x1" }] }));
    expect(store.getState().user).toEqual({
      id: ALICE.id,
      linked_accounts: ALICE.linked_accounts,
      phone: { number: "+447700900123" },
    });
    expect(store.getState().embeddedWallets).toEqual([{ address: "0x1" }]);
    // The SDK values still list a wallet although the user is gone; the published list must be
    // empty all the same.
    store.update(values({ user: null, wallets: [{ address: "0x1" }] }));
    expect(store.getState().embeddedWallets).toEqual([]);
  });

  it("tells listeners only when something they read changed", () => {
    const store = createPrivyKitStore(values({ user: ALICE }));
    const listener = jest.fn();
    store.subscribe(listener);
    // A new record and a new empty array with the same content: comparing by reference alone would
    // call the listener here.
    store.update(values({ user: ALICE, wallets: [] }));
    expect(listener).not.toHaveBeenCalled();
    store.update(values({ user: ALICE, wallets: [{ address: "0x1" }] }));
    expect(listener).toHaveBeenCalledTimes(1);
    const before = store.getState();
    store.update(values({ user: ALICE, wallets: [{ address: "0x1" }] }));
    // Not just equal but the same object, so a reader that compares snapshots by reference sees no
    // change.
    expect(store.getState()).toBe(before);
  });

  it("hands out the SDK's token getters", async () => {
    const store = createPrivyKitStore(values({ user: ALICE }));
    await expect(store.getState().getAccessToken()).resolves.toBe("privy-access");
    await expect(store.getState().getIdentityToken()).resolves.toBe("privy-identity");
  });

  it("opens the login sheet with our methods and returns the signed-in user", async () => {
    // The login sheet resolves with the user wrapped in a record, while the passkey hooks below
    // resolve with the user itself.
    mockSdk.login.mockResolvedValue({ user: ALICE });
    const store = createPrivyKitStore(values());
    await expect(store.login(["google", "apple", "email"])).resolves.toMatchObject({
      id: ALICE.id,
    });
    expect(mockSdk.login).toHaveBeenCalledWith({ loginMethods: ["google", "apple", "email"] });
  });

  it("signs in and links passkeys for the relying party", async () => {
    mockSdk.loginWithPasskey.mockResolvedValue(ALICE);
    mockSdk.linkWithPasskey.mockResolvedValue(ALICE);
    const store = createPrivyKitStore(values({ user: ALICE }));
    await expect(store.loginWithPasskey("https://zolva.app")).resolves.toMatchObject({
      id: ALICE.id,
    });
    await store.linkPasskey("https://zolva.app");
    expect(mockSdk.loginWithPasskey).toHaveBeenCalledWith({ relyingParty: "https://zolva.app" });
    expect(mockSdk.linkWithPasskey).toHaveBeenCalledWith({ relyingParty: "https://zolva.app" });
  });

  it("fails a passkey sign-in that yields no user instead of signing nobody in", async () => {
    // Here the SDK's promise succeeds with nothing in it, and the kit has to turn that into a
    // failure.
    mockSdk.loginWithPasskey.mockResolvedValue(undefined);
    const store = createPrivyKitStore(values());
    await expect(store.loginWithPasskey("https://zolva.app")).rejects.toThrow("no user");
  });

  // Cancellations reach the kit in different forms: three carry a code, while the passkey prompt
  // is known only by its error name, NotAllowedError. Callers must see one code, "user_cancelled",
  // for all of them.
  it.each([
    ["the login sheet closed", "login", uiError("login_flow_closed")],
    ["a UI flow closed", "login", uiError("ui_flow_closed")],
    [
      "the passkey prompt dismissed",
      "passkey",
      Object.assign(new Error("denied"), { name: "NotAllowedError" }),
    ],
    ["a passkey link abandoned", "link", uiError("exited_link_flow")],
  ])("reads %s as the user's cancellation", async (_label, operation, failure) => {
    // The three mocks fail alike, and the operation named in the row decides which one is actually
    // called.
    mockSdk.login.mockRejectedValue(failure);
    mockSdk.loginWithPasskey.mockRejectedValue(failure);
    mockSdk.linkWithPasskey.mockRejectedValue(failure);
    const store = createPrivyKitStore(values({ user: ALICE }));
    const run =
      operation === "login"
        ? store.login(["email"])
        : operation === "passkey"
          ? store.loginWithPasskey("https://zolva.app")
          : store.linkPasskey("https://zolva.app");
    await expect(run).rejects.toMatchObject({ code: "user_cancelled" });
  });

  // The counterpart of the cancellation table: a time-out has a code of the same style as a closed
  // sheet, yet must not count as the user's choice.
  it.each([
    ["a time-out", uiError("login_flow_timeout")],
    ["a network failure", new Error("Network request failed")],
  ])("passes %s on as the failure it is", async (_label, failure) => {
    mockSdk.login.mockRejectedValue(failure);
    const store = createPrivyKitStore(values());
    // toBe asks for the very same error object, so wrapping or copying it would fail.
    await expect(store.login(["email"])).rejects.toBe(failure);
  });

  it("signs the prepared payload unchanged, or its decoded bytes when the service sent them", async () => {
    const store = createPrivyKitStore(values({ user: ALICE }));
    const payload = {
      version: 1,
      method: "POST",
      url: "https://api.example/tx",
      body: { a: 1 },
      headers: {},
    };
    // The result is a record holding the signature, whereas the in-memory and local kits give a
    // plain string; users of the kit interface have to accept both.
    await expect(store.signAuthorization(payload)).resolves.toEqual({ signature: "0xsig" });
    expect(mockSdk.generateAuthorizationSignature).toHaveBeenLastCalledWith(payload);
    const bytes = new Uint8Array([1, 2, 3]);
    await store.signAuthorization(payload, bytes);
    // The bytes take the payload's place as the only argument; the two are not sent together.
    expect(mockSdk.generateAuthorizationSignature).toHaveBeenLastCalledWith(bytes);
  });

  it("signs out through the SDK", async () => {
    const store = createPrivyKitStore(values({ user: ALICE }));
    await act(() => store.logout());
    expect(mockSdk.logout).toHaveBeenCalledTimes(1);
  });
});
