// `scheduledCopy`: every text of the scheduled-payment screens. The three
// builders take an amount already formatted for display; an empty one gives
// the fixed text.

function withAmount(amount: string | null | undefined, prefix: string, fallback: string): string {
  const text = amount?.trim() ?? "";
  return text === "" ? fallback : `${prefix} ${text}`;
}

const NEW_BLURB =
  "Funds are set aside now. The recipient sees and receives the payment at the scheduled time - they won’t be notified until then.";
const SECRECY_NOTE = "They won’t be notified until the scheduled time.";

export const scheduledCopy = Object.freeze({
  hubTitle: "Scheduled payments",
  hubBlurb: "Set money aside now. The recipient sees it at the scheduled time.",
  emptyList: "No scheduled payments yet. Schedule one for later.",
  emptyAction: "Schedule a payment",
  moneyAll: "All",
  newTitle: "Schedule a payment",
  createTitle: "Schedule a payment",
  newBlurb: NEW_BLURB,
  createSupport: NEW_BLURB,
  secrecyNote: SECRECY_NOTE,
  privacyNote: SECRECY_NOTE,
  amountLabel: "Amount",
  remarksLabel: "Remarks (optional)",
  executeAtLabel: "Send at",
  receiverLabel: "To",
  agreeTerms: "I agree to the scheduled payment terms",
  agreeTermsPrefix: "By scheduling this payment you agree to the ",
  agreeTermsLink: "Scheduled Payment Terms",
  agreeTermsSuffix: ".",
  lockCta: (amount?: string | null) => withAmount(amount, "Schedule", "Schedule payment"),
  locking: "Scheduling…",
  openInDoubt: "Open the scheduled payment",
  checkAgain: "Check again",
  moveFound: "Zolva has recorded this move: the payment shows where the money is now.",
  moveInDoubtHeld: "This move stays unavailable until the payment shows whether it went through.",
  cancelCta: "Cancel payment",
  cancelling: "Cancelling…",
  cancelWindowClosed: "Cancel is only available before the scheduled time.",
  claimCta: (amount?: string | null) => withAmount(amount, "Receive", "Receive payment"),
  claiming: "Receiving…",
  reclaimCta: "Get funds back",
  reclaiming: "Returning…",
  disputeCta: "Open dispute",
  awaitingDeposit: "Payment isn’t confirmed yet. Finish confirming to schedule it.",
  scheduledWaiting: "Funds are set aside. The recipient will see this at the scheduled time.",
  readyToClaim: "This payment is ready to receive.",
  claimWindowHint: "If unclaimed, you can get the funds back after the receive window ends.",
  legacyPending: "This payment will send automatically when due.",
  minDelay: "Schedule at least 10 minutes ahead",
  maxDelay: "Schedule within 365 days",
  errorMissingReceiver: "Choose someone to schedule a payment to.",
  errorInvalidAmount: "Enter a valid amount.",
  errorInvalidTime: "Schedule at least 10 minutes ahead.",
  errorAgreeTerms: "Agree to the Scheduled Payment Terms to continue",
  errorCreateFailed: "Could not schedule payment. Try again.",
  pickReceiver: "Search for someone to schedule a payment to.",
  entryCta: "Schedule",
  continueCta: "Continue",
  reviewTitle: "Review",
  confirmCta: (amount?: string | null) => withAmount(amount, "Confirm", "Confirm payment"),
  sendsAtLabel: "Sends on",
  availableUntilLabel: "Available until",
  detailsTitle: "Details",
});
