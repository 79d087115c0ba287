// Phone numbers are stored in E.164 form: "+" and 7 to 15 digits.

const MIN_PHONE_DIGITS = 7;
const MAX_PHONE_DIGITS = 15;

/**
 * "+" and the digits of the text, or null. No country code is added. A number
 * whose digits begin with 0 is refused: no country code starts with 0, so it
 * would be a national number dialled as an international one.
 */
export function normalizePhone(text: string | null | undefined): string | null {
  if (typeof text !== "string" || text.trim() === "") return null;
  const digits = text.replace(/[^0-9]/g, "");
  if (digits.length < MIN_PHONE_DIGITS || digits.length > MAX_PHONE_DIGITS) return null;
  if (digits.startsWith("0")) return null;
  return `+${digits}`;
}

/** The stored number as it is, or an empty text when there is none. */
export function formatPhoneDisplay(text: string | null | undefined): string {
  return typeof text === "string" ? text : "";
}
