import type { ZodType } from "zod";

// A request schema's own wording (zod's English texts, of this version and
// the previous one) is for developers: "Too big: expected string to have <=200
// characters" tells a user nothing. Such a text never reaches a screen; the
// forms say what is wrong in their own error messages before anything is sent.

/** What a screen shows in place of a schema's wording. */
export const SCHEMA_REFUSAL_MESSAGE =
  "Some of the details can’t be used. Check them and try again.";

const FORMAT_NOUNS = [
  "input",
  "email address",
  "URL",
  "emoji",
  "UUID",
  "UUIDv4",
  "UUIDv6",
  "nanoid",
  "GUID",
  "cuid",
  "cuid2",
  "ULID",
  "XID",
  "KSUID",
  "ISO datetime",
  "ISO date",
  "ISO time",
  "ISO duration",
  "IPv4 address",
  "IPv6 address",
  "MAC address",
  "IPv4 range",
  "IPv6 range",
  "base64-encoded string",
  "base64url-encoded string",
  "JSON string",
  "E.164 number",
  "currency code",
  "credit card number",
  "IBAN",
  "JWT",
  // The older wording.
  "email",
  "url",
  "uuid",
  "datetime",
  "date",
  "time",
  "ip",
  "emoji",
];

const SCHEMA_WORDINGS: readonly RegExp[] = [
  /^Invalid input(?::.*)?$/,
  /^Invalid option: expected one of /,
  /^Too (?:big|small): expected /,
  /^Invalid string: must /,
  new RegExp(`^Invalid (?:${FORMAT_NOUNS.map((noun) => noun.replace(/\./g, "\\.")).join("|")})$`),
  /^Invalid number: must be /,
  /^Unrecognized keys?(?: in object)?: /,
  /^Invalid key in /,
  /^Invalid value in /,
  /^Invalid discriminator value\. Expected /,
  /^(?:String|Number|Array|Set|BigInt|Date|Value) must (?:contain|be|have) /,
  /^Expected [\w ,'|"-]+, received [\w ]+$/,
  /^Required$/,
  /^Invalid (?:enum value|literal value|union discriminator value|arguments|return type|type)\b/,
];

/** Whether a failure's text is a schema's own wording (or a whole issue list as JSON). */
export function isSchemaMessage(text: unknown): boolean {
  if (typeof text !== "string") return false;
  const trimmed = text.trim();
  if (trimmed === "") return false;
  // A thrown schema error's message is its issue list written as JSON.
  if (/^[[{]/.test(trimmed) && /"(?:code|message|path)"\s*:/.test(trimmed)) return true;
  return SCHEMA_WORDINGS.some((wording) => wording.test(trimmed));
}

/** A form's labels for the body fields its request schema checks, by key. */
export type FieldLabels = Readonly<Record<string, string>>;

/** "displayName" or "socials.x" in words: "display name", "socials x". */
function fieldWords(path: string): string {
  return path
    .replace(/([a-z0-9])([A-Z])/g, "$1 $2")
    .replace(/[._]+/g, " ")
    .trim()
    .toLowerCase();
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The service's refusal of one named field of a body, in words. */
export function fieldRefusalMessage(field: string, labels: FieldLabels = {}): string {
  const name = labels[field] ?? fieldWords(field);
  return `${capitalised(name)} can’t be used. Check it and try again.`;
}

/**
 * What a form says before it sends a body that its request schema refuses,
 * naming the first refused field by the form's label; null when the schema
 * takes the body.
 */
export function schemaRefusal(schema: ZodType, body: unknown, labels: FieldLabels): string | null {
  const result = schema.safeParse(body);
  const issue = result.success ? undefined : result.error.issues[0];
  if (issue === undefined) return null;
  const key = issue.path.map(String).join(".");
  const label = capitalised(labels[key] ?? labels[String(issue.path[0])] ?? fieldWords(key));
  if (issue.code === "too_big" && issue.origin === "string") {
    return `${label} can be at most ${String(issue.maximum)} characters.`;
  }
  if (issue.code === "too_small" && issue.origin === "string") {
    return Number(issue.minimum) <= 1
      ? `${label} can’t be empty.`
      : `${label} needs at least ${String(issue.minimum)} characters.`;
  }
  return `Enter a valid ${label.charAt(0).toLowerCase()}${label.slice(1)}.`;
}
