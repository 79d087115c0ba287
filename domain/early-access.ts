// The early-access programme: its targets, its promise and offer, and the
// texts that the referral card and the invoice list show.
export const FIRST_100_GTM = Object.freeze({
  targetActivatedUsers: 100,
  targetPaidInvoices: 10,
  targetInterviews: 20,
  horizonWeeks: "6-8",
  activationDefinition:
    "A user who signed in and then created an invoice or a checkout link, or sent or received Money.",
  promise: "Get paid globally in dollars, without a bank.",
  offer:
    "Free early access, no fees ever, onboarding with the founders and priority for the features you ask for.",
  referralPitch: "Invite friends - you both keep 0% fees, forever.",
  referralShareText: "Get paid globally without the bank. 0% fees forever on Zolva:",
  firstInvoiceCta: "Create your first invoice in 60s",
  freelancerPath: "/business-platform",
  loginPath: "/login",
});
