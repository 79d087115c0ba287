// Escrows: creation, the parties' reads, the contract calls the service
// prepares and relays, their confirmations, the dispute fee, and the plain
// actions (request release, report, rating, message). As on the chain, the
// relay moves the money and the status follows at the confirmation, which
// names the relayed hash and may be repeated.
import { randomBytes, randomUUID } from "node:crypto";
import { decodeFunctionData, erc20Abi, type Hex } from "viem";
import type { ZodType } from "zod";
import { privateKeyToAccount, generatePrivateKey } from "viem/accounts";

import {
  escrowAcceptSchema,
  escrowCreateSchema,
  escrowDeclineSchema,
  escrowDisputeFeeConfirmSchema,
  escrowDisputeSchema,
  escrowMessageSchema,
  escrowPartialReleaseSchema,
  escrowRatingSchema,
  escrowRelaySchema,
  escrowReportSchema,
  escrowSettlementProposeSchema,
  escrowTxSchema,
  type EscrowRelayBody,
} from "@/api/schemas/escrow";
import { POLYGON_CHAIN_ID } from "@/domain/chain";
import type { EscrowEvent, EscrowMessage, EscrowRecord } from "@/domain/records/escrow";
import {
  buildEscrowCall,
  buildEscrowLockPayload,
  buildEscrowProposeSettlementPayload,
  buildEscrowReleasePartialPayload,
  escrowOnChainId,
  ZOLVA_ESCROW_ABI,
  type EscrowIdCall,
} from "@/local-service/contracts/escrow-contract";
import { profileHasReceiptAddress, quoteEscrowDisputeFee } from "@/domain/fees";

import { headerText, ServiceError } from "../http";
import { checkEscrowForLink, checkLinkStillOpen, markLinkFunded } from "./checkout-links";
import { notify } from "./notifications";
import { offeringTermsForEscrow } from "./offerings";
import {
  balanceOf,
  checkAuthorization,
  liveGrant,
  moveUsdc,
  PREPARED_SEND_TTL_SEC,
  spendAuthorization,
} from "../ledger";
import { route, type Route, type RouteRequest } from "../router";
import type { Service } from "../service";
import type {
  ServiceUser,
  StoredDisputeFee,
  StoredEscrow,
  StoredEscrowRelay,
  EscrowChainState,
} from "../state";
import { usdcText, usdcUnits } from "../usdc";

const PIN_GRANT_HEADER = "X-Zolva-Pin-Grant";
/**
 * Basis points in a whole, as a bigint because it divides USDC units; 2500 over this is a quarter.
 */
const BPS_WHOLE = 10000n;
const MINUTE_MS = 60_000;
/**
 * Leaves out i, l, o, 0 and 1, which are easily misread when a code is copied by hand. 31
 * characters remain.
 */
const CODE_ALPHABET = "abcdefghjkmnpqrstuvwxyz23456789";

type Role = "buyer" | "seller";
/**
 * "not-proposer" is judged against the stored proposal, not a role. Since partyEscrow has already
 * kept outsiders away, it means the party who did not make the current proposal.
 */
type Who = "buyer" | "seller" | "party" | "not-proposer";

/** One contract call: who may make it, from which chain state, and what it moves. */
type ChainAction = {
  who: Who;
  /**
   * Compared with the escrow's chain state, not its status; the status lags behind until the
   * confirmation arrives.
   */
  from: readonly EscrowChainState[];
  /**
   * Whether the call needs a PIN grant. In the table below, the calls that move money have it set,
   * and those that only change state do not.
   */
  grant: boolean;
  /** A further rule of the call; throws its refusal. */
  check?(service: Service, escrow: StoredEscrow, user: ServiceUser, body: EscrowRelayBody): void;
  /** The contract call's effect: money and chain state. */
  apply(service: Service, escrow: StoredEscrow, user: ServiceUser, body: EscrowRelayBody): void;
  /** The service's status and history once the call is confirmed. */
  confirm(escrow: StoredEscrow, relay: StoredEscrowRelay, body: Record<string, unknown>): void;
  /** The confirmation's path word. */
  path: string;
};

// Escrow state

function escrows(service: Service): StoredEscrow[] {
  service.store.durable.escrows ??= [];
  return service.store.durable.escrows;
}

/** The contract and the treasury wallets, made the first time the stand-in starts. */
export function escrowWallets(service: Service): { contract: string; treasury: string } {
  // The pair must stay the same once made: escrowed money sits in the ledger under the contract
  // address, and payOut takes it from there. Only the addresses are stored, not the generated
  // keys.
  const held = service.store.durable.escrowWallets;
  if (held) return held;
  const made = {
    contract: privateKeyToAccount(generatePrivateKey()).address,
    treasury: privateKeyToAccount(generatePrivateKey()).address,
  };
  service.store.durable.escrowWallets = made;
  return made;
}

/**
 * The declared never return type lets TypeScript narrow after a call, so code below "if (!escrow)
 * refuse(...)" may use escrow without a further test.
 */
function refuse(status: number, code: string, message: string): never {
  throw new ServiceError(status, code, message);
}

function statusRefusal(): never {
  refuse(409, "escrow_status", "This escrow cannot do that now.");
}

/**
 * Null means the user is an outsider. Testing the buyer first hides nothing, because creation
 * refuses an escrow whose buyer is also its seller.
 */
function roleOf(escrow: StoredEscrow, user: ServiceUser): Role | null {
  if (escrow.buyerId === user.id) return "buyer";
  if (escrow.sellerId === user.id) return "seller";
  return null;
}

/** The escrow a party may see; anyone else is refused without learning more. */
function partyEscrow(service: Service, user: ServiceUser, id: string): StoredEscrow {
  const escrow = escrows(service).find((one) => one.id === id);
  if (!escrow) refuse(404, "escrow_not_found", "Escrow not found.");
  if (roleOf(escrow, user) === null)
    refuse(403, "forbidden", "You don’t have access to this escrow.");
  return escrow;
}

/**
 * Throws a plain Error, not a ServiceError: the ids passed here come from stored records, so a
 * missing user means broken data and not a bad request.
 */
function userById(service: Service, id: string): ServiceUser {
  const user = service.store.durable.users.find((one) => one.id === id);
  if (!user) throw new Error(`No user ${id}`);
  return user;
}

function walletOf(user: ServiceUser): string {
  if (!user.walletAddress) {
    refuse(400, "embedded_wallet_not_found", "Your wallet is still setting up.");
  }
  return user.walletAddress;
}

function addEvent(
  service: Service,
  escrow: StoredEscrow,
  type: string,
  payload: Record<string, unknown> | null = null,
): void {
  escrow.events.push({
    id: randomUUID(),
    type,
    createdAt: new Date(service.now()).toISOString(),
    payload,
  });
}

type NoticeExtra = Parameters<typeof notify>[3];

/** Tells one party of the escrow; the payload carries what its line and its route read. */
function notifyParty(
  service: Service,
  escrow: StoredEscrow,
  toUserId: string,
  type: string,
  extra: NoticeExtra = {},
): void {
  // The extra fields are spread last so that they can replace the defaults. A partial release of
  // 30 from an escrow of 100 passes its own amount, and the notice says 30.
  notify(service, toUserId, type, {
    escrowId: escrow.id,
    code: escrow.code,
    sellerUsername: userById(service, escrow.sellerId).profile.username,
    amount: usdcText(BigInt(escrow.amountUnits)),
    ...extra,
  });
}

/**
 * Expects a party of the escrow. An outsider would be answered with the buyer's id, so callers go
 * through partyEscrow first.
 */
function otherParty(escrow: StoredEscrow, user: ServiceUser): string {
  return escrow.buyerId === user.id ? escrow.sellerId : escrow.buyerId;
}

/**
 * Draws eight characters and tries again while an existing escrow has the same code. Codes are
 * unique across all sellers, though the public route looks them up together with a username.
 */
function newCode(service: Service): string {
  for (;;) {
    const bytes = randomBytes(8);
    const code = [...bytes].map((byte) => CODE_ALPHABET[byte % CODE_ALPHABET.length]).join("");
    if (!escrows(service).some((one) => one.code === code)) return code;
  }
}

/** A window's end from now; a finite minute value wins over an hour value. */
function windowEnd(service: Service, minutes?: number, hours?: number): string | null {
  // Minutes 90 and hours 1.5 both end 5,400,000 ms from now. Zero minutes is a finite value, so it
  // still wins over hours and ends the window at once. With neither value the result is null,
  // meaning no deadline.
  let span: number | null = null;
  if (typeof minutes === "number" && Number.isFinite(minutes)) span = minutes;
  else if (typeof hours === "number" && Number.isFinite(hours)) span = hours * 60;
  return span === null ? null : new Date(service.now() + span * MINUTE_MS).toISOString();
}

// Answers

function escrowRecord(service: Service, escrow: StoredEscrow): EscrowRecord {
  const buyer = userById(service, escrow.buyerId);
  const seller = userById(service, escrow.sellerId);
  // Before the deposit and after closing, the contract holds nothing for this escrow, so
  // amountRemaining is null instead of a zero amount.
  const holding = escrow.chain !== "none" && escrow.chain !== "closed";
  return {
    id: escrow.id,
    code: escrow.code,
    status: escrow.status,
    amount: usdcText(BigInt(escrow.amountUnits)),
    amountRemaining: holding ? usdcText(BigInt(escrow.heldUnits)) : null,
    sellerBps: escrow.sellerBps,
    buyerId: buyer.id,
    sellerId: seller.id,
    buyerDisplayName: buyer.profile.displayName,
    sellerDisplayName: seller.profile.displayName,
    buyerUsername: buyer.profile.username,
    sellerUsername: seller.profile.username,
    buyerAddress: buyer.walletAddress,
    sellerAddress: seller.walletAddress,
    buyerIsVerified: buyer.profile.isVerified,
    sellerIsVerified: seller.profile.isVerified,
    description: escrow.description,
    category: escrow.category,
    offeringId: escrow.offeringId,
    autoRelease: escrow.autoRelease,
    inspectionWindowSeconds: escrow.inspectionWindowSeconds,
    acceptDeadlineAt: escrow.acceptDeadlineAt,
    releaseDeadlineAt: escrow.releaseDeadlineAt,
    deliveredAt: escrow.deliveredAt,
    inspectionDeadlineAt: escrow.inspectionDeadlineAt,
    createdAt: escrow.createdAt,
  };
}

function detailAnswer(service: Service, escrow: StoredEscrow) {
  const events: EscrowEvent[] = escrow.events.map((event) => ({ ...event }));
  const messages: EscrowMessage[] = escrow.messages.map((message) => ({
    id: message.id,
    senderUsername: userById(service, message.senderUserId).profile.username ?? "",
    body: message.body,
    createdAt: message.createdAt,
  }));
  return { escrow: escrowRecord(service, escrow), events, messages };
}

// Money out of the contract

function payOut(service: Service, escrow: StoredEscrow, toUserId: string, units: bigint): void {
  // A settlement may give one side nothing; returning here keeps a transfer of zero units out of
  // the ledger.
  if (units === 0n) return;
  const held = BigInt(escrow.heldUnits);
  if (units < 0n || units > held)
    refuse(409, "escrow_holding", "The escrow does not hold that much.");
  const { contract } = escrowWallets(service);
  // The ledger moves first and heldUnits is lowered after it. If the move throws, for instance
  // because the receiver has no wallet, the holding still matches the money in the contract.
  moveUsdc(
    service,
    {
      fromAddress: contract,
      toAddress: walletOf(userById(service, toUserId)),
      fromUserId: null,
      toUserId,
      units,
      memo: escrow.description.slice(0, 200),
      escrowId: escrow.id,
    },
    { settled: true },
  );
  escrow.heldUnits = (held - units).toString();
}

/**
 * Pays whatever is still held, not the original amount. After partial releases of 30 from 100,
 * this pays 70. The state becomes "closed" only once the payment has gone through.
 */
function payAllTo(service: Service, escrow: StoredEscrow, toUserId: string): void {
  payOut(service, escrow, toUserId, BigInt(escrow.heldUnits));
  escrow.chain = "closed";
}

/**
 * A waived fee is stored as "paid" at checkout, so it passes here without a transfer.
 */
function feePaidBy(escrow: StoredEscrow, user: ServiceUser): boolean {
  return escrow.disputeFees.some((fee) => fee.userId === user.id && fee.status === "paid");
}

function beforeAcceptDeadline(service: Service, escrow: StoredEscrow): void {
  // The deadline instant itself already counts as late. A null deadline never ends.
  if (escrow.acceptDeadlineAt !== null && Date.parse(escrow.acceptDeadlineAt) <= service.now()) {
    refuse(409, "escrow_window_closed", "The time to accept this escrow has ended.");
  }
}

/**
 * Reads the partial amount for the rule, the payout, the prepared call, the signed-call check and
 * the relay record, so they agree on the same units. Text that cannot be parsed and amounts of
 * zero or less get the same refusal.
 */
function amountOf(body: EscrowRelayBody): bigint {
  let units: bigint;
  try {
    units = usdcUnits(body.amount ?? "");
  } catch {
    refuse(400, "invalid_amount", "Enter a valid partial amount");
  }
  if (units <= 0n) refuse(400, "invalid_amount", "Enter a valid partial amount");
  return units;
}

/**
 * The two whole shares have statuses of their own; everything between is a split, so 2500, a
 * quarter to the seller, gives "resolved_split".
 */
function settledStatus(sellerBps: number): string {
  if (sellerBps === 10000) return "resolved_to_seller";
  if (sellerBps === 0) return "resolved_to_buyer";
  return "resolved_split";
}

/**
 * The chain state runs none, pending_acceptance, live, then perhaps disputed, and ends in closed.
 * A relay runs check and apply, which move money and chain state; the later confirmation runs
 * confirm, which sets the status. Between the two, the chain is ahead of the status, so rules
 * about money must read the chain fields.
 */
const CHAIN_ACTIONS: Readonly<Record<string, ChainAction>> = {
  lock: {
    who: "buyer",
    from: ["none"],
    grant: true,
    path: "confirm-deposit",
    check(service, escrow, user) {
      if (escrow.status !== "awaiting_deposit") statusRefusal();
      // Several escrows may name the same open link, since creation only needs it pending. This
      // stops a second one from taking a deposit after another has funded the link.
      checkLinkStillOpen(service, escrow);
      if (balanceOf(service, walletOf(user)) < BigInt(escrow.amountUnits)) {
        refuse(400, "insufficient_funds", "Insufficient balance for this payment.");
      }
    },
    apply(service, escrow, user) {
      moveUsdc(
        service,
        {
          fromAddress: walletOf(user),
          toAddress: escrowWallets(service).contract,
          fromUserId: user.id,
          toUserId: null,
          units: BigInt(escrow.amountUnits),
          memo: escrow.description.slice(0, 200),
          escrowId: escrow.id,
        },
        { settled: true },
      );
      // From here on heldUnits is the escrow's own part of the contract's balance. The contract
      // address is shared by all escrows, so its ledger balance cannot answer for one of them.
      escrow.heldUnits = escrow.amountUnits;
      escrow.chain = "pending_acceptance";
    },
    confirm(escrow) {
      escrow.status = "pending_acceptance";
    },
  },
  accept: {
    who: "seller",
    from: ["pending_acceptance"],
    grant: false,
    path: "accept",
    // Only acceptance is bound by the deadline. Decline and cancel have no such check, so the
    // deposit can still go back to the buyer after the window has ended.
    check: (service, escrow) => beforeAcceptDeadline(service, escrow),
    apply(_service, escrow) {
      escrow.chain = "live";
    },
    confirm(escrow) {
      escrow.status = "live";
    },
  },
  decline: {
    who: "seller",
    from: ["pending_acceptance"],
    grant: true,
    path: "decline",
    apply: (service, escrow) => payAllTo(service, escrow, escrow.buyerId),
    confirm(escrow) {
      escrow.status = "declined";
    },
  },
  cancel: {
    who: "buyer",
    from: ["pending_acceptance"],
    grant: true,
    path: "cancel",
    apply: (service, escrow) => payAllTo(service, escrow, escrow.buyerId),
    confirm(escrow) {
      escrow.status = "cancelled";
    },
  },
  release: {
    who: "buyer",
    from: ["live"],
    grant: true,
    path: "release",
    // The seller gets the remainder after earlier partial releases; releasedUnits works out the
    // same figure for the notice.
    apply: (service, escrow) => payAllTo(service, escrow, escrow.sellerId),
    confirm(escrow) {
      escrow.status = "released";
    },
  },
  sellerCancel: {
    who: "seller",
    from: ["live"],
    grant: true,
    path: "seller-cancel",
    apply: (service, escrow) => payAllTo(service, escrow, escrow.buyerId),
    confirm(escrow) {
      escrow.status = "refunded_seller_cancel";
    },
  },
  dispute: {
    who: "party",
    from: ["live"],
    grant: false,
    path: "dispute",
    check(_service, escrow, user) {
      // The fee must be the caller's own. One paid by the other party does not open a dispute for
      // this one.
      if (!feePaidBy(escrow, user)) {
        refuse(409, "dispute_fee_required", "Pay the dispute fee before opening a dispute.");
      }
    },
    apply(_service, escrow) {
      escrow.chain = "disputed";
    },
    confirm(escrow) {
      escrow.status = "disputed";
    },
  },
  releasePartial: {
    who: "buyer",
    from: ["live"],
    grant: true,
    path: "release-partial",
    check(_service, escrow, _user, body) {
      // Asking for exactly what is held is allowed and empties the escrow. Checking here lets
      // prepare refuse a larger amount before the wallet signs; payOut tests it once more when the
      // money moves.
      if (amountOf(body) > BigInt(escrow.heldUnits)) {
        refuse(409, "escrow_holding", "The escrow does not hold that much.");
      }
    },
    apply(service, escrow, _user, body) {
      payOut(service, escrow, escrow.sellerId, amountOf(body));
      // Holdings are stored as decimal text, so an emptied one is exactly "0". Without this step
      // an escrow released in parts would stay live with nothing in it.
      if (escrow.heldUnits === "0") escrow.chain = "closed";
    },
    confirm(escrow) {
      // A partial release that leaves money behind keeps the present status; one that took the
      // last units confirms as a full release.
      if (escrow.chain === "closed") escrow.status = "released";
    },
  },
  proposeSettlement: {
    who: "party",
    from: ["live", "disputed"],
    grant: false,
    path: "propose-settlement",
    check(_service, _escrow, _user, body) {
      // Tests for undefined and not for a falsy value, because 0 is a valid share: it returns
      // everything to the buyer.
      if (body.sellerBps === undefined)
        refuse(400, "invalid_request", "Seller share must be 0-100%");
    },
    apply(_service, escrow, user, body) {
      // Replaces an earlier proposal, whichever party made it. A counter-offer therefore changes
      // who may accept: the author of the latest one cannot.
      escrow.proposal = { sellerBps: body.sellerBps as number, byUserId: user.id };
    },
    // A proposal leaves the status alone; confirmRoute still writes its history entry.
    confirm() {},
  },
  acceptSettlement: {
    who: "not-proposer",
    from: ["live", "disputed"],
    grant: true,
    path: "accept-settlement",
    apply(service, escrow) {
      // The cast holds because checkMove lets "not-proposer" through only while a proposal exists,
      // and it runs just before apply.
      const proposal = escrow.proposal as { sellerBps: number };
      const held = BigInt(escrow.heldUnits);
      // Bigint division rounds down and the buyer gets the rest, so no unit is lost. With 1000001
      // units held and 2500 basis points, the seller gets 250000 and the buyer 750001.
      const toSeller = (held * BigInt(proposal.sellerBps)) / BPS_WHOLE;
      payOut(service, escrow, escrow.sellerId, toSeller);
      payOut(service, escrow, escrow.buyerId, held - toSeller);
      escrow.chain = "closed";
      // Kept on the escrow because the proposal is cleared next, while the confirmation, the
      // notice and the rating rule still need the agreed share.
      escrow.sellerBps = proposal.sellerBps;
      escrow.proposal = null;
    },
    confirm(escrow) {
      escrow.status = settledStatus(escrow.sellerBps ?? 0);
    },
  },
  cancelSettlement: {
    who: "party",
    from: ["live", "disputed"],
    grant: false,
    path: "cancel-settlement",
    check(_service, escrow) {
      // Either party may withdraw the proposal, not just its author, but there must be one to
      // withdraw.
      if (escrow.proposal === null) statusRefusal();
    },
    apply(_service, escrow) {
      escrow.proposal = null;
    },
    confirm() {},
  },
  markDelivered: {
    who: "seller",
    from: ["live"],
    grant: false,
    path: "mark-delivered",
    check(_service, escrow) {
      // Delivery matters only where an inspection window was agreed, and can be marked once. The
      // flag is set at the relay, so a second call is refused even before the first is confirmed.
      if (escrow.inspectionWindowSeconds <= 0 || escrow.chainDelivered) statusRefusal();
    },
    apply(_service, escrow) {
      escrow.chainDelivered = true;
    },
    confirm(escrow) {
      escrow.status = "live";
    },
  },
};

/** The history entry each confirmation writes. */
const CONFIRM_EVENTS: Readonly<
  Record<
    string,
    (
      relay: StoredEscrowRelay,
      body: Record<string, unknown>,
    ) => [string, Record<string, unknown> | null]
  >
> = {
  lock: () => ["deposited", null],
  accept: () => ["accepted", null],
  // The message comes from the confirmation's own body; the relayed call does not carry it.
  decline: (_relay, body) => ["declined", { message: body.message ?? "" }],
  cancel: () => ["cancelled", null],
  release: () => ["released", null],
  sellerCancel: () => ["seller_cancelled", null],
  dispute: (_relay, body) => ["disputed", { reason: body.reason }],
  // Takes the amount from the relay record, which states what was really paid out.
  releasePartial: (relay) => [
    "partial_released",
    { amount: usdcText(BigInt(relay.amountUnits ?? "0")) },
  ],
  proposeSettlement: (relay) => ["settlement_proposed", { sellerBps: relay.sellerBps }],
  acceptSettlement: () => ["settlement_accepted", null],
  cancelSettlement: () => ["settlement_cancelled", null],
  markDelivered: () => ["delivered", null],
};

/** Units the buyer's full release paid: what partial releases left in the holding. */
function releasedUnits(escrow: StoredEscrow): bigint {
  // After a full release heldUnits is already zero, so the amount is worked out backwards: 100
  // less partial releases of 30 and 20 gives 50. Unconfirmed partial releases count too, because
  // their money left at the relay.
  const partial = escrow.relays
    .filter((one) => one.action === "releasePartial")
    .reduce((sum, one) => sum + BigInt(one.amountUnits ?? "0"), 0n);
  return BigInt(escrow.amountUnits) - partial;
}

type Notice = [toUserId: string, type: string, extra?: NoticeExtra];
type NoticeRule = (
  service: Service,
  escrow: StoredEscrow,
  user: ServiceUser,
  relay: StoredEscrowRelay,
) => Notice;

/** Who a confirmation tells, and how; moves without a notification type tell no one. */
const CONFIRM_NOTICES: Readonly<Partial<Record<string, NoticeRule>>> = {
  // Adds the buyer's names, since notifyParty itself supplies only the seller's username and this
  // notice goes to the seller.
  lock(service, escrow) {
    const buyer = userById(service, escrow.buyerId).profile;
    const names = { buyerDisplayName: buyer.displayName, buyerUsername: buyer.username };
    return [escrow.sellerId, "escrow_request", names];
  },
  accept: (_service, escrow) => [escrow.buyerId, "escrow_live"],
  decline: (_service, escrow) => [escrow.buyerId, "escrow_declined"],
  cancel: (_service, escrow) => [escrow.sellerId, "escrow_cancelled"],
  release: (_service, escrow) => [
    escrow.sellerId,
    "escrow_released",
    { amount: usdcText(releasedUnits(escrow)), auto: false },
  ],
  releasePartial: (_service, escrow, _user, relay) => [
    escrow.sellerId,
    "escrow_released",
    { amount: usdcText(BigInt(relay.amountUnits ?? "0")), auto: false },
  ],
  sellerCancel: (_service, escrow) => [escrow.buyerId, "escrow_seller_cancelled"],
  dispute: (_service, escrow, user) => [otherParty(escrow, user), "escrow_disputed"],
  acceptSettlement: (_service, escrow, user) => [
    otherParty(escrow, user),
    "escrow_resolved",
    { sellerBps: escrow.sellerBps ?? 0 },
  ],
};

function chainAction(action: string): ChainAction {
  // Also called by confirmRoute while the routes are being built, so an action missing from the
  // table fails at start-up and not at a request.
  const rule = CHAIN_ACTIONS[action];
  if (!rule) refuse(400, "relay_action_unsupported", "This escrow action is not relayed here.");
  return rule;
}

/** Every rule a call must meet, run at prepare and again just before the relay moves. */
function checkMove(
  service: Service,
  escrow: StoredEscrow,
  user: ServiceUser,
  body: EscrowRelayBody,
  rule: ChainAction,
): void {
  const role = roleOf(escrow, user);
  // Example for "not-proposer": if the seller proposed 2500, the buyer may accept and the seller
  // may not. With no proposal nobody may, which is also what keeps acceptSettlement from reading a
  // null one.
  const allowed =
    rule.who === "party" ||
    rule.who === role ||
    (rule.who === "not-proposer" &&
      escrow.proposal !== null &&
      escrow.proposal.byUserId !== user.id);
  // A wrong role and a wrong state get the same refusal. The action's own check follows, so it can
  // rely on both being right.
  if (!allowed || !rule.from.includes(escrow.chain)) statusRefusal();
  rule.check?.(service, escrow, user, body);
}

function grantFor(
  service: Service,
  user: ServiceUser,
  rule: ChainAction,
  req: RouteRequest["req"],
) {
  // Null means that the action needs no PIN. Prepare discards the result, and relay marks the
  // grant spent, so one grant can serve both steps.
  return rule.grant ? liveGrant(service, user, headerText(req, PIN_GRANT_HEADER)) : null;
}

// The contract calls, as the wallet signs them

function callsFor(service: Service, escrow: StoredEscrow, body: EscrowRelayBody) {
  const { contract } = escrowWallets(service);
  const seller = walletOf(userById(service, escrow.sellerId));
  // The casts rely on checkMove having run first, as prepare does: it has refused a proposal
  // without a share. The default branch covers the calls built from the escrow id alone.
  switch (body.action) {
    case "lock":
      return buildEscrowLockPayload({
        escrowContract: contract,
        escrowUuid: escrow.id,
        seller,
        amountUsd: usdcText(BigInt(escrow.amountUnits)),
        acceptDeadlineUnix: unixOf(escrow.acceptDeadlineAt),
        releaseDeadlineUnix: unixOf(escrow.releaseDeadlineAt),
        autoRelease: escrow.autoRelease,
        inspectionWindowSeconds: escrow.inspectionWindowSeconds,
      }).calls;
    case "releasePartial":
      return [buildEscrowReleasePartialPayload(contract, escrow.id, usdcText(amountOf(body)))];
    case "proposeSettlement":
      return [buildEscrowProposeSettlementPayload(contract, escrow.id, body.sellerBps as number)];
    default:
      return [buildEscrowCall(contract, body.action as EscrowIdCall, escrow.id)];
  }
}

function unixOf(instant: string | null): number {
  // Rounds down to whole seconds, so 90.5 seconds after the epoch gives 90. A missing deadline is
  // passed to the contract as 0.
  return instant === null ? 0 : Math.floor(Date.parse(instant) / 1000);
}

function mismatch(): never {
  refuse(400, "relay_mismatch", "This escrow call differs from the one prepared.");
}

/**
 * Addresses may arrive in checksummed or lower-case hex, so case is ignored. The first value is
 * unknown because decoded arguments are untyped.
 */
function same(a: unknown, b: string): boolean {
  return typeof a === "string" && a.toLowerCase() === b.toLowerCase();
}

/**
 * Reads the signed calls back with the contract's interface and checks that
 * they are this escrow's: its id, its seller and amount, the relay's own share.
 */
function checkSignedCalls(
  service: Service,
  escrow: StoredEscrow,
  body: EscrowRelayBody,
  payloadBase64: string,
): void {
  let calls: { to: string; data: Hex }[];
  try {
    const payload = JSON.parse(Buffer.from(payloadBase64, "base64").toString("utf8")) as {
      calls: { to: string; data: Hex }[];
    };
    calls = payload.calls;
  } catch {
    mismatch();
  }
  const { contract } = escrowWallets(service);
  const seller = walletOf(userById(service, escrow.sellerId));
  const id = escrowOnChainId(escrow.id);
  // A lock carries two calls, the token approval and then the deposit; the other actions carry
  // one. Dropping the approval lets the checks below treat both kinds alike.
  const escrowCalls = body.action === "lock" ? calls.slice(1) : calls;
  if (body.action === "lock") {
    // The approval must name the escrow contract as spender and exactly the escrow's amount, so a
    // larger allowance is refused as well.
    const approve = decodeFunctionData({ abi: erc20Abi, data: calls[0]?.data ?? "0x" });
    if (
      approve.functionName !== "approve" ||
      !same(approve.args[0], contract) ||
      approve.args[1] !== BigInt(escrow.amountUnits)
    ) {
      mismatch();
    }
  }
  // Demanding exactly one remaining call keeps an extra one from being relayed without having been
  // compared.
  if (escrowCalls.length !== 1 || !same(escrowCalls[0].to, contract)) mismatch();
  const decoded = decodeFunctionData({ abi: ZOLVA_ESCROW_ABI, data: escrowCalls[0].data });
  const args = decoded.args as readonly unknown[];
  if (args[0] !== id) mismatch();
  // Action names match the contract's function names except for lock, whose function is
  // createAndDeposit. A new action with a different name needs its own case here.
  const expected = body.action === "lock" ? "createAndDeposit" : body.action;
  if (decoded.functionName !== expected) mismatch();
  if (
    body.action === "lock" &&
    (!same(args[1], seller) || args[2] !== BigInt(escrow.amountUnits))
  ) {
    mismatch();
  }
  // Compares the signed amount with the one in the relay request, which is what apply will use.
  // Signing for 5 and then relaying with 50 stops here.
  if (body.action === "releasePartial" && args[1] !== amountOf(body)) mismatch();
  if (body.action === "proposeSettlement" && args[1] !== body.sellerBps) mismatch();
}

function preparedKey(user: ServiceUser, escrow: StoredEscrow, action: string): string {
  // One prepared call is kept per user, escrow and action. Preparing a partial release of 10 after
  // one of 5 replaces it, and the first can no longer be relayed.
  return `${user.id}|${escrow.id}|${action}`;
}

function prepare({ service, user, params, body, req }: RouteRequest<EscrowRelayBody>) {
  const escrow = partyEscrow(service, user, params.id);
  const rule = chainAction(body.action);
  // The PIN grant and the move's rules are tested before anything is built, so the wallet is not
  // asked to sign a call that would be refused now. Nothing is spent or moved here.
  grantFor(service, user, rule, req);
  checkMove(service, escrow, user, body, rule);
  const requestExpiry = Math.floor(service.now() / 1000) + PREPARED_SEND_TTL_SEC;
  const payload = {
    kind: "escrow_relay",
    action: body.action,
    escrowId: escrow.id,
    chainId: POLYGON_CHAIN_ID,
    calls: callsFor(service, escrow, body).map((call) => ({ to: call.to, data: call.data })),
    nonce: randomBytes(16).toString("hex"),
    requestExpiry,
  };
  const payloadBase64 = Buffer.from(JSON.stringify(payload), "utf8").toString("base64");
  // Keeps the same encoded text that the caller receives. The relay works from this copy, so what
  // is checked against the signature is what the service prepared.
  service.store.ephemeral.preparedEscrow.set(preparedKey(user, escrow, body.action), {
    userId: user.id,
    escrowId: escrow.id,
    action: body.action,
    payloadBase64,
    requestExpiry,
  });
  return { payload, payloadBase64, requestExpiry };
}

async function relay({ service, user, params, body, req }: RouteRequest<EscrowRelayBody>) {
  const escrow = partyEscrow(service, user, params.id);
  const rule = chainAction(body.action);
  // The grant is fetched before the wait on the signature and tested for being spent after it,
  // because two relays may hold the same grant at once.
  const grant = grantFor(service, user, rule, req);
  const key = preparedKey(user, escrow, body.action);
  const prepared = service.store.ephemeral.preparedEscrow.get(key);
  if (!prepared) refuse(400, "relay_not_prepared", "Prepare this escrow action again.");
  // The signer must be the caller's own wallet, whatever the request says; the prepared call
  // supplies the rest.
  const signature = await checkAuthorization(
    service,
    { ...prepared, signerAddress: walletOf(user) },
    body,
  );
  checkSignedCalls(service, escrow, body, prepared.payloadBase64);
  // The checks above awaited: another relay may have moved this escrow meanwhile.
  if (grant?.spent) refuse(403, "pin_grant_invalid", "Confirm your PIN again to continue.");
  checkMove(service, escrow, user, body, rule);
  // Compares the object itself, not its contents. A relay that finished during the wait has
  // deleted it, and a new prepare has replaced it; both make this one stale. Nothing is awaited
  // from here to the return, so no other request can slip in between the checks and the move.
  if (service.store.ephemeral.preparedEscrow.get(key) !== prepared) {
    refuse(400, "relay_not_prepared", "Prepare this escrow action again.");
  }

  // Spent before the move: a refused move then cannot be relayed again with it.
  spendAuthorization(service, signature);
  // Marked before apply for the same reason: if the move throws, the PIN has to be confirmed
  // again.
  if (grant) grant.spent = true;
  rule.apply(service, escrow, user, body);
  service.store.ephemeral.preparedEscrow.delete(key);
  // No transaction is sent to a network; 32 random bytes give a hash of the usual form, 0x and 64
  // hex digits.
  const txHash = `0x${randomBytes(32).toString("hex")}`;
  // This record is what the confirmation is matched against. It holds the amount or share as
  // applied, because the confirmation sends its own copy and the two must agree.
  escrow.relays.push({
    txHash,
    action: body.action,
    userId: user.id,
    amountUnits: body.action === "releasePartial" ? amountOf(body).toString() : null,
    sellerBps: body.action === "proposeSettlement" ? (body.sellerBps ?? null) : null,
    confirmed: false,
  });
  return { txHash };
}

/** The confirmation of one relayed call: names its hash, applies the status once. */
function confirmRoute(action: string, schema: ZodType<{ txHash: string }>): Route {
  // Resolved once, when the route is built; the rule also supplies the path word.
  const rule = chainAction(action);
  return route({
    method: "POST",
    path: `/api/escrows/:id/${rule.path}`,
    auth: "user",
    body: schema,
    handle({ service, user, params, body }) {
      const escrow = partyEscrow(service, user, params.id);
      const fields = body as Record<string, unknown>;
      const relayed = escrow.relays.find(
        (one) => one.txHash.toLowerCase() === String(fields.txHash).toLowerCase(),
      );
      // The hash must belong to this escrow, to this action and to the user who relayed it, so the
      // seller cannot confirm the buyer's release. All three failures give one answer.
      if (!relayed || relayed.action !== action || relayed.userId !== user.id) {
        refuse(409, "escrow_tx_unknown", "This transaction is not one of this escrow's.");
      }
      // Amounts are compared as units, not as text, so the way the amount is written does not
      // matter. The test also runs on a repeated confirmation.
      if (
        (action === "releasePartial" &&
          usdcUnits(String(fields.amount)).toString() !== relayed.amountUnits) ||
        (action === "proposeSettlement" && fields.sellerBps !== relayed.sellerBps)
      ) {
        refuse(400, "escrow_tx_mismatch", "This confirmation differs from the relayed call.");
      }
      // The flag makes the confirmation repeatable: a second request with the same hash skips the
      // status, history and notice and returns the escrow as it now stands.
      if (!relayed.confirmed) {
        relayed.confirmed = true;
        rule.confirm(escrow, relayed, fields);
        // The link closes at the confirmation, not at the relay, so it stays pending between the
        // two.
        if (action === "lock") markLinkFunded(service, escrow);
        if (action === "markDelivered") {
          // Set here because the rule's confirm gets no service and so no clock. The inspection
          // window starts at the confirmation: 86400 seconds puts its end 86,400,000 ms later.
          escrow.deliveredAt = new Date(service.now()).toISOString();
          escrow.inspectionDeadlineAt = new Date(
            service.now() + escrow.inspectionWindowSeconds * 1000,
          ).toISOString();
        }
        const [type, payload] = CONFIRM_EVENTS[action](relayed, fields);
        addEvent(service, escrow, type, payload);
        // Actions without a notice rule give undefined and tell no one. The notice comes last,
        // when the status and history are already written.
        const notice = CONFIRM_NOTICES[action]?.(service, escrow, user, relayed);
        if (notice) notifyParty(service, escrow, ...notice);
      }
      return { escrow: escrowRecord(service, escrow) };
    },
  });
}

// The dispute fee

function feeQuote(escrow: StoredEscrow) {
  // Quoted on the original amount, so partial releases do not change the fee.
  return quoteEscrowDisputeFee(usdcText(BigInt(escrow.amountUnits)));
}

function feeAnswer(service: Service, escrow: StoredEscrow, fee: StoredDisputeFee, waived: boolean) {
  return {
    waived,
    payment: { id: fee.id, status: fee.status },
    treasuryAddress: escrowWallets(service).treasury,
    amountUsdc: usdcText(BigInt(fee.feeUnits)),
    memo: `Dispute fee · escrow ${escrow.code}`,
  };
}

function isLive(escrow: StoredEscrow): boolean {
  // Both must be live. After a release is relayed but not yet confirmed, the status still says
  // live while the chain is closed, and this is false.
  return escrow.status === "live" && escrow.chain === "live";
}

// The plain actions

function ratable(escrow: StoredEscrow): boolean {
  // True where the seller was paid at least in part. A split counts when the seller's share is
  // above zero; refunds, declines and cancellations do not.
  return (
    escrow.status === "released" ||
    escrow.status === "resolved_to_seller" ||
    (escrow.status === "resolved_split" && (escrow.sellerBps ?? 0) > 0)
  );
}

function sellerRatings(service: Service, sellerId: string) {
  const rated = escrows(service).filter((one) => one.sellerId === sellerId && one.rating !== null);
  const ratings = rated.map((one) => {
    // The filter above has left out escrows without a rating, so the cast cannot meet a null.
    const rating = one.rating as NonNullable<StoredEscrow["rating"]>;
    return {
      id: rating.id,
      stars: rating.stars,
      comment: rating.comment,
      anonymous: rating.anonymous,
      raterUsername: rating.anonymous ? null : userById(service, one.buyerId).profile.username,
      createdAt: rating.createdAt,
      offeringTitle: null,
      escrowDescription: one.description,
    };
  });
  const count = ratings.length;
  // Stars of 5 and 4 average 4.5. With no ratings the sum would be divided by zero, so the summary
  // shows 0 and the reputation shows null.
  const average = count === 0 ? 0 : ratings.reduce((sum, one) => sum + one.stars, 0) / count;
  // Counts escrows that could be rated, whether or not the buyer did, so completed may exceed the
  // number of ratings.
  const completed = escrows(service).filter(
    (one) => one.sellerId === sellerId && ratable(one),
  ).length;
  return {
    summary: { average, count },
    ratings,
    reputation: { avgStars: count === 0 ? null : average, ratingCount: count, completed },
  };
}

export const escrowRoutes: readonly Route[] = [
  route({
    method: "GET",
    path: "/api/escrows",
    auth: "user",
    handle({ service, user, query }) {
      const role = query.get("role");
      // An unknown role value is ignored and both sides are listed. The filter makes a new array,
      // so sorting does not reorder the store; ISO timestamps in UTC sort as text in time order,
      // here newest first.
      const mine = escrows(service)
        .filter((one) =>
          role === "buyer" || role === "seller"
            ? roleOf(one, user) === role
            : roleOf(one, user) !== null,
        )
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
      return { escrows: mine.map((one) => escrowRecord(service, one)) };
    },
  }),
  route({
    method: "POST",
    path: "/api/escrows",
    auth: "user",
    body: escrowCreateSchema,
    handle({ service, user, body }) {
      const seller = service.store.durable.users.find((one) => one.id === body.sellerUserId);
      if (!seller) refuse(404, "seller_not_found", "No Zolva user has that id.");
      let units: bigint;
      try {
        units = usdcUnits(body.amount);
      } catch {
        refuse(400, "invalid_amount", "Enter a valid amount");
      }
      if (units <= 0n) refuse(400, "invalid_amount", "Enter a valid amount");
      // A merchant's own link is refused as the link's rule, before the general one.
      if (body.checkoutLinkId) {
        checkEscrowForLink(service, user, body.checkoutLinkId, seller.id, units);
      }
      if (seller.id === user.id)
        refuse(400, "escrow_self", "You cannot open an escrow with yourself.");
      // An offering's terms are spread last and replace what the request said. The seller and the
      // units were read before this and do not change with the merge.
      const bought = offeringTermsForEscrow(service, body, units);
      if (bought) body = { ...body, ...bought };
      // No money moves at creation: the escrow starts with nothing held and no chain state. An
      // inspection of 90 minutes is stored as 5400 seconds and one of 0.5 hours as 1800; with
      // neither it is 0, and markDelivered is then refused.
      const escrow: StoredEscrow = {
        id: randomUUID(),
        code: newCode(service),
        buyerId: user.id,
        sellerId: seller.id,
        amountUnits: units.toString(),
        heldUnits: "0",
        chain: "none",
        chainDelivered: false,
        status: "awaiting_deposit",
        sellerBps: null,
        proposal: null,
        description: body.description,
        termsText: body.termsText ?? null,
        category: body.category ?? null,
        offeringId: body.offeringId ?? null,
        checkoutLinkId: body.checkoutLinkId ?? null,
        templateId: body.templateId ?? null,
        autoRelease: body.autoRelease,
        inspectionWindowSeconds:
          body.inspectionMinutes !== undefined
            ? body.inspectionMinutes * 60
            : Math.round((body.inspectionHours ?? 0) * 3600),
        acceptDeadlineAt: windowEnd(service, body.acceptDeadlineMinutes, body.acceptDeadlineHours),
        releaseDeadlineAt: windowEnd(
          service,
          body.releaseDeadlineMinutes,
          body.releaseDeadlineHours,
        ),
        deliveredAt: null,
        inspectionDeadlineAt: null,
        createdAt: new Date(service.now()).toISOString(),
        relays: [],
        events: [],
        messages: [],
        disputeFees: [],
        rating: null,
      };
      addEvent(service, escrow, "created");
      escrows(service).push(escrow);
      return { escrow: escrowRecord(service, escrow) };
    },
  }),
  route({
    method: "GET",
    path: "/api/escrows/public/:username/:code",
    auth: "user",
    handle({ service, user, params }) {
      // The username is matched without its leading @ and without regard to case, while the code
      // must match exactly.
      const escrow = escrows(service).find(
        (one) =>
          one.code === params.code &&
          userById(service, one.sellerId).profile.username?.toLowerCase() ===
            params.username.replace(/^@/, "").toLowerCase(),
      );
      if (!escrow) refuse(404, "escrow_not_found", "Escrow not found.");
      // Knowing the link is not enough: partyEscrow still refuses a signed-in user who is neither
      // buyer nor seller.
      return { escrow: escrowRecord(service, partyEscrow(service, user, escrow.id)) };
    },
  }),
  route({
    method: "GET",
    path: "/api/escrows/seller/:userId/ratings",
    auth: "none",
    handle: ({ service, params }) => sellerRatings(service, params.userId),
  }),
  route({
    method: "GET",
    path: "/api/escrows/:id",
    auth: "user",
    handle: ({ service, user, params }) =>
      detailAnswer(service, partyEscrow(service, user, params.id)),
  }),
  route({
    method: "POST",
    path: "/api/escrows/:id/relay/prepare",
    auth: "user",
    body: escrowRelaySchema,
    handle: prepare,
  }),
  route({
    method: "POST",
    path: "/api/escrows/:id/relay",
    auth: "user",
    body: escrowRelaySchema,
    handle: relay,
  }),
  confirmRoute("lock", escrowTxSchema),
  confirmRoute("accept", escrowAcceptSchema),
  confirmRoute("decline", escrowDeclineSchema),
  confirmRoute("cancel", escrowTxSchema),
  confirmRoute("release", escrowTxSchema),
  confirmRoute("sellerCancel", escrowTxSchema),
  confirmRoute("dispute", escrowDisputeSchema),
  confirmRoute("releasePartial", escrowPartialReleaseSchema),
  confirmRoute("proposeSettlement", escrowSettlementProposeSchema),
  confirmRoute("acceptSettlement", escrowTxSchema),
  confirmRoute("cancelSettlement", escrowTxSchema),
  confirmRoute("markDelivered", escrowTxSchema),
  route({
    method: "GET",
    path: "/api/escrows/:id/dispute-fee",
    auth: "user",
    handle({ service, user, params }) {
      const escrow = partyEscrow(service, user, params.id);
      const quote = feeQuote(escrow);
      // Mirrors what the dispute call demands, so a party sees true only while the escrow is live
      // and their own fee is paid or waived.
      return {
        canDispute: isLive(escrow) && feePaidBy(escrow, user),
        quote,
        receiptAddressRequired: !quote.waived && !profileHasReceiptAddress(user.profile),
      };
    },
  }),
  route({
    method: "POST",
    path: "/api/escrows/:id/dispute-fee/checkout",
    auth: "user",
    handle({ service, user, params }) {
      const escrow = partyEscrow(service, user, params.id);
      if (!isLive(escrow)) statusRefusal();
      const quote = feeQuote(escrow);
      // A party has at most one fee per escrow. Asking again returns the same payment id, so a
      // checkout that was broken off can be resumed.
      const held = escrow.disputeFees.find((fee) => fee.userId === user.id);
      if (held) return feeAnswer(service, escrow, held, quote.waived);
      if (!quote.waived && !profileHasReceiptAddress(user.profile)) {
        refuse(
          400,
          "receipt_address_required",
          "Add a receipt address on your profile before paying the dispute fee.",
        );
      }
      // A waived fee is stored as paid with zero units and no hash, and the dispute may follow at
      // once. Otherwise it stays pending until the confirm route has matched a transfer to it.
      const fee: StoredDisputeFee = {
        id: randomUUID(),
        userId: user.id,
        feeUnits: quote.waived ? "0" : usdcUnits(quote.feeAmount).toString(),
        status: quote.waived ? "paid" : "pending",
        txHash: null,
      };
      escrow.disputeFees.push(fee);
      return feeAnswer(service, escrow, fee, quote.waived);
    },
  }),
  route({
    method: "POST",
    path: "/api/escrows/:id/dispute-fee/confirm",
    auth: "user",
    body: escrowDisputeFeeConfirmSchema,
    handle({ service, user, params, body }) {
      const escrow = partyEscrow(service, user, params.id);
      const fee = escrow.disputeFees.find(
        (one) => one.id === body.paymentId && one.userId === user.id,
      );
      if (!fee) refuse(404, "dispute_fee_not_found", "Start the dispute fee payment again.");
      const hash = body.txHash.toLowerCase();
      // Repeating the confirmation with the same hash succeeds, so a lost answer can be retried; a
      // different hash is refused. The stored hash is lower case, as is the one compared.
      if (fee.status === "paid") {
        if (fee.txHash === hash) return { ok: true };
        refuse(409, "dispute_fee_paid", "This dispute fee is already paid.");
      }
      // Searches the fees of all escrows, so one transfer cannot pay for two disputes.
      const spent = escrows(service).some((one) =>
        one.disputeFees.some((other) => other.txHash === hash),
      );
      const transfer = service.store.durable.transfers.find(
        (one) => one.txHash.toLowerCase() === hash,
      );
      // The transfer must come from this user, go to the treasury and match the fee to the unit;
      // paying too much is refused like paying too little. A status other than "failed" is
      // accepted, so the payment need not have settled yet.
      if (
        spent ||
        !transfer ||
        transfer.status === "failed" ||
        transfer.fromUserId !== user.id ||
        !same(transfer.toAddress, escrowWallets(service).treasury) ||
        transfer.amountUnits !== fee.feeUnits
      ) {
        refuse(400, "dispute_fee_payment_invalid", "This payment is not the dispute fee.");
      }
      fee.status = "paid";
      fee.txHash = hash;
      return { ok: true };
    },
  }),
  route({
    method: "POST",
    path: "/api/escrows/:id/request-release",
    auth: "user",
    handle({ service, user, params }) {
      const escrow = partyEscrow(service, user, params.id);
      // Only a reminder to the buyer: it adds a history entry and a notice and leaves the money
      // and status alone.
      if (roleOf(escrow, user) !== "seller" || !isLive(escrow)) statusRefusal();
      addEvent(service, escrow, "release_requested");
      notifyParty(service, escrow, escrow.buyerId, "escrow_release_requested");
      return { ok: true };
    },
  }),
  route({
    method: "POST",
    path: "/api/escrows/:id/report",
    auth: "user",
    body: escrowReportSchema,
    handle({ service, user, params, body }) {
      const escrow = partyEscrow(service, user, params.id);
      // Goes by the status, not the chain state, and is open to either party. The flags are kept
      // only in the history entry.
      if (!["pending_acceptance", "live", "disputed"].includes(escrow.status)) statusRefusal();
      addEvent(service, escrow, "reported", { flags: body.flags });
      return { ok: true };
    },
  }),
  route({
    method: "POST",
    path: "/api/escrows/:id/ratings",
    auth: "user",
    body: escrowRatingSchema,
    handle({ service, user, params, body }) {
      const escrow = partyEscrow(service, user, params.id);
      if (roleOf(escrow, user) !== "buyer" || !ratable(escrow)) statusRefusal();
      // An escrow holds one rating, so rating again replaces the stars and comment under a new id,
      // while the history keeps an entry for each time.
      escrow.rating = {
        id: randomUUID(),
        stars: body.stars,
        comment: body.comment ?? null,
        anonymous: body.anonymous,
        createdAt: new Date(service.now()).toISOString(),
      };
      addEvent(service, escrow, "rated", { stars: body.stars });
      return { ok: true };
    },
  }),
  route({
    method: "POST",
    path: "/api/escrows/:id/messages",
    auth: "user",
    body: escrowMessageSchema,
    handle({ service, user, params, body }) {
      const escrow = partyEscrow(service, user, params.id);
      // Stores the sender's id, not the name, so detailAnswer shows the current username; the
      // answer below adds it for the sender at once. Messages are accepted in any status.
      const message = {
        id: randomUUID(),
        senderUserId: user.id,
        body: body.body,
        createdAt: new Date(service.now()).toISOString(),
      };
      escrow.messages.push(message);
      addEvent(service, escrow, "message");
      notifyParty(service, escrow, otherParty(escrow, user), "escrow_message");
      return { message: { ...message, senderUsername: user.profile.username ?? "" } };
    },
  }),
];
