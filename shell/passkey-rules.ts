// When to invite the user to add a passkey, which passkey failures stay
// silent, and how a linked passkey is labelled.
import { APP_URL } from "@/domain/settings";
import { normalizeErrorToken } from "@/api/user-facing-error";

export const PASSKEY_ENROLL_DISMISSED_KEY = "zolva_passkey_enroll_dismissed";
export const PASSKEY_ENROLL_SNOOZE_UNTIL_KEY = "zolva_passkey_enroll_snooze_until";
export const PASSKEY_ENROLL_SNOOZE_MS = 604_800_000;
/** Relying party of passkey sign-in and linking: the web site's https origin. */
export const PASSKEY_RELYING_PARTY = APP_URL;
export const PASSKEY_DISPLAY_NAME = "Zolva";

const SILENT_PASSKEY_TOKENS: ReadonlySet<string> = new Set([
  "passkey_not_allowed",
  "not_allowed_error",
  "notallowederror",
  "abort_error",
  "aborted",
  "user_cancelled",
  "user_canceled",
  "exited_auth_flow",
  "ui_flow_closed",
  "login_flow_closed",
]);

/** A linked account as the sign-in kit lists it. */
export type LinkedAccount = { type?: string | null } & Record<string, unknown>;

export interface PasskeyAccountView {
  credentialId: string;
  authenticatorName?: string;
  createdWithDevice?: string;
  createdWithOs?: string;
}

function firstText(
  account: Record<string, unknown>,
  camel: string,
  snake: string,
): string | undefined {
  for (const key of [camel, snake]) {
    const value = account[key];
    if (typeof value === "string" && value.trim() !== "") return value;
  }
  return undefined;
}

export function getPasskeyAccounts(
  accounts: readonly LinkedAccount[] | null | undefined,
): LinkedAccount[] {
  return (accounts ?? []).filter((account) => account?.type === "passkey");
}

export function userHasPasskey(accounts: readonly LinkedAccount[] | null | undefined): boolean {
  return getPasskeyAccounts(accounts).length > 0;
}

export function toPasskeyAccountView(
  account: LinkedAccount | null | undefined,
): PasskeyAccountView | null {
  if (account?.type !== "passkey") return null;
  const credentialId = firstText(account, "credentialId", "credential_id");
  if (credentialId === undefined) return null;
  const view: PasskeyAccountView = { credentialId };
  const authenticatorName = firstText(account, "authenticatorName", "authenticator_name");
  const createdWithDevice = firstText(account, "createdWithDevice", "created_with_device");
  const createdWithOs = firstText(account, "createdWithOs", "created_with_os");
  if (authenticatorName !== undefined) view.authenticatorName = authenticatorName;
  if (createdWithDevice !== undefined) view.createdWithDevice = createdWithDevice;
  if (createdWithOs !== undefined) view.createdWithOs = createdWithOs;
  return view;
}

export function listPasskeyAccounts(
  accounts: readonly LinkedAccount[] | null | undefined,
): PasskeyAccountView[] {
  const views: PasskeyAccountView[] = [];
  for (const account of accounts ?? []) {
    const view = toPasskeyAccountView(account);
    if (view !== null) views.push(view);
  }
  return views;
}

export function passkeyAccountLabel(view: PasskeyAccountView): string {
  const name = view.authenticatorName?.trim();
  if (name) return name;
  const origin = [view.createdWithDevice, view.createdWithOs].filter(
    (part): part is string => typeof part === "string" && part !== "",
  );
  if (origin.length > 0) return origin.join(" · ");
  if (view.credentialId.length > 12) return `Passkey ···${view.credentialId.slice(-8)}`;
  return "Passkey";
}

export function parsePasskeySnoozeUntil(text: string | null | undefined): number | null {
  if (typeof text !== "string" || text.trim() === "") return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

export function isPasskeyEnrollDue(input: {
  hasPasskey: boolean;
  permanentlyDismissed: boolean;
  snoozeUntilMs?: number | null;
  nowMs?: number;
}): boolean {
  if (input.hasPasskey || input.permanentlyDismissed) return false;
  const snooze = input.snoozeUntilMs;
  if (snooze === null || snooze === undefined) return true;
  return snooze <= (input.nowMs ?? Date.now());
}

function isSilentToken(value: unknown): boolean {
  return (
    typeof value === "string" &&
    value !== "" &&
    SILENT_PASSKEY_TOKENS.has(normalizeErrorToken(value))
  );
}

export function isSilentPasskeyError(error: unknown): boolean {
  if (error === null || error === undefined) return true;
  if (typeof error === "string") return isSilentToken(error);
  if (typeof error !== "object") return false;
  const record = error as Record<string, unknown>;
  return ["code", "error", "message", "name"].some((field) => isSilentToken(record[field]));
}
