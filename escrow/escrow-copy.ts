// `escrowCopy`: every text of the escrow screens, with the builders that put a
// value into a text and the status line by status and viewer role. The terms
// addresses and the fee texts live in domain/escrow-copy.ts.

import { BPS_WHOLE, bpsToPercentText } from "@/domain/basis-points";
import type { EscrowViewerRole } from "./escrow-records";
import { formatEscrowDuration } from "./escrow-templates";

/**
 * The figures behind the short reputation line. An average counts only together with at least one
 * rating, so avgStars may be absent, null or left over without harm to the text.
 */
export interface SellerReputation {
  avgStars?: number | null;
  /**
   * Decides whether the average is shown; the number itself is not printed.
   */
  ratingCount: number;
  /**
   * Printed as the number of deals, with or without an average before it.
   */
  completed: number;
}

/** The noun gets a plural "s" unless the count is exactly 1. */
function counted(count: number, noun: string): string {
  // The "s" is simply appended, which suits the nouns passed here: deal, review and star. A noun
  // with another plural form, such as "category", would come out wrong. Zero counts as plural: "0
  // reviews".
  return `${count} ${noun}${count === 1 ? "" : "s"}`;
}

/**
 * A split's total as "Total: <n>%", with the decimals its shares need: a split of
 * 99.99 % must not read as a whole 100 % beside the refusal.
 */
function milestonesTotalLabel(pct: number): string {
  // Works in whole basis points, since a sum of decimal shares carries floating-point noise: 0.29
  // times 100 gives 28.999…, which rounds to 29 and reads 0.29%. A total that is NaN or infinite
  // is shown as 0%. Nothing is capped, so 150 stays 150%.
  const bps = Number.isFinite(pct) ? Math.round(pct * (BPS_WHOLE / 100)) : 0;
  return `Total: ${bpsToPercentText(bps)}%`;
}

/**
 * Tries the richest text first: average and deals, then deals alone, then null so that the caller
 * can leave the line out. For 4.5 stars, 3 ratings and 1 deal it gives "4.5 · 1 deal"; without
 * ratings and with 2 deals it gives "2 deals".
 */
function reputationCompact(reputation: SellerReputation | null | undefined): string | null {
  if (!reputation) return null;
  const { avgStars, ratingCount, completed } = reputation;
  // The typeof test rules out null and undefined, and isFinite rules out NaN, which would
  // otherwise print as text. An average with no ratings behind it is ignored, and the deals decide
  // alone.
  if (typeof avgStars === "number" && Number.isFinite(avgStars) && ratingCount > 0) {
    // One decimal is kept even for whole averages, so 5 reads "5.0". Zero deals are still printed
    // here, as "0 deals", because the rating alone justifies the line.
    return `${avgStars.toFixed(1)} · ${counted(completed, "deal")}`;
  }
  if (completed > 0) return counted(completed, "deal");
  return null;
}

/**
 * Shared by the three roles, because a disputed escrow tells each viewer the same thing.
 */
const DISPUTE_LINE = "Funds are locked. Propose a settlement or wait for review.";

/**
 * Looked up by status first, then by viewer role. The type demands a line for each role once a
 * status is listed, but the outer key is any string, so the compiler does not notice a status that
 * has no entry. Such a status, for example "released", shows no hint.
 */
const STATUS_LINES: Readonly<Record<string, Readonly<Record<EscrowViewerRole, string>>>> = {
  awaiting_deposit: {
    buyer: "Complete deposit to lock funds in escrow.",
    seller: "Waiting for the buyer to deposit.",
    other: "Waiting for the buyer to deposit.",
  },
  pending_acceptance: {
    buyer: "Waiting for the seller to accept.",
    seller: "Accept or decline this deal.",
    other: "Waiting for the seller to accept.",
  },
  live: {
    buyer: "Release when you're satisfied.",
    seller: "Mark delivered or request release.",
    other: "Escrow in progress.",
  },
  disputed: { buyer: DISPUTE_LINE, seller: DISPUTE_LINE, other: DISPUTE_LINE },
};

/**
 * Kept outside the table because it depends on delivery as well as on status and role.
 */
const DELIVERED_SELLER_LINE = "Delivered. Waiting for the buyer to release.";

/**
 * The hint under an escrow's status for this viewer, or null when there is none.
 * A seller who has marked delivery has nothing left to mark.
 */
function statusHelper(status: string, role: EscrowViewerRole, delivered = false): string | null {
  // Has to come before the table lookup, which would answer "Mark delivered or request release."
  // for the same status and role.
  if (status === "live" && role === "seller" && delivered) return DELIVERED_SELLER_LINE;
  // The status is an arbitrary string, so only the table's own keys count. With a plain index,
  // "toString" would find an inherited function and "__proto__" the prototype object. The inner
  // fallback turns a role without a line into null.
  return Object.hasOwn(STATUS_LINES, status) ? (STATUS_LINES[status][role] ?? null) : null;
}

/**
 * One constant feeds the four headings for the deadlines, on the creation, review and detail
 * texts, so they cannot drift apart.
 */
const ADDITIONAL_TERMS = "Additional Terms";

/**
 * The freeze is shallow, which is enough here because the values are strings and functions. The
 * functions do not use `this`, so they can be passed around on their own. Texts with a value in
 * them are builders that take text already formatted for display, except where a parameter is a
 * number.
 */
export const escrowCopy = Object.freeze({
  // entry and list
  entryCta: "Pay with Escrow",
  hubTitle: "Escrows",
  hubBlurb: "Money stays locked until you release it to the seller.",
  hubTermsLink: "Escrow Terms",
  emptyList: "Pay someone with Escrow from their profile.",
  emptyMissingSeller: "Open a profile and choose Pay with Escrow.",
  moneyAll: "All",
  viewInMoney: "View in Money →",
  backToEscrows: "← Escrows",
  // creating an escrow
  createTitle: "Pay with Escrow",
  createSupport: "Funds stay locked until you release them.",
  payTo: (person: string) => `Pay ${person}`,
  partiesLine: (first: string, second: string) => `${first} → ${second}`,
  reputationCompact,
  categoryLabel: "Category",
  templatesHeading: "Type",
  // Returns the given text unchanged; callers still have to call it like the other builders.
  templatesBlurb: (text: string) => text,
  milestonesHeading: "Split payment",
  milestonesHint: "Release in stages. Shares must total exactly 100%.",
  milestonesTotalLabel,
  addMilestone: "Add stage",
  splitPayment: "Split payment",
  inspectionLabel: "Inspection after delivery",
  inspectionHint: "Buyer review window after the seller marks delivered.",
  inspectionOffHint: "No inspection window",
  amountLabel: "Amount",
  forLabel: "For (Description)",
  whatsIncludedPlaceholder: "Logo, 2 concepts, source files",
  termsTextLabel: "Delivery terms (if any)",
  termsTextPlaceholder: "Shipping, delivery timeline, revisions, refund policy…",
  protectionHeading: ADDITIONAL_TERMS,
  protectionAdjust: "Adjust",
  protectionWindows: ADDITIONAL_TERMS,
  protectionWindowsHint: "Deadlines for the seller to accept and for release.",
  sellerAcceptsIn: (minutes: number) =>
    `Seller needs to accept within ${formatEscrowDuration(minutes)}`,
  sellerAcceptsHint: "After you lock funds. If they miss it, you can reclaim.",
  // Also in minutes; 0 reads "1 min", so the line never promises a window of nothing.
  releaseWindowOf: (minutes: number) => `Release funds within ${formatEscrowDuration(minutes)}`,
  releaseWindowHint: "After the deal is live, until the release window ends.",
  autoRelease: "Auto-release funds",
  autoReleaseHint: "If no dispute when the window ends, funds go to the seller.",
  continueCta: "Continue",
  reviewTitle: "Review",
  reviewTo: "To",
  reviewAmount: "Amount",
  reviewFor: "For",
  reviewCategory: "Category",
  reviewProtection: ADDITIONAL_TERMS,
  reviewMilestones: "Split",
  agreeTermsPrefix: "By locking funds you agree to the ",
  agreeTermsLink: "Escrow Terms",
  agreeTermsSuffix: ".",
  // The amount comes with its currency sign, as in "$25.00"; nothing is added here.
  lockCta: (amount: string) => `Lock ${amount}`,
  locking: "Locking…",
  depositCta: "Deposit Money",
  depositing: "Depositing…",
  errorMissingSeller: "Missing seller",
  errorAgreeTerms: "Agree to the Escrow Terms to continue",
  errorInvalidAmount: "Enter a valid amount",
  errorDescriptionRequired: "Describe what you're paying for",
  errorCreateFailed: "Could not create escrow",
  errorMilestonesBps: "Stage shares must add up to 100%",
  // escrow detail
  detailTitle: "Escrow",
  loading: "Loading…",
  loadFailed: "Could not load this escrow.",
  moveInDoubtHeld: "This move stays unavailable until the escrow shows whether it went through.",
  moveInDoubtCheck: "Check again",
  moveInDoubtFound: "Zolva has recorded this move: the escrow shows where the money is now.",
  lockInDoubtOpen: "Open the escrow",
  // Shown while a relayed partial release still waits for its confirmation. The detail screen
  // passes the held amount, already formatted as money.
  keptPartialNote: (amount: string) =>
    `Your release of ${amount} went out but isn't confirmed yet. Pressing finishes that release.`,
  // The percent sign is part of this text, so the argument is the bare number, such as "25".
  keptShareNote: (percent: string) =>
    `Your proposal of ${percent}% to the seller went out but isn't confirmed yet. Pressing finishes that proposal.`,
  listLoadFailed: "Could not load escrows.",
  noAccess: "You don’t have access to this escrow.",
  notFound: "Escrow not found.",
  boughtVia: "Bought via",
  people: "People",
  details: "Details",
  escrowIdTitle: "Escrow ID",
  buyerRole: "Buyer",
  sellerRole: "Seller",
  ofTotal: (total: string) => `of ${total} total`,
  noActivity: "No activity yet.",
  detailAcceptInLabel: "Seller accepts in",
  detailReleaseInLabel: "Release funds in",
  detailAcceptByLabel: "Seller accept by",
  detailReleaseByLabel: "Release funds by",
  detailInspectionEndsLabel: "Inspection ends",
  detailAcceptBy: (time: string) => `Seller accept by ${time}`,
  detailReleaseDeadline: (time: string) => `Release funds by ${time}`,
  detailAutoReleaseOn: "Auto-release funds",
  detailInspection: (time: string) => `Inspection ends ${time}`,
  detailDelivered: "Delivered",
  detailCategoryLabel: "Category",
  detailProtection: ADDITIONAL_TERMS,
  detailMore: "More",
  // escrow actions
  acceptConfirmsTerms: "Accepting confirms the Escrow Terms.",
  cancelReclaim: "Cancel & reclaim",
  cancelling: "Cancelling…",
  accept: "Accept",
  accepting: "Accepting…",
  decline: "Decline",
  declining: "Declining…",
  releaseFunds: "Release funds",
  releasing: "Releasing…",
  releasePartial: "Release partial",
  raiseDispute: "Raise dispute",
  disputing: "Opening dispute…",
  disputeFeeHeading: "Dispute fee",
  // The fee is formatted text including its currency sign; the waived case has its own fixed text.
  disputeFeeBlurb: (fee: string) =>
    `Pay ${fee} before opening a dispute. Zolva uses this only when we review the case.`,
  disputeFeeWaivedBlurb:
    "No dispute fee for escrows up to $100. Confirm below before opening a dispute.",
  disputeFeePaid: "Dispute fee paid",
  disputeFeePayCta: (fee: string) => `Pay dispute fee (${fee})`,
  disputeFeePaying: "Paying…",
  disputeFeeConfirmCta: "Confirm (no fee)",
  disputeFeeReceiptRequired: "Add a receipt address on your profile before paying the dispute fee.",
  disputeFeeReceiptLink: "Add receipt address",
  requestRelease: "Request release",
  requestingRelease: "Requesting…",
  cancelRefundBuyer: "Cancel & refund buyer",
  markDelivered: "Mark delivered",
  markingDelivered: "Marking…",
  proposeSettlement: "Propose settlement",
  proposingSettlement: "Proposing…",
  acceptSettlement: "Accept settlement",
  acceptingSettlement: "Accepting…",
  cancelSettlement: "Cancel proposal",
  report: "Report",
  reportQuestion: "Why are you reporting this escrow?",
  reportSpam: "Spam",
  reportIllegal: "Illegal",
  reportCancel: "Cancel",
  reportedAlert: "Reported. We’ll review.",
  disputeNotePlaceholder: "Dispute or decline note",
  settlementBpsLabel: "Seller share %",
  // messages and timeline
  messages: "Messages",
  messagePlaceholder: "Message",
  send: "Send",
  sending: "Sending…",
  attachments: "Attachments",
  timeline: "Timeline",
  // rating the seller
  rateSeller: "Rate seller",
  submitRating: "Submit rating",
  submittingRating: "Submitting…",
  working: "Working…",
  anonymousReview: "Anonymous review",
  optionalComment: "Optional comment",
  ratingThanks: "Thanks for your review",
  yourRating: "Your rating",
  ratedLine: "You rated this seller. Your review shows on their profile.",
  // reviews on a seller's public profile
  reviewsSectionTitle: "Reviews",
  reviewsEmpty: "No reviews yet",
  reviewsAnonymous: "Anonymous",
  // The average is a plain number shown with one decimal, so 4 becomes "4.0". It has no fallback
  // for a missing average, unlike reputationCompact.
  reviewsSummary: (average: number, count: number) =>
    `${average.toFixed(1)} · ${counted(count, "review")}`,
  // The noun stands after "out of 5", away from its count, so the shared plural helper cannot
  // build it. It still follows n: "2 out of 5 stars".
  reviewsStarsAria: (n: number) => `${n} out of 5 ${n === 1 ? "star" : "stars"}`,
  reviewsRateAria: (n: number) => `Rate ${counted(n, "star")}`,
  reviewsGroupAria: (n: number) => `Rating: ${n} out of 5`,
  statusHelper,
});
