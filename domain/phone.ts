// Phone numbers are stored in E.164 form: "+" and 7 to 15 digits. What people
// type or paste is read by the numbering plans of libphonenumber (its small
// metadata): trunk prefixes go by the plan, a pasted international number is
// taken as it is, and validity is the plan's lengths.
import {
  AsYouType,
  getCountryCallingCode,
  isSupportedCountry,
  parsePhoneNumberFromString,
  type CountryCode,
} from "libphonenumber-js/min";

const MIN_PHONE_DIGITS = 7;
const MAX_PHONE_DIGITS = 15;
const FALLBACK_COUNTRY: CountryCode = "US";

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

function region(country: string | null | undefined): CountryCode {
  const upper = typeof country === "string" ? country.toUpperCase() : "";
  return isSupportedCountry(upper) ? upper : FALLBACK_COUNTRY;
}

/** A number the plan of its country accepts (a US number needs ten digits). */
export function isValidPhone(e164: string | null | undefined): boolean {
  if (typeof e164 !== "string" || !/^\+[1-9][0-9]{6,14}$/.test(e164)) return false;
  return parsePhoneNumberFromString(e164)?.isValid() === true;
}

export interface TypedPhone {
  /** E.164 of what is typed so far; "" while no national digit is. */
  e164: string;
  /** The text as the field shows it, grouped as the country writes numbers. */
  display: string;
  /** The country the number belongs to: the picked one unless a pasted number says otherwise. */
  country: string;
}

/** The national digits grouped as the number is written internationally, without the code. */
function nationalDisplay(callingCode: string, national: string): string {
  if (national === "") return "";
  const grouped = new AsYouType().input(`+${callingCode}${national}`);
  return grouped.replace(new RegExp(`^\\+${callingCode}\\s*`), "");
}

/**
 * Reads what is typed or pasted into the phone field, with the picked
 * country as the default: "07911 123456" under GB and "+44 7911 123456"
 * under any country both give "+447911123456".
 */
export function readTypedPhone(text: string, country: string): TypedPhone {
  const picked = region(country);
  const kept = typeof text === "string" ? text.replace(/[^0-9+]/g, "") : "";
  const typer = new AsYouType(picked);
  const typed = typer.input(kept);
  const national = typer.getNumber()?.nationalNumber ?? "";
  const value = typer.getNumberValue();
  const e164 = value !== undefined && national !== "" ? value : "";
  const callingCode = typer.getCallingCode();
  const international = /^(\+|00)/.test(kept) && callingCode !== undefined;
  if (international) {
    // The picked country stays when it has the code (GB rather than GG for +44).
    const country = getCountryCallingCode(picked) === callingCode ? picked : typer.getCountry();
    if (country !== undefined) {
      return { e164, display: nationalDisplay(callingCode, national), country };
    }
    return { e164, display: typed, country: picked };
  }
  return { e164, display: e164 === "" && national === "" ? kept : typed, country: picked };
}

/**
 * The country a stored number belongs to: `preferred` when it has the same
 * country code, else the plan's own; null when it names none.
 */
export function phoneCountry(
  e164: string | null | undefined,
  preferred?: string | null,
): string | null {
  if (typeof e164 !== "string" || !e164.startsWith("+")) return null;
  const typer = new AsYouType();
  typer.input(e164);
  const code = typer.getCallingCode();
  if (code === undefined) return null;
  const wanted = typeof preferred === "string" ? preferred.toUpperCase() : "";
  if (isSupportedCountry(wanted) && getCountryCallingCode(wanted) === code) return wanted;
  return typer.getCountry() ?? null;
}

/**
 * A stored number as the field shows it under the picked country: its
 * national digits grouped, or the whole number when it has another country code.
 */
export function phoneFieldText(e164: string | null | undefined, country: string): string {
  if (typeof e164 !== "string" || e164 === "") return "";
  const picked = region(country);
  const typer = new AsYouType();
  typer.input(e164);
  const code = getCountryCallingCode(picked);
  if (typer.getCallingCode() !== code) return e164;
  return nationalDisplay(code, typer.getNumber()?.nationalNumber ?? "");
}
