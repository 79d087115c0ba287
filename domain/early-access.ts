// The early-access programme's texts that screens outside the account pages show.
export const FIRST_100_GTM = Object.freeze({
  firstInvoiceCta: "Create your first invoice in 60s",
});
