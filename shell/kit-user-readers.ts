// What the sign-in kit knows of the signed-in person, read from its linked
// accounts in the kit's order.
import type { SignInKitLinkedAccount, SignInKitUser } from "@/platform/sign-in-kit";

type KitUser = Pick<SignInKitUser, "linked_accounts" | "phone">;

const OAUTH_TYPES: ReadonlySet<string> = new Set(["google_oauth", "apple_oauth"]);

function accounts(user: KitUser): readonly SignInKitLinkedAccount[] {
  return Array.isArray(user.linked_accounts) ? user.linked_accounts : [];
}

function text(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

function trimmedText(value: unknown): string | null {
  const read = text(value)?.trim() ?? "";
  return read === "" ? null : read;
}

export function getPrivyUserEmail(user: KitUser | null | undefined): string | null {
  if (!user) return null;
  for (const account of accounts(user)) {
    // The first e-mail-bearing account decides, even when its field is empty.
    if (account.type === "email") return text(account.address);
    if (OAUTH_TYPES.has(account.type)) return text(account.email);
  }
  return null;
}

export function getPrivyUserDisplayName(user: KitUser | null | undefined): string | null {
  if (!user) return null;
  for (const account of accounts(user)) {
    if (!OAUTH_TYPES.has(account.type)) continue;
    const name = text(account.name);
    if (name !== null && name !== "") return name;
  }
  const email = getPrivyUserEmail(user);
  if (email === null || email === "") return null;
  const at = email.indexOf("@");
  const local = at < 0 ? email : email.slice(0, at);
  return local === "" ? null : local;
}

export function getPrivyUserPhone(user: KitUser | null | undefined): string | null {
  if (!user) return null;
  for (const account of accounts(user)) {
    if (account.type !== "phone") continue;
    const number = account.number ?? account.phoneNumber;
    const phone = trimmedText(number);
    if (phone !== null) return phone;
  }
  return trimmedText(user.phone?.number);
}
