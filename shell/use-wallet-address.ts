import { useSignInKit } from "@/platform/sign-in-kit";

/** The signed-in user's first embedded Ethereum wallet, or null before it exists. */
export function useWalletAddress(): string | null {
  const { user, embeddedWallets } = useSignInKit();
  if (user === null) return null;
  const address = embeddedWallets[0]?.address;
  return typeof address === "string" && address !== "" ? address : null;
}
