// Scheduled payments: a sender locks an amount in the contract's holding for
// a receiver who can claim it from `executeAt` until `claimDeadlineAt`; before
// `executeAt` the sender may cancel, and after the window the sender reclaims.
// Every move is a prepared call that the wallet signs, a relay that moves the
// money, and a confirmation that sets the status, each with the pin grant.
import { randomUUID } from "node:crypto";
import { decodeFunctionData, erc20Abi, type Hex } from "viem";
import { generatePrivateKey, privateKeyToAccount } from "viem/accounts";

import {
  scheduledPayCreateSchema,
  scheduledPayRelaySchema,
  scheduledPayTxSchema,
  type ScheduledPayRelayBody,
} from "@/api/schemas/scheduled-payments";
import { POLYGON_CHAIN_ID } from "@/domain/chain";
import type { ScheduledPaymentRecord } from "@/domain/records/escrow";
import {
  buildScheduledPayCall,
  buildScheduledPayLockPayload,
  SCHEDULED_PAY_DEFAULT_CLAIM_WINDOW_SEC,
  SCHEDULED_PAY_MAX_DELAY_SEC,
  SCHEDULED_PAY_MIN_DELAY_SEC,
  scheduledPayOnChainId,
  ZOLVA_SCHEDULED_PAY_ABI,
  type ScheduledPayIdCall,
} from "@/local-service/contracts/scheduled-pay-contract";

import { headerText, ServiceError } from "../http";
import {
  balanceOf,
  checkAuthorization,
  liveGrant,
  moveUsdc,
  PREPARED_SEND_TTL_SEC,
  spendAuthorization,
} from "../ledger";
import { route, type Route, type RouteRequest } from "../router";
import { notify } from "./notifications";
import type { Service } from "../service";
import type {
  ScheduledPayChainState,
  ServiceUser,
  StoredScheduledPayment,
  StoredScheduledRelay,
} from "../state";
import { usdcText, usdcUnits } from "../usdc";

const PIN_GRANT_HEADER = "X-Zolva-Pin-Grant";
const nonce = () => randomUUID().replace(/-/g, "");

type Action = StoredScheduledRelay["action"];
type Role = "sender" | "receiver";

/** One move: who makes it, from which states, when, and where the money goes. */
type Move = {
  who: Role;
  chain: ScheduledPayChainState;
  status: string;
  /** The time rule on the stand-in's clock; false refuses the move. */
  inTime(payment: StoredScheduledPayment, nowMs: number): boolean;
  /** The confirmation's path word and the status it sets. */
  path: string;
  confirmedStatus: string;
};

const MOVES: Readonly<Record<Action, Move>> = {
  lock: {
    who: "sender",
    chain: "none",
    status: "awaiting_deposit",
    inTime: () => true,
    path: "confirm-deposit",
    confirmedStatus: "scheduled",
  },
  cancel: {
    who: "sender",
    chain: "scheduled",
    status: "scheduled",
    inTime: (payment, nowMs) => nowMs < Date.parse(payment.executeAt),
    path: "cancel",
    confirmedStatus: "cancelled",
  },
  claim: {
    who: "receiver",
    chain: "scheduled",
    status: "scheduled",
    inTime: (payment, nowMs) =>
      Date.parse(payment.executeAt) <= nowMs && nowMs <= Date.parse(payment.claimDeadlineAt),
    path: "claim",
    confirmedStatus: "claimed",
  },
  reclaim: {
    who: "sender",
    chain: "scheduled",
    status: "scheduled",
    inTime: (payment, nowMs) => nowMs > Date.parse(payment.claimDeadlineAt),
    path: "reclaim",
    confirmedStatus: "reclaimed",
  },
};

const ID_CALLS: Readonly<Record<Exclude<Action, "lock">, ScheduledPayIdCall>> = {
  cancel: "cancel",
  claim: "claim",
  reclaim: "reclaimUnclaimed",
};

function refuse(status: number, code: string, message: string): never {
  throw new ServiceError(status, code, message);
}

function statusRefusal(): never {
  refuse(409, "scheduled_payment_status", "This scheduled payment cannot do that now.");
}

function payments(service: Service): StoredScheduledPayment[] {
  service.store.durable.scheduledPayments ??= [];
  return service.store.durable.scheduledPayments;
}

/** The contract's holding, made the first time a payment needs it. */
export function scheduledPayContract(service: Service): string {
  service.store.durable.scheduledPayContract ??= privateKeyToAccount(generatePrivateKey()).address;
  return service.store.durable.scheduledPayContract;
}

function userById(service: Service, id: string): ServiceUser | undefined {
  return service.store.durable.users.find((one) => one.id === id);
}

function walletOf(user: ServiceUser | undefined): string {
  if (!user?.walletAddress) {
    refuse(400, "embedded_wallet_not_found", "The wallet is still setting up.");
  }
  return user.walletAddress;
}

function roleOf(payment: StoredScheduledPayment, user: ServiceUser): Role | null {
  if (payment.senderId === user.id) return "sender";
  if (payment.receiverId === user.id) return "receiver";
  return null;
}

/** The payment a party may see; anyone else learns only that it is not theirs. */
function partyPayment(service: Service, user: ServiceUser, id: string): StoredScheduledPayment {
  const payment = payments(service).find((one) => one.id === id);
  if (!payment) refuse(404, "scheduled_payment_not_found", "Scheduled payment not found.");
  if (roleOf(payment, user) === null) {
    refuse(403, "forbidden", "You don’t have access to this scheduled payment.");
  }
  return payment;
}

function record(service: Service, payment: StoredScheduledPayment): ScheduledPaymentRecord {
  const sender = userById(service, payment.senderId);
  const receiver = userById(service, payment.receiverId);
  return {
    id: payment.id,
    senderId: payment.senderId,
    receiverId: payment.receiverId,
    senderDisplayName: sender?.profile.displayName ?? null,
    receiverDisplayName: receiver?.profile.displayName ?? null,
    senderUsername: sender?.profile.username ?? null,
    receiverUsername: receiver?.profile.username ?? null,
    senderAddress: sender?.walletAddress ?? null,
    receiverAddress: receiver?.walletAddress ?? null,
    senderIsVerified: sender?.profile.isVerified ?? false,
    receiverIsVerified: receiver?.profile.isVerified ?? false,
    amount: usdcText(BigInt(payment.amountUnits)),
    memo: payment.memo,
    status: payment.status,
    executeAt: payment.executeAt,
    claimDeadlineAt: payment.claimDeadlineAt,
  };
}

function relayAction(body: ScheduledPayRelayBody): Action {
  const action = body.action;
  if (action in MOVES) return action as Action;
  refuse(400, "relay_action_unsupported", "This scheduled-payment action is not relayed here.");
}

/** The role, states and time a move needs, run at prepare and again just before it moves. */
function checkMove(
  service: Service,
  payment: StoredScheduledPayment,
  user: ServiceUser,
  action: Action,
): void {
  const move = MOVES[action];
  const allowed =
    move.who === "sender" ? payment.senderId === user.id : payment.receiverId === user.id;
  if (!allowed || payment.chain !== move.chain || payment.status !== move.status) {
    statusRefusal();
  }
  if (!move.inTime(payment, service.now())) statusRefusal();
  if (action === "lock" && balanceOf(service, walletOf(user)) < BigInt(payment.amountUnits)) {
    refuse(400, "insufficient_funds", "Insufficient balance for this payment.");
  }
}

function unixOf(instant: string): number {
  return Math.floor(Date.parse(instant) / 1000);
}

function callsFor(service: Service, payment: StoredScheduledPayment, action: Action) {
  const contract = scheduledPayContract(service);
  if (action === "lock") {
    return buildScheduledPayLockPayload({
      contract,
      paymentUuid: payment.id,
      receiver: walletOf(userById(service, payment.receiverId)),
      amountUsd: usdcText(BigInt(payment.amountUnits)),
      executeAtUnix: unixOf(payment.executeAt),
    }).calls;
  }
  return [buildScheduledPayCall(contract, ID_CALLS[action], payment.id)];
}

function mismatch(): never {
  refuse(400, "relay_mismatch", "This scheduled-payment call differs from the one prepared.");
}

function same(a: unknown, b: string): boolean {
  return typeof a === "string" && a.toLowerCase() === b.toLowerCase();
}

/** Reads the signed calls back with the contract's interface: this payment's, this move's. */
function checkSignedCalls(
  service: Service,
  payment: StoredScheduledPayment,
  action: Action,
  payloadBase64: string,
): void {
  let calls: { to: string; data: Hex }[];
  try {
    calls = (
      JSON.parse(Buffer.from(payloadBase64, "base64").toString("utf8")) as {
        calls: { to: string; data: Hex }[];
      }
    ).calls;
  } catch {
    mismatch();
  }
  const contract = scheduledPayContract(service);
  const units = BigInt(payment.amountUnits);
  const paymentCalls = action === "lock" ? calls.slice(1) : calls;
  if (action === "lock") {
    const approve = decodeFunctionData({ abi: erc20Abi, data: calls[0]?.data ?? "0x" });
    if (
      approve.functionName !== "approve" ||
      !same(approve.args[0], contract) ||
      approve.args[1] !== units
    ) {
      mismatch();
    }
  }
  if (paymentCalls.length !== 1 || !same(paymentCalls[0].to, contract)) mismatch();
  const decoded = decodeFunctionData({ abi: ZOLVA_SCHEDULED_PAY_ABI, data: paymentCalls[0].data });
  const args = decoded.args as readonly unknown[];
  const expected = action === "lock" ? "scheduleAndDeposit" : ID_CALLS[action];
  if (decoded.functionName !== expected || args[0] !== scheduledPayOnChainId(payment.id)) {
    mismatch();
  }
  if (
    action === "lock" &&
    (!same(args[1], walletOf(userById(service, payment.receiverId))) || args[2] !== units)
  ) {
    mismatch();
  }
}

function preparedKey(user: ServiceUser, payment: StoredScheduledPayment, action: Action): string {
  return `${user.id}|${payment.id}|${action}`;
}

function grantOf(service: Service, user: ServiceUser, req: RouteRequest["req"]) {
  return liveGrant(service, user, headerText(req, PIN_GRANT_HEADER));
}

function prepare({ service, user, params, body, req }: RouteRequest<ScheduledPayRelayBody>) {
  const payment = partyPayment(service, user, params.id);
  const action = relayAction(body);
  grantOf(service, user, req);
  checkMove(service, payment, user, action);
  const requestExpiry = Math.floor(service.now() / 1000) + PREPARED_SEND_TTL_SEC;
  const payload = {
    kind: "scheduled_payment_relay",
    action,
    scheduledPaymentId: payment.id,
    chainId: POLYGON_CHAIN_ID,
    calls: callsFor(service, payment, action).map((call) => ({ to: call.to, data: call.data })),
    nonce: nonce(),
    requestExpiry,
  };
  const payloadBase64 = Buffer.from(JSON.stringify(payload), "utf8").toString("base64");
  service.store.ephemeral.preparedScheduled.set(preparedKey(user, payment, action), {
    userId: user.id,
    recordId: payment.id,
    action,
    payloadBase64,
    requestExpiry,
  });
  return { payload, payloadBase64, requestExpiry };
}

/**
 * The viewer's own transfer of a payment: the sender's lock (which also tells the
 * app a lock was relayed), the receiver's claim once made; the receiver is no
 * party to the lock, so before a claim they have none.
 */
function linkedTransferId(
  service: Service,
  payment: StoredScheduledPayment,
  user: ServiceUser,
): string | null {
  if (payment.senderId === user.id) return payment.lockTransferId;
  const claim = service.store.durable.transfers.find(
    (one) => one.scheduledPaymentId === payment.id && one.toUserId === user.id,
  );
  return claim?.id ?? null;
}

/** The relayed call's money: into the holding on a lock, out of it on the others. */
function moveMoney(service: Service, payment: StoredScheduledPayment, action: Action) {
  const contract = scheduledPayContract(service);
  const sender = userById(service, payment.senderId);
  const units = BigInt(payment.amountUnits);
  const common = { units, memo: payment.memo, scheduledPaymentId: payment.id };
  if (action === "lock") {
    return moveUsdc(
      service,
      {
        ...common,
        fromAddress: walletOf(sender),
        toAddress: contract,
        fromUserId: payment.senderId,
        toUserId: null,
      },
      { settled: true },
    );
  }
  const toUserId = action === "claim" ? payment.receiverId : payment.senderId;
  return moveUsdc(
    service,
    {
      ...common,
      fromAddress: contract,
      toAddress: walletOf(userById(service, toUserId)),
      fromUserId: null,
      toUserId,
    },
    { settled: true },
  );
}

async function relay({ service, user, params, body, req }: RouteRequest<ScheduledPayRelayBody>) {
  const payment = partyPayment(service, user, params.id);
  const action = relayAction(body);
  const grantText = headerText(req, PIN_GRANT_HEADER) as string;
  const grant = grantOf(service, user, req);
  const key = preparedKey(user, payment, action);
  const prepared = service.store.ephemeral.preparedScheduled.get(key);
  if (!prepared) refuse(400, "relay_not_prepared", "Prepare this action again.");
  const signature = await checkAuthorization(
    service,
    { ...prepared, signerAddress: walletOf(user) },
    body,
  );
  checkSignedCalls(service, payment, action, prepared.payloadBase64);
  // The checks above awaited: another relay may have moved this payment meanwhile.
  if (grant.spent) refuse(403, "pin_grant_invalid", "Confirm your PIN again to continue.");
  checkMove(service, payment, user, action);
  if (service.store.ephemeral.preparedScheduled.get(key) !== prepared) {
    refuse(400, "relay_not_prepared", "Prepare this action again.");
  }

  spendAuthorization(service, signature);
  grant.spent = true;
  service.store.ephemeral.preparedScheduled.delete(key);
  const transfer = moveMoney(service, payment, action);
  payment.chain = action === "lock" ? "scheduled" : "closed";
  if (action === "lock") payment.lockTransferId = transfer.id;
  payment.relays.push({
    txHash: transfer.txHash,
    action,
    userId: user.id,
    grant: grantText,
    transferId: transfer.id,
    confirmed: false,
  });
  return { txHash: transfer.txHash };
}

/**
 * A confirmation's grant: the one its own relay spent, within its life; or,
 * when the answer of a first confirmation was lost and that grant has run
 * out, a fresh grant of the same user, which the confirmation then spends.
 */
function confirmationGrant(
  service: Service,
  user: ServiceUser,
  relayed: StoredScheduledRelay,
  grantText: string | null,
): void {
  if (grantText === null) refuse(403, "pin_required", "Enter your Zolva PIN to continue.");
  const held = service.store.ephemeral.grants.get(grantText);
  if (!held || held.userId !== user.id) {
    refuse(403, "pin_grant_invalid", "Confirm your PIN again to continue.");
  }
  if (held.expiresAt <= service.now()) {
    refuse(403, "pin_grant_expired", "Confirm your PIN again to continue.");
  }
  if (grantText === relayed.grant) return;
  if (held.spent) refuse(403, "pin_grant_invalid", "Confirm your PIN again to continue.");
  held.spent = true;
}

/** Who a confirmed move tells: the receiver of a lock, cancel or reclaim, the sender of a claim. */
const NOTICES: Readonly<Record<Action, { to: Role; type: string }>> = {
  lock: { to: "receiver", type: "scheduled_ready" },
  claim: { to: "sender", type: "scheduled_claimed" },
  cancel: { to: "receiver", type: "scheduled_cancelled" },
  reclaim: { to: "receiver", type: "scheduled_cancelled" },
};

function notifyMove(service: Service, payment: StoredScheduledPayment, action: Action): void {
  const { to, type } = NOTICES[action];
  const sender = userById(service, payment.senderId)?.profile;
  notify(service, to === "sender" ? payment.senderId : payment.receiverId, type, {
    scheduledId: payment.id,
    amount: usdcText(BigInt(payment.amountUnits)),
    senderDisplayName: sender?.displayName,
    senderUsername: sender?.username,
  });
}

function confirmRoute(action: Action): Route {
  const move = MOVES[action];
  return route({
    method: "POST",
    path: `/api/scheduled-payments/:id/${move.path}`,
    auth: "user",
    body: scheduledPayTxSchema,
    handle({ service, user, params, body, req }) {
      const payment = partyPayment(service, user, params.id);
      const relayed = payment.relays.find(
        (one) => one.txHash.toLowerCase() === body.txHash.toLowerCase(),
      );
      if (!relayed || relayed.action !== action || relayed.userId !== user.id) {
        refuse(409, "scheduled_tx_unknown", "This transaction is not one of this payment's.");
      }
      confirmationGrant(service, user, relayed, headerText(req, PIN_GRANT_HEADER));
      if (!relayed.confirmed) {
        relayed.confirmed = true;
        payment.status = move.confirmedStatus;
        notifyMove(service, payment, action);
      }
      return { scheduledPayment: record(service, payment) };
    },
  });
}

/** `executeAt` must lie 10 minutes to 365 days ahead of the stand-in's clock. */
function checkExecuteAt(service: Service, executeAt: string): number {
  const at = Date.parse(executeAt);
  const ahead = at - service.now();
  if (
    !Number.isFinite(at) ||
    ahead < SCHEDULED_PAY_MIN_DELAY_SEC * 1000 ||
    ahead > SCHEDULED_PAY_MAX_DELAY_SEC * 1000
  ) {
    refuse(400, "invalid_execute_at", "Schedule at least 10 minutes and at most 365 days ahead.");
  }
  return at;
}

export const scheduledPaymentRoutes: readonly Route[] = [
  route({
    method: "POST",
    path: "/api/scheduled-payments",
    auth: "user",
    body: scheduledPayCreateSchema,
    handle({ service, user, body }) {
      const receiver = userById(service, body.receiverUserId);
      if (!receiver || receiver.id === user.id) {
        refuse(400, "invalid_receiver", "Choose someone else to schedule a payment to.");
      }
      walletOf(user);
      walletOf(receiver);
      const at = checkExecuteAt(service, body.executeAt);
      const units = usdcUnits(body.amount);
      if (units <= 0n) refuse(400, "invalid_amount", "Enter an amount greater than zero.");
      const payment: StoredScheduledPayment = {
        id: randomUUID(),
        senderId: user.id,
        receiverId: receiver.id,
        amountUnits: units.toString(),
        memo: body.memo?.trim() || null,
        status: "awaiting_deposit",
        chain: "none",
        executeAt: new Date(at).toISOString(),
        claimDeadlineAt: new Date(at + SCHEDULED_PAY_DEFAULT_CLAIM_WINDOW_SEC * 1000).toISOString(),
        createdAt: new Date(service.now()).toISOString(),
        lockTransferId: null,
        relays: [],
      };
      payments(service).push(payment);
      return { status: 201, body: { scheduledPayment: record(service, payment) } };
    },
  }),
  route({
    method: "GET",
    path: "/api/scheduled-payments",
    auth: "user",
    handle: ({ service, user }) => ({
      scheduledPayments: payments(service)
        .filter((one) => roleOf(one, user) !== null)
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
        .map((one) => record(service, one)),
    }),
  }),
  route({
    method: "GET",
    path: "/api/scheduled-payments/:id",
    auth: "user",
    handle({ service, user, params }) {
      const payment = partyPayment(service, user, params.id);
      return {
        scheduledPayment: record(service, payment),
        linkedTransactionId: linkedTransferId(service, payment, user),
      };
    },
  }),
  route({
    method: "POST",
    path: "/api/scheduled-payments/:id/relay/prepare",
    auth: "user",
    body: scheduledPayRelaySchema,
    handle: prepare,
  }),
  route({
    method: "POST",
    path: "/api/scheduled-payments/:id/relay",
    auth: "user",
    body: scheduledPayRelaySchema,
    handle: relay,
  }),
  confirmRoute("lock"),
  confirmRoute("cancel"),
  confirmRoute("claim"),
  confirmRoute("reclaim"),
];
