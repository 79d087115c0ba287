// What the sign-in kit's user record tells about the person.
import type { SignInKitUser } from "@/platform/sign-in-kit";

const EMAIL_ACCOUNT_FIELDS: ReadonlyMap<string, string> = new Map([
  ["email", "address"],
  ["google_oauth", "email"],
  ["apple_oauth", "email"],
]);

/** The first e-mail, Google or Apple account decides, even with its field empty. */
export function getPrivyUserEmail(user: SignInKitUser | null | undefined): string | null {
  if (!user) return null;
  for (const account of user.linked_accounts ?? []) {
    const field = EMAIL_ACCOUNT_FIELDS.get(account.type);
    if (field === undefined) continue;
    const value = account[field];
    return typeof value === "string" && value.trim() !== "" ? value : null;
  }
  return null;
}
