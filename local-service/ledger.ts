// The chain as the app sees it: balances per wallet and USDC transfers that
// go "pending" when submitted and "confirmed" shortly after, with a realtime
// frame to both parties at each step. Every check runs before anything
// moves, so a refused submit never changes a balance.
import { randomBytes, randomUUID } from "node:crypto";
import { isAddress, recoverMessageAddress, type Hex } from "viem";

import { POLYGON_CHAIN_ID, USDC_POLYGON_ADDRESS } from "@/domain/chain";
import type { PreparedSend, TransactionRecord } from "@/domain/records/transactions";

import { ServiceError } from "./http";
import { findByHandle } from "./people";
import { notify } from "./routes/notifications";
import { findUserByWallet, type Service } from "./service";
import type { PinGrantRecord, ServiceUser, Transfer } from "./state";
import { usdcText, usdcUnits } from "./usdc";

/** How long a prepared send may wait for its signature, in seconds. */
export const PREPARED_SEND_TTL_SEC = 300;

export const ESCROW_PAYMENT_METHOD = "escrow_payment";
export const SCHEDULED_PAYMENT_METHOD = "scheduled";

const CODE_ALPHABET = "abcdefghjkmnpqrstuvwxyz23456789";
const CODE_LENGTH = 10;

function newTransferCode(service: Service): string {
  for (;;) {
    const code = [...randomBytes(CODE_LENGTH)]
      .map((byte) => CODE_ALPHABET[byte % CODE_ALPHABET.length])
      .join("");
    if (!service.store.durable.transfers.some((one) => one.code === code)) return code;
  }
}

export function balanceOf(service: Service, address: string): bigint {
  return BigInt(service.store.durable.balances[address.toLowerCase()] ?? "0");
}

function addTo(service: Service, address: string, units: bigint): void {
  const balances = service.store.durable.balances;
  balances[address.toLowerCase()] = (balanceOf(service, address) + units).toString();
}

/** Test USDC made out of nothing, for the stand-in's test hooks. */
export function creditWallet(service: Service, address: string, units: bigint): void {
  addTo(service, address, units);
}

/** The grant a money movement carries: the user's own, unspent and within its lifetime. */
export function liveGrant(
  service: Service,
  user: ServiceUser,
  grant: string | null,
): PinGrantRecord {
  if (grant === null)
    throw new ServiceError(403, "pin_required", "Enter your Zolva PIN to continue.");
  const held = service.store.ephemeral.grants.get(grant);
  if (!held || held.userId !== user.id || held.spent) {
    throw new ServiceError(403, "pin_grant_invalid", "Confirm your PIN again to continue.");
  }
  if (held.expiresAt <= service.now()) {
    throw new ServiceError(403, "pin_grant_expired", "Confirm your PIN again to continue.");
  }
  return held;
}

export type SendBody = {
  recipient?: string;
  handle?: string;
  amount: string;
  memo?: string;
  paymentLinkId?: string;
  paymentRequestId?: string;
  authorizationSignature?: string;
  requestExpiry?: number;
};

/**
 * What a send settles beside moving money (a payment link or a request):
 * checked at prepare and again at submit once nothing awaits any more, and
 * marked paid in the same write as the movement.
 */
export type Obligation = {
  check(toAddress: string, units: bigint): void;
  settle(transfer: Transfer): void;
};

function senderWallet(user: ServiceUser): string {
  if (!user.walletAddress) {
    throw new ServiceError(400, "embedded_wallet_not_found", "Your wallet is still setting up.");
  }
  return user.walletAddress;
}

function checkFunds(service: Service, from: string, units: bigint): void {
  if (balanceOf(service, from) < units) {
    throw new ServiceError(400, "insufficient_funds", "Insufficient balance for this payment.");
  }
}

export function prepareSend(
  service: Service,
  user: ServiceUser,
  body: SendBody,
  grant: string | null,
  obligation?: Obligation,
): PreparedSend {
  liveGrant(service, user, grant);
  const from = senderWallet(user);
  let to: string;
  let toUserId: string | null;
  if (body.recipient !== undefined) {
    if (!isAddress(body.recipient)) {
      throw new ServiceError(400, "invalid_recipient", "Invalid recipient address");
    }
    to = body.recipient;
    toUserId = findUserByWallet(service, to)?.id ?? null;
  } else {
    const found = findByHandle(service, body.handle ?? "");
    if (!found?.user.walletAddress) {
      throw new ServiceError(404, "recipient_not_found", "No Zolva user has that pay ID.");
    }
    to = found.user.walletAddress;
    toUserId = found.user.id;
  }
  const units = usdcUnits(body.amount);
  obligation?.check(to, units);
  checkFunds(service, from, units);
  const requestExpiry = Math.floor(service.now() / 1000) + PREPARED_SEND_TTL_SEC;
  const payload = {
    kind: "usdc_transfer",
    chainId: POLYGON_CHAIN_ID,
    token: USDC_POLYGON_ADDRESS,
    from,
    to,
    amount: units.toString(),
    nonce: randomBytes(16).toString("hex"),
    requestExpiry,
  };
  const payloadBase64 = Buffer.from(JSON.stringify(payload), "utf8").toString("base64");
  service.store.ephemeral.prepared.set(grant as string, {
    userId: user.id,
    fromAddress: from,
    toAddress: to,
    toUserId,
    amountUnits: units.toString(),
    amountText: body.amount,
    memo: body.memo ?? null,
    paymentLinkId: body.paymentLinkId ?? null,
    paymentRequestId: body.paymentRequestId ?? null,
    requestExpiry,
    payloadBase64,
    used: false,
  });
  return {
    payload,
    payloadBase64,
    requestExpiry,
    recipientAddress: to,
    needsApproval: false,
    status: "ready",
  };
}

function paymentFrame(transfer: Transfer): Record<string, unknown> {
  return {
    type: "payment_status",
    status: transfer.status,
    txHash: transfer.txHash,
    transactionId: transfer.id,
    amount: usdcText(BigInt(transfer.amountUnits)),
  };
}

function notifyParties(service: Service, transfer: Transfer): void {
  const frame = paymentFrame(transfer);
  const parties = new Set([transfer.fromUserId, transfer.toUserId]);
  for (const userId of parties) if (userId) service.realtime.notify(userId, frame);
}

function userById(service: Service, id: string | null): ServiceUser | undefined {
  return id ? service.store.durable.users.find((one) => one.id === id) : undefined;
}

/** How the other side is named to a party: display name, else "@username", else the wallet. */
function partyName(user: ServiceUser | undefined, address: string): string {
  return (
    user?.profile.displayName || (user?.profile.username ? `@${user.profile.username}` : address)
  );
}

/**
 * Tells both people of a confirmed transfer. A payee whose link or request
 * the transfer paid hears it from that endpoint group instead, so nothing is said twice.
 */
function notifyConfirmed(service: Service, transfer: Transfer): void {
  const sender = userById(service, transfer.fromUserId);
  const payee = userById(service, transfer.toUserId);
  const amount = usdcText(BigInt(transfer.amountUnits));
  if (sender) {
    notify(service, sender.id, "payment_sent", {
      amount,
      counterparty: partyName(payee, transfer.toAddress),
      transactionId: transfer.id,
    });
  }
  if (payee && !hashSettledLinkOrRequest(service, transfer.txHash)) {
    notify(service, payee.id, "payment_received", {
      amount,
      senderName: partyName(sender, transfer.fromAddress),
      senderUserId: sender?.id,
      transactionId: transfer.id,
    });
  }
}

/** Credits the recipient and marks the transfer confirmed, once. */
function confirm(service: Service, transferId: string): void {
  const transfer = service.store.durable.transfers.find((one) => one.id === transferId);
  if (!transfer || transfer.status !== "pending") return;
  addTo(service, transfer.toAddress, BigInt(transfer.amountUnits));
  transfer.status = "confirmed";
  notifyConfirmed(service, transfer);
  notifyParties(service, transfer);
}

/** What a wallet signed for: the prepared bytes, their expiry and the wallet that must sign. */
export type PreparedAuthorizationCheck = {
  payloadBase64: string;
  requestExpiry: number;
  signerAddress: string;
};

export type SignedFields = { authorizationSignature?: string; requestExpiry?: number };

/**
 * The wallet's authorization of a prepared request: present, for that request's
 * expiry, not expired, never used before, and signed by the wallet that pays.
 * Nothing is spent here; `spendAuthorization` does that in the write that moves.
 */
export async function checkAuthorization(
  service: Service,
  prepared: PreparedAuthorizationCheck,
  body: SignedFields,
): Promise<string> {
  const signature = body.authorizationSignature;
  if (signature === undefined || body.requestExpiry === undefined) {
    throw new ServiceError(
      400,
      "authorization_required",
      "This payment needs the wallet's authorization.",
    );
  }
  if (body.requestExpiry !== prepared.requestExpiry) {
    throw new ServiceError(
      400,
      "authorization_mismatch",
      "This payment differs from the one prepared.",
    );
  }
  if (prepared.requestExpiry * 1000 <= service.now()) {
    throw new ServiceError(
      400,
      "request_expired",
      "This payment request expired. Please try again.",
    );
  }
  if (signatureUsed(service, signature)) {
    throw new ServiceError(409, "authorization_replayed", "This payment was already submitted.");
  }
  let signer: string | null = null;
  try {
    signer = await recoverMessageAddress({
      message: { raw: new Uint8Array(Buffer.from(prepared.payloadBase64, "base64")) },
      signature: signature as Hex,
    });
  } catch {
    signer = null;
  }
  if (signer === null || signer.toLowerCase() !== prepared.signerAddress.toLowerCase()) {
    throw new ServiceError(
      400,
      "authorization_invalid",
      "The wallet's authorization is not valid.",
    );
  }
  return signature;
}

function signatureUsed(service: Service, signature: string): boolean {
  return service.store.durable.usedSignatures.includes(signature.toLowerCase());
}

/** Spends a checked signature; a second submit of it is then a replay. */
export function spendAuthorization(service: Service, signature: string): void {
  if (signatureUsed(service, signature)) {
    throw new ServiceError(409, "authorization_replayed", "This payment was already submitted.");
  }
  service.store.durable.usedSignatures.push(signature.toLowerCase());
}

export type Movement = {
  fromAddress: string;
  toAddress: string;
  fromUserId: string | null;
  toUserId: string | null;
  units: bigint;
  memo: string | null;
  /** Set on the movements of an escrow, with the method "escrow_payment". */
  escrowId?: string;
  /** Set on the movements of a scheduled payment, with the method "scheduled". */
  scheduledPaymentId?: string;
};

function movementRecordFields(movement: Movement): Partial<Transfer> {
  if (movement.escrowId) {
    return { escrowId: movement.escrowId, paymentMethod: ESCROW_PAYMENT_METHOD };
  }
  if (movement.scheduledPaymentId) {
    return {
      scheduledPaymentId: movement.scheduledPaymentId,
      paymentMethod: SCHEDULED_PAYMENT_METHOD,
    };
  }
  return {};
}

export type MoveOptions = {
  /** A relayed contract call that the chain has already mined: credited at once. */
  settled?: boolean;
  /** What the movement settles besides, written in the same write. */
  record?: (transfer: Transfer) => void;
};

/**
 * Moves USDC between two wallets as one transfer: the sender is debited at
 * once; the recipient is credited at the confirmation, which runs later unless
 * the movement is `settled`.
 */
export function moveUsdc(
  service: Service,
  movement: Movement,
  { settled = false, record }: MoveOptions = {},
): Transfer {
  if (movement.units <= 0n) {
    throw new ServiceError(400, "invalid_amount", "Enter an amount greater than zero.");
  }
  checkFunds(service, movement.fromAddress, movement.units);
  addTo(service, movement.fromAddress, -movement.units);
  const transfer: Transfer = {
    id: randomUUID(),
    txHash: `0x${randomBytes(32).toString("hex")}`,
    fromAddress: movement.fromAddress,
    toAddress: movement.toAddress,
    fromUserId: movement.fromUserId,
    toUserId: movement.toUserId,
    amountUnits: movement.units.toString(),
    memo: movement.memo,
    status: "pending",
    createdAt: new Date(service.now()).toISOString(),
    code: newTransferCode(service),
    ...movementRecordFields(movement),
  };
  service.store.durable.transfers.push(transfer);
  record?.(transfer);
  if (settled) {
    confirm(service, transfer.id);
  } else {
    notifyParties(service, transfer);
    service.later(service.config.confirmDelayMs, () => confirm(service, transfer.id));
  }
  service.config.log(
    `[ledger] ${usdcText(movement.units)} USDC ${transfer.fromAddress} → ${transfer.toAddress} ${transfer.status} ${transfer.txHash}`,
  );
  return transfer;
}

export async function submitSend(
  service: Service,
  user: ServiceUser,
  body: SendBody,
  grant: string | null,
  obligation?: Obligation,
): Promise<{ txHash: string; transaction: { id: string } }> {
  const held = liveGrant(service, user, grant);
  const prepared = service.store.ephemeral.prepared.get(grant as string);
  if (!prepared || prepared.used || prepared.userId !== user.id) {
    throw new ServiceError(400, "send_not_prepared", "Prepare this payment again.");
  }
  const sameRequest =
    body.recipient !== undefined &&
    body.recipient.toLowerCase() === prepared.toAddress.toLowerCase() &&
    usdcUnits(body.amount).toString() === prepared.amountUnits &&
    (body.memo ?? null) === prepared.memo &&
    (body.paymentLinkId ?? null) === prepared.paymentLinkId &&
    (body.paymentRequestId ?? null) === prepared.paymentRequestId;
  if (body.authorizationSignature !== undefined && !sameRequest) {
    throw new ServiceError(
      400,
      "authorization_mismatch",
      "This payment differs from the one prepared.",
    );
  }
  const signature = await checkAuthorization(
    service,
    {
      payloadBase64: prepared.payloadBase64,
      requestExpiry: prepared.requestExpiry,
      signerAddress: prepared.fromAddress,
    },
    body,
  );
  // The checks above awaited: look again at what another submit may have spent.
  if (held.spent || prepared.used) {
    throw new ServiceError(403, "pin_grant_invalid", "Confirm your PIN again to continue.");
  }
  const units = BigInt(prepared.amountUnits);
  // Another payer may have settled the link or request while this one awaited.
  obligation?.check(prepared.toAddress, units);
  checkFunds(service, prepared.fromAddress, units);

  held.spent = true;
  prepared.used = true;
  spendAuthorization(service, signature);
  const transfer = moveUsdc(
    service,
    {
      fromAddress: prepared.fromAddress,
      toAddress: prepared.toAddress,
      fromUserId: user.id,
      toUserId: prepared.toUserId,
      units,
      memo: prepared.memo,
    },
    { record: obligation?.settle },
  );
  return { txHash: transfer.txHash, transaction: { id: transfer.id } };
}

/** Transfers left pending by a stopped stand-in confirm after its restart. */
export function resumePending(service: Service): void {
  for (const transfer of service.store.durable.transfers) {
    if (transfer.status === "pending") {
      service.later(service.config.confirmDelayMs, () => confirm(service, transfer.id));
    }
  }
}

function involves(transfer: Transfer, user: ServiceUser): boolean {
  return transfer.fromUserId === user.id || transfer.toUserId === user.id;
}

/**
 * The username a transfer's share link names: the payer's, else (a contract's
 * payout) the payee's; null when neither side has one.
 */
export function transferOwnerUsername(service: Service, transfer: Transfer): string | null {
  return (
    userById(service, transfer.fromUserId)?.profile.username ??
    userById(service, transfer.toUserId)?.profile.username ??
    null
  );
}

/**
 * The transfer a share link names, for one of its two parties only: the
 * record carries amounts, names and the memo, so to anyone else it does not exist.
 */
export function transferByCode(
  service: Service,
  viewer: ServiceUser,
  username: string,
  code: string,
): Transfer | undefined {
  const owner = username.replace(/^@/, "").trim().toLowerCase();
  return service.store.durable.transfers.find(
    (transfer) =>
      transfer.code === code &&
      involves(transfer, viewer) &&
      transferOwnerUsername(service, transfer)?.toLowerCase() === owner,
  );
}

export function transactionRecord(
  service: Service,
  transfer: Transfer,
  viewer: ServiceUser,
): TransactionRecord {
  const sending = transfer.fromUserId === viewer.id;
  const otherId = sending ? transfer.toUserId : transfer.fromUserId;
  const other = otherId ? service.store.durable.users.find((one) => one.id === otherId) : undefined;
  return {
    id: transfer.id,
    createdAt: transfer.createdAt,
    type: sending ? "send" : "receive",
    amount: usdcText(BigInt(transfer.amountUnits)),
    status: transfer.status,
    // The other side's name when it is a user, as the service labels it; else the wallet.
    counterparty:
      other?.profile.displayName ||
      (other?.profile.username ? `@${other.profile.username}` : null) ||
      (sending ? transfer.toAddress : transfer.fromAddress),
    counterpartyUserId: other?.id ?? null,
    counterpartyUser: other
      ? {
          userId: other.id,
          username: other.profile.username,
          displayName: other.profile.displayName,
          avatarUrl: other.profile.avatarUrl,
          isVerified: other.profile.isVerified,
        }
      : null,
    memo: transfer.memo,
    paymentMethod: transfer.paymentMethod ?? "direct_payment",
    escrowId: transfer.escrowId ?? null,
    scheduledPaymentId: transfer.scheduledPaymentId ?? null,
    code: transfer.code ?? null,
    ownerUsername: transfer.code ? transferOwnerUsername(service, transfer) : null,
  };
}

export function transfersOf(service: Service, user: ServiceUser): Transfer[] {
  return service.store.durable.transfers
    .filter((transfer) => involves(transfer, user))
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
}

function hashSettledLinkOrRequest(service: Service, txHash: string): boolean {
  const hash = txHash.toLowerCase();
  const { paymentLinks, paymentRequests = [] } = service.store.durable;
  return (
    paymentLinks.some((link) => link.payments.some((one) => one.txHash.toLowerCase() === hash)) ||
    paymentRequests.some((request) => request.txHash?.toLowerCase() === hash)
  );
}

/** Whether a transfer already settled a payment link, a request or an invoice: each hash settles one. */
export function hashSettledSomething(service: Service, txHash: string): boolean {
  const hash = txHash.toLowerCase();
  return (
    hashSettledLinkOrRequest(service, txHash) ||
    (service.store.durable.invoices ?? []).some((invoice) => invoice.txHash?.toLowerCase() === hash)
  );
}
