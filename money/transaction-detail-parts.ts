// What the transaction detail shows of a record: the counterparty's name and
// role, whom "Send again" pays, and the buttons that lead on.
import type { Href } from "expo-router";

import type { TransactionRecord } from "@/domain/records/transactions";
import {
  escrowMobilePath,
  profileMobileThreadPath,
  scheduledPaymentMobilePath,
} from "@/domain/route-paths";

export const TRANSACTION_DETAIL_COPY = Object.freeze({
  title: "Transaction",
  notFound: "Transaction not found.",
  loadFailed: "Could not load this transaction.",
  retry: "Try again",
  people: "People",
  details: "Details",
  date: "Date",
  remarks: "Remarks",
  recipient: "Recipient",
  sender: "Sender",
  viewEscrow: "View Escrow",
  viewScheduled: "View scheduled payment",
  sendAgain: "Send again",
  openConversation: "Open conversation",
  notesToggle: "Notes & attachments",
  more: "More",
  utc: "UTC",
});

export function trimmedText(value: string | null | undefined): string {
  return typeof value === "string" ? value.trim() : "";
}

function withoutAt(value: string): string {
  return value.startsWith("@") ? value.slice(1) : value;
}

/** The names and targets the screen derives from the record. */
export function transactionDetailParts(tx: TransactionRecord) {
  const user = tx.counterpartyUser ?? null;
  const username = withoutAt(trimmedText(user?.username));
  const counterparty = trimmedText(tx.counterparty);
  const name = trimmedText(user?.displayName) || username || counterparty;
  let sendAgain: string | null = null;
  if (!tx.escrowId && !tx.scheduledPaymentId) {
    sendAgain = username !== "" ? `@${username}` : counterparty || null;
  }
  return {
    user,
    username,
    name,
    role: tx.type === "send" ? TRANSACTION_DETAIL_COPY.recipient : TRANSACTION_DETAIL_COPY.sender,
    sendAgain,
  };
}

export type DetailAction = { label: string; primary: boolean; href: Href };

export function detailActions(tx: TransactionRecord): DetailAction[] {
  const { user, username, sendAgain } = transactionDetailParts(tx);
  const actions: DetailAction[] = [];
  if (tx.escrowId) {
    actions.push({
      label: TRANSACTION_DETAIL_COPY.viewEscrow,
      primary: true,
      href: escrowMobilePath(tx.escrowId),
    });
  }
  if (tx.scheduledPaymentId) {
    actions.push({
      label: TRANSACTION_DETAIL_COPY.viewScheduled,
      primary: actions.length === 0,
      href: scheduledPaymentMobilePath(tx.scheduledPaymentId),
    });
  }
  if (sendAgain !== null) {
    actions.push({
      label: TRANSACTION_DETAIL_COPY.sendAgain,
      primary: true,
      href: { pathname: "/(main)/send", params: { recipient: sendAgain } },
    });
  }
  if (user?.userId) {
    actions.push({
      label: TRANSACTION_DETAIL_COPY.openConversation,
      primary: actions.length === 0,
      href: profileMobileThreadPath(username || null, user.userId),
    });
  }
  return actions;
}
