// The steps of the setup wizard and its texts.
export const SETUP_STEPS = Object.freeze([
  "profileType",
  "country",
  "currency",
  "displayName",
  "phone",
  "phoneOtp",
  "username",
] as const);

export type SetupStepId = (typeof SETUP_STEPS)[number];

export const SETUP_COPY = Object.freeze({
  stepOf: (n: number, total: number) => `Step ${n} of ${total}`,
  back: "Back",
  continue: "Continue",
  sending: "Sending…",
  profileTypeTitle: "How will you use Zolva?",
  profileTypeHint: "Shown on your profile. You can change it later.",
  countryTitle: "Where are you based?",
  countrySearch: "Search countries",
  currencyTitle: "Display currency",
  currencySearch: "Search currencies",
  displayNameTitle: "What should we call you?",
  displayNamePlaceholder: "Your name",
  displayNameMissing: "Enter your display name",
  phoneTitle: "Your phone number",
  phoneHint: "Used so people can find and pay you by phone.",
  phoneInvalid: "Enter a valid phone number",
  phoneVerified: "This number is verified.",
  sendFailed: "Could not send code",
  codeTitle: "Enter SMS code",
  codeSentTo: (masked: string | null) => `Enter the 6-digit code sent to ${masked ?? "your phone"}`,
  resend: "Resend code",
  verifyEmpty: "Verification failed. Try again.",
  verifyFailed: "Incorrect code",
  usernameTitle: "Choose your @username",
  usernameHint: (username: string) =>
    `Others can pay you with @${username === "" ? "username" : username} or your phone number.`,
  usernamePlaceholder: "yourname",
  usernameLabel: "Username",
  usernameRule: "Username must be 4-20 letters, numbers, or underscores",
  finish: "Finish setup",
  saving: "Saving…",
  setupFailed: "Setup failed",
});

export type UsernameAvailability = "idle" | "checking" | "available" | "taken" | "invalid";

export const AVAILABILITY_LABELS: Readonly<Record<UsernameAvailability, string | null>> =
  Object.freeze({
    idle: null,
    checking: "Checking availability…",
    available: "Available",
    taken: "Taken",
    invalid: "Invalid username",
  });
