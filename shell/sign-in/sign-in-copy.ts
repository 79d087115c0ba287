// The texts of the sign-in page.
export const SIGN_IN_COPY = Object.freeze({
  starting: "Starting Zolva…",
  continue: "Continue",
  passkey: "Sign in with passkey",
  consentLead: "By continuing, you confirm you are 18 or older and agree to the",
  terms: "Terms",
  and: "and",
  privacyPolicy: "Privacy Policy",
});
