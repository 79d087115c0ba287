// A money move of an escrow whose answer was lost may have moved the money:
// while the escrow still offers that move, its button is not offered again and
// the screen says so; once a read shows the escrow moved on, the doubt goes.
import { useEffect, useState } from "react";
import { View } from "react-native";

import type { EscrowRecord } from "@/domain/records/escrow";
import { PAYMENT_IN_DOUBT_MESSAGE } from "@/payments/payment-plan";
import { forgetDoubtOfPlan, useOutbox } from "@/payments/payment-outbox";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { ErrorText } from "@/shell/ui-kit/error-text";
import { NativeButton } from "@/shell/ui-kit/native-button";

import { escrowMoveKey, relayPinKind, type EscrowChainAction } from "./escrow-actions";
import { escrowCopy } from "./escrow-copy";
import {
  moreControls,
  primaryAction,
  showsPartialRelease,
  showsSettlement,
} from "./escrow-detail-rules";
import type { EscrowViewerRole } from "./escrow-records";

// A move the escrow still offers this long after its lost answer never reached
// the chain: it is offered again (the duplicate guard still asks first).
export const MOVE_DOUBT_HOLD_MS = 10 * 60_000;

/** The money moves the escrow offers the viewer now, whatever panel is open. */
export function offeredMoneyMoves(
  role: EscrowViewerRole,
  escrow: EscrowRecord,
  canDispute: boolean,
): EscrowChainAction[] {
  const offered: EscrowChainAction[] = [];
  const primary = primaryAction(role, escrow);
  if (primary && primary.action !== "request-release") offered.push(primary.action);
  for (const control of moreControls(role, escrow.status, canDispute)) {
    if (control.kind === "button") offered.push(control.action);
  }
  if (showsPartialRelease(role, escrow.status, true)) offered.push("releasePartial");
  if (showsSettlement(role, escrow.status)) offered.push("acceptSettlement");
  return offered.filter((action) => relayPinKind(action) !== null);
}

/** The escrow's moves in doubt that it still offers, and whether a read found one settled. */
export function useMovesInDoubt(
  escrowId: string,
  userId: string | null,
  offered: readonly EscrowChainAction[],
): { doubted: ReadonlySet<EscrowChainAction>; found: boolean } {
  const outbox = useOutbox(userId);
  const prefix = escrowMoveKey(escrowId, "");
  // Read once when the screen opens: a doubt lapses for a screen opened after its hold.
  const [now] = useState(() => Date.now());
  const doubts = outbox.doubts.filter(
    (one) => one.state === "in_doubt" && one.planKey?.startsWith(prefix) === true,
  );
  const actionOf = (planKey: string | null) =>
    (planKey ?? "").slice(prefix.length) as EscrowChainAction;
  const held = doubts.filter((one) => now - one.atMs < MOVE_DOUBT_HOLD_MS);
  const moves = held.map((one) => actionOf(one.planKey));
  const settled = moves.filter((action) => !offered.includes(action));
  const lapsed = doubts
    .filter((one) => !held.includes(one))
    .map((one) => actionOf(one.planKey))
    .join(",");
  useEffect(() => {
    if (lapsed === "" || userId === null) return;
    for (const action of lapsed.split(",")) {
      void forgetDoubtOfPlan(userId, escrowMoveKey(escrowId, action)).catch(() => undefined);
    }
  }, [lapsed, userId, escrowId]);
  const [found, setFound] = useState(false);
  const settledText = settled.join(",");
  useEffect(() => {
    if (settledText === "" || userId === null) return;
    for (const action of settledText.split(",")) {
      void forgetDoubtOfPlan(userId, escrowMoveKey(escrowId, action)).then(
        () => setFound(true),
        () => undefined,
      );
    }
  }, [settledText, userId, escrowId]);
  return { doubted: new Set(moves.filter((action) => offered.includes(action))), found };
}

/** What the screen knows of a move in doubt, with a way to read the escrow again. */
export function MoveInDoubtNotice({
  checking,
  onCheck,
}: {
  checking: boolean;
  onCheck: () => void;
}) {
  const tokens = useTokens();
  return (
    <View style={{ gap: tokens.space2, marginTop: tokens.space3 }}>
      <ErrorText text={PAYMENT_IN_DOUBT_MESSAGE} style={{ fontSize: tokens.typeCallout }} />
      <ThemedText style={{ fontSize: tokens.typeCallout, color: tokens.labelSecondary }}>
        {escrowCopy.moveInDoubtHeld}
      </ThemedText>
      <NativeButton
        label={escrowCopy.moveInDoubtCheck}
        loading={checking}
        variant="ghost"
        fullWidth
        onPress={onCheck}
      />
    </View>
  );
}

/** Said once a read showed the move went through. */
export function MoveFoundNotice() {
  const tokens = useTokens();
  return (
    <ThemedText
      style={{
        fontSize: tokens.typeCallout,
        color: tokens.labelSecondary,
        marginTop: tokens.space3,
      }}
    >
      {escrowCopy.moveInDoubtFound}
    </ThemedText>
  );
}
