// Texts the kit borrows from the account and money features. They live here
// until those features own them; callers import these names unchanged.

export const UI_LABELS = {
  shortcuts: "Shortcuts",
} as const;

export const verificationCopy = {
  infoTitle: "Verified",
  infoBody:
    "This account is identity-checked on Zolva. A verified badge next to the name means people can trust this account is real.",
  infoDone: "Done",
  infoValidThrough: (date: string) => `Valid through ${date}.`,
} as const;

/** "Valid through 3 Mar 2027." in the device's locale; null without a readable date. */
export function formatVerifiedUntilLabel(verifiedUntil?: string | null): string | null {
  if (typeof verifiedUntil !== "string" || verifiedUntil.trim() === "") return null;
  const date = new Date(verifiedUntil.trim());
  if (Number.isNaN(date.getTime())) return null;
  try {
    const text = date.toLocaleDateString(undefined, {
      day: "numeric",
      month: "short",
      year: "numeric",
    });
    return verificationCopy.infoValidThrough(text);
  } catch {
    return null;
  }
}
