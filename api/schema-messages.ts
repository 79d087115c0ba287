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
