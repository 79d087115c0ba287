// The foot of every create-and-lock screen: the other party's failed load with
// retry, the flow's error message, and the button that creates and locks (or,
// once a lock is in doubt, the way to its escrow).
import { useRouter, type Href } from "expo-router";

import { ErrorText } from "@/shell/ui-kit/error-text";
import { LoadFailure } from "@/shell/ui-kit/load-failure";
import { NativeButton } from "@/shell/ui-kit/native-button";

import { escrowCopy } from "./escrow-copy";
import type { CreateAndLock } from "./escrows";

/** Opens the escrow whose lock is in doubt; null while none is. */
export function openInDoubt(
  router: { push: (href: Href) => void },
  escrowId: string | null,
): (() => void) | null {
  if (escrowId === null) return null;
  return () => router.push(`/(main)/escrow/${encodeURIComponent(escrowId)}`);
}

type PartyRead = { isError: boolean; isFetching: boolean; refetch: () => unknown };

export function EscrowLockFooter({
  party,
  partyFailed,
  lock,
  label,
  loadingLabel,
  ready,
  onPress,
}: {
  /** The read of the party paid; the PIN sheet names them, so the button waits for it. */
  party: PartyRead;
  partyFailed: string;
  lock: Pick<CreateAndLock, "busy" | "error" | "inDoubtEscrowId">;
  label: string;
  loadingLabel: string;
  ready: boolean;
  onPress: () => void;
}) {
  const router = useRouter();
  const open = openInDoubt(router, lock.inDoubtEscrowId);
  return (
    <>
      {party.isError ? (
        <LoadFailure
          message={partyFailed}
          onRetry={() => void party.refetch()}
          retrying={party.isFetching}
        />
      ) : null}
      <ErrorText text={lock.error} />
      {open ? (
        <NativeButton fullWidth label={escrowCopy.lockInDoubtOpen} onPress={open} />
      ) : (
        <NativeButton
          fullWidth
          label={label}
          loading={lock.busy}
          loadingLabel={loadingLabel}
          disabled={lock.busy || !ready}
          onPress={onPress}
        />
      )}
    </>
  );
}
