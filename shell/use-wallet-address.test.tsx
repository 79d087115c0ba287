import { act } from "@testing-library/react-native";

import { createMemorySignInKit } from "@/platform/sign-in-kit-memory";

import { renderSessionHook } from "./query-client.test-utils";
import { useWalletAddress } from "./use-wallet-address";

const A = "0x00000000000000000000000000000000000000a1";
const B = "0x00000000000000000000000000000000000000b2";

it("gives the first embedded wallet's address, null before it exists and after sign-out", () => {
  const kit = createMemorySignInKit({ user: { id: "kit-1", linked_accounts: [] } });
  const { result } = renderSessionHook(() => useWalletAddress(), { kit });
  expect(result.current).toBeNull();
  act(() => kit.setEmbeddedWallets([{ address: A }, { address: B }]));
  expect(result.current).toBe(A);
  act(() => kit.setUser(null));
  expect(result.current).toBeNull();
});
