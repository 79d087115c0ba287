// What the detail screen of one scheduled payment offers: the viewer's side,
// the other party, and the action that role, status and clock allow.
import { formatCounterpartyLabel, formatPersonAtUsername } from "@/domain/people-format";
import type { ScheduledPaymentRecord } from "@/domain/records/escrow";

export type ScheduledOtherParty = {
  userId: string | null;
  displayName: string | null;
  username: string | null;
  address: string | null;
  verified: boolean;
  roleWord: "Recipient" | "Sender";
};

export type ScheduledDetailOffers = {
  lock: boolean;
  /** A lock relayed whose confirmation no kept hash can finish here: its message instead. */
  lockUnconfirmed: boolean;
  cancel: boolean;
  /** The sender's caption once the time has come and nothing else is offered. */
  cancelClosed: boolean;
  claim: boolean;
  reclaim: boolean;
};

export type ScheduledDetailView = {
  isSender: boolean;
  isReceiver: boolean;
  other: ScheduledOtherParty;
  counterparty: string;
  offers: ScheduledDetailOffers;
};

function text(value: string | null | undefined): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

export function scheduledDetailView(
  record: ScheduledPaymentRecord,
  viewerUserId: string | null | undefined,
  // The clock at this render: a time that passes changes the offer at the next one.
  nowMs: number = Date.now(),
  // A lock relayed (its transfer is linked) is only confirmed again, with the hash it left.
  lock: { lockRelayed: boolean; lockHashKept: boolean } = {
    lockRelayed: false,
    lockHashKept: false,
  },
): ScheduledDetailView {
  const isSender = Boolean(viewerUserId) && record.senderId === viewerUserId;
  const isReceiver = Boolean(viewerUserId) && record.receiverId === viewerUserId;
  const execute = Date.parse(record.executeAt);
  const deadline = record.claimDeadlineAt ? Date.parse(record.claimDeadlineAt) || 0 : 0;
  const scheduled = record.status === "scheduled";
  const beforeExecute = execute > nowMs;
  const claimable = scheduled && execute <= nowMs && (deadline === 0 || deadline >= nowMs);
  const reclaimable = scheduled && deadline > 0 && nowMs > deadline;

  const other: ScheduledOtherParty = isSender
    ? {
        userId: text(record.receiverId),
        displayName: text(record.receiverDisplayName),
        username: text(record.receiverUsername),
        address: text(record.receiverAddress),
        verified: record.receiverIsVerified === true,
        roleWord: "Recipient",
      }
    : {
        userId: text(record.senderId),
        displayName: text(record.senderDisplayName),
        username: text(record.senderUsername),
        address: text(record.senderAddress),
        verified: record.senderIsVerified === true,
        roleWord: "Sender",
      };
  const counterparty = formatPersonAtUsername({
    displayName: other.displayName,
    username: other.username,
    fallback: other.address ? formatCounterpartyLabel(other.address) : other.roleWord,
  });

  const cancel = isSender && scheduled && beforeExecute;
  const awaiting = isSender && record.status === "awaiting_deposit";
  const reclaim = isSender && reclaimable;
  return {
    isSender,
    isReceiver,
    other,
    counterparty,
    offers: {
      lock: awaiting && (!lock.lockRelayed || lock.lockHashKept),
      lockUnconfirmed: awaiting && lock.lockRelayed && !lock.lockHashKept,
      cancel,
      cancelClosed: isSender && scheduled && !beforeExecute && !reclaim,
      claim: isReceiver && claimable,
      reclaim,
    },
  };
}
