// The foot of every create-and-lock screen: the other party's failed load with
// retry, the road's sentence, and the one button that creates and locks.
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { LoadFailure } from "@/shell/ui-kit/load-failure";
import { NativeButton } from "@/shell/ui-kit/native-button";

import type { CreateAndLock } from "./escrows";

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
  lock: Pick<CreateAndLock, "busy" | "error">;
  label: string;
  loadingLabel: string;
  ready: boolean;
  onPress: () => void;
}) {
  const tokens = useTokens();
  return (
    <>
      {party.isError ? (
        <LoadFailure
          sentence={partyFailed}
          onRetry={() => void party.refetch()}
          retrying={party.isFetching}
        />
      ) : null}
      {lock.error ? (
        <ThemedText accessibilityRole="alert" style={{ color: tokens.statusError }}>
          {lock.error}
        </ThemedText>
      ) : null}
      <NativeButton
        fullWidth
        label={label}
        loading={lock.busy}
        loadingLabel={loadingLabel}
        disabled={lock.busy || !ready}
        onPress={onPress}
      />
    </>
  );
}
