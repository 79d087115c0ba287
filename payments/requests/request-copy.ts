// The texts of the payment-request screens.

export const REQUEST_COPY = Object.freeze({
  listTitle: "Payment requests",
  opening: "Opening…",
  newRequest: "New request",
  directionLabel: "Request direction",
  sent: "Sent",
  received: "Received",
  loading: "Loading…",
  emptySentTitle: "No sent requests",
  emptyReceivedTitle: "No received requests",
  emptySentBody: "Request money from someone on Zolva.",
  emptyReceivedBody: "Requests sent to you appear here.",
  requestButton: "Request",
  recipientFallback: "Recipient",
  requesterFallback: "Requester",

  composeTitle: "Request money",
  reviewTitle: "Review",
  to: "To",
  amount: "Amount",
  remarks: "Remarks",
  remarksPlaceholder: "Optional",
  searchPlaceholder: "Name or Zolva ID",
  searchPrompt: "Search for someone",
  searching: "Searching…",
  continue: "Continue",
  sendRequest: "Send request",
  sending: "Sending…",

  detailTitle: "Payment request",
  settingUp: "Setting up requester account…",
  setupStalled: "Requester account is still being set up. Try again in a moment.",
  people: "People",
  requested: "Requested",
  toPay: "To pay",
  paidBy: "Paid",
  payer: "Payer",
  acceptAndPay: "Accept & pay",
  more: "More",
  decline: "Decline",
  declining: "Declining…",
  cancelRequest: "Cancel request",
  cancelling: "Cancelling…",
  cannotAct: "You cannot act on this request.",
  paying: "Paying ",
  payNow: "Pay now",
  payingNow: "Paying…",
  back: "Back",
  failed: "Failed",
  complete: "Payment complete.",
  notCompleted: "This request could not be completed.",
  transaction: "Transaction",
  viewTransaction: "View transaction",
  retry: "Try again",
  declineFailed: "Could not decline this request. Try again.",
  cancelFailed: "Could not cancel this request. Try again.",
  listLoadFailed: "We couldn't load your requests. Check your connection and try again.",
});

/** The payer row's role: "To pay" only while the request is open. */
export function payerRoleLabel(status: string): string {
  if (status === "pending") return REQUEST_COPY.toPay;
  return status === "paid" ? REQUEST_COPY.paidBy : REQUEST_COPY.payer;
}

export const REQUEST_AMOUNT_INVALID_MESSAGE = "Enter an amount greater than 0.";
export const REQUEST_AMOUNT_TOO_PRECISE_MESSAGE = "Use at most 6 decimal places.";
export const REQUESTER_WALLET_NOT_READY_MESSAGE = "Requester wallet not ready";
export const PAYER_WALLET_NOT_READY_MESSAGE =
  "Wallet not ready yet. Open the app again to finish setup.";
export const REQUEST_REMARKS_TOO_LONG_MESSAGE = "Remarks can be at most 200 characters.";
