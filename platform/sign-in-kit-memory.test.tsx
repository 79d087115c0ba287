/*
 * Pins down how the scripted in-memory kit behaves, both through the React hook and by direct
 * calls. The hook tests render under a provider and wrap changes in act, so the published state is
 * read after React has caught up. The direct ones read getState or call operations on the kit
 * itself. Each test makes its own kit, so scripted tokens, failures and recorded requests do not
 * carry over.
 */
import { act, renderHook } from "@testing-library/react-native";
import type { ReactNode } from "react";
import { recoverMessageAddress, toHex } from "viem";
import { generatePrivateKey, privateKeyToAccount } from "viem/accounts";

import { SignInKitProvider, useSignInKit, kitError } from "./sign-in-kit";
import { createMemorySignInKit } from "./sign-in-kit-memory";

/**
 * New on every run, so the expected address is derived from it and not written down.
 */
const TEST_KEY = generatePrivateKey();
const USER = { id: "did:kit:u1", linked_accounts: [{ type: "email", address: "fox@example.com" }] };

function wrapperFor(kit: ReturnType<typeof createMemorySignInKit>) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return <SignInKitProvider kit={kit}>{children}</SignInKitProvider>;
  };
}

describe("useSignInKit with the in-memory kit", () => {
  it("refuses to run outside the provider", () => {
    // React logs an error thrown while rendering; this keeps the expected one out of the test
    // output.
    jest.spyOn(console, "error").mockImplementation(() => {});
    expect(() => renderHook(() => useSignInKit())).toThrow(
      "useSignInKit must be used inside SignInKitProvider",
    );
  });

  it("follows sign-in, the wallet appearing and sign-out, with new getters per session", async () => {
    const kit = createMemorySignInKit();
    const { result } = renderHook(() => useSignInKit(), { wrapper: wrapperFor(kit) });
    expect(result.current.user).toBeNull();
    await expect(result.current.getAccessToken()).resolves.toBeNull();
    // Kept to show that signing in replaces the function itself, which is how holders notice a new
    // session.
    const signedOutGetter = result.current.getAccessToken;

    // Needed first: an unscripted login fails with "exited_auth_flow".
    kit.scriptLogin(USER);
    await act(() => result.current.login(["google", "apple", "email"]));
    expect(result.current.user?.id).toBe("did:kit:u1");
    expect(result.current.getAccessToken).not.toBe(signedOutGetter);
    await expect(result.current.getAccessToken()).resolves.toBe("access-token");
    expect(result.current.embeddedWallets).toEqual([]);

    act(() => kit.setEmbeddedWallets([{ address: "0x00000000000000000000000000000000000000a1" }]));
    expect(result.current.embeddedWallets[0]?.address).toBe(
      "0x00000000000000000000000000000000000000a1",
    );

    await act(() => result.current.logout());
    expect(result.current.user).toBeNull();
    // The wallet was set by hand, and signing out must drop it along with the user.
    expect(result.current.embeddedWallets).toEqual([]);
    await expect(result.current.getIdentityToken()).resolves.toBeNull();
  });

  it("fails the token getters and the login as scripted", async () => {
    // The user matters here: with nobody signed in, the getters give null before the scripted
    // error is looked at.
    const kit = createMemorySignInKit({ user: USER, identityToken: new Error("id token expired") });
    await expect(kit.getState().getIdentityToken()).rejects.toThrow("id token expired");
    kit.setAccessToken(new Error("refresh failed"));
    await expect(kit.getState().getAccessToken()).rejects.toThrow("refresh failed");
    kit.scriptLogin(kitError("exited_auth_flow"));
    await expect(kit.login(["email"])).rejects.toMatchObject({ code: "exited_auth_flow" });
  });

  it("signs the payload's bytes with the test key, recoverable to its address", async () => {
    const kit = createMemorySignInKit({ user: USER, signerPrivateKey: TEST_KEY });
    // 250 cannot occur in UTF-8 text, so the signature has to cover the raw bytes and not a string
    // made from them.
    const bytes = new Uint8Array([1, 2, 3, 250]);
    const signature = await kit.signAuthorization({ opaque: true }, bytes);
    expect(typeof signature).toBe("string");
    const signer = await recoverMessageAddress({
      message: { raw: toHex(bytes) },
      signature: signature as `0x${string}`,
    });
    expect(signer).toBe(privateKeyToAccount(TEST_KEY).address);
    expect(kit.signRequests).toEqual([{ payload: { opaque: true }, bytes }]);
  });

  it("gives a deterministic stand-in signature without a key, and fails when told to", async () => {
    const kit = createMemorySignInKit({ user: USER });
    // Without bytes or a key the result is the keccak digest of the payload's JSON text, so equal
    // payloads agree and {"a":2} differs from {"a":1}.
    const first = await kit.signAuthorization({ a: 1 });
    await expect(kit.signAuthorization({ a: 1 })).resolves.toBe(first);
    await expect(kit.signAuthorization({ a: 2 })).resolves.not.toBe(first);
    kit.failSigning(new Error("wallet locked"));
    await expect(kit.signAuthorization({ a: 1 })).rejects.toThrow("wallet locked");
  });

  it("links a passkey to the signed-in user", async () => {
    const kit = createMemorySignInKit({ user: USER });
    await kit.linkPasskey("https://zolva.app");
    // The new account is appended, so the e-mail login the user already had must stay first.
    expect(kit.getState().user?.linked_accounts.map((account) => account.type)).toEqual([
      "email",
      "passkey",
    ]);
  });
});
