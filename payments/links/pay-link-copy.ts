// The words of the screens that open pay links.
export const PAY_LINK_COPY = Object.freeze({
  linkTitle: "Payment link",
  requestTitle: "Payment request",
  opening: "Opening payment…",
  loading: "Loading…",
  notFound: "We couldn't find that payment link or request. Check the link, or try again.",
  loadFailed: "Could not load this payment. Check your connection and try again.",
  retry: "Try again",
});
