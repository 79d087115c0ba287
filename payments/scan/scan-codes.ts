// From a scanned text to the confirmation's route, and from the confirmation's
// route to who and how much is paid.
import { isAddress } from "viem";

import type { PayHandleResolution, PayHandleSearchAnswer } from "@/domain/records/account";
import { readAmountText } from "@/domain/amount-reader";
import { typedAmountToUsd, type FxRates } from "@/domain/fx";
import {
  decodePaymentQr,
  detectUnsupportedPaymentRail,
  type DecodedPaymentQr,
} from "@/domain/payment-codes";
import { truncateEthAddress } from "@/domain/people-format";

export const SCAN_COPY = Object.freeze({
  title: "Scan",
  cameraNeeded: "Camera access is needed to scan payment codes.",
  allowCamera: "Allow camera",
  hint: "Align a Zolva payment QR inside the square",
  notZolva: "Not a Zolva payment code",
  noQrInImage: "No QR code found in that image",
  couldNotRead: "Could not read QR from image",
  upload: "Upload from gallery",
  reading: "Reading…",
  scanAgain: "Scan again",
  cancel: "Cancel",
  confirmTitle: "Confirm",
  unknown: "Unknown",
  couldNotResolve: "Could not resolve that Zolva ID",
  continue: "Continue",
  noAddress: "-",
  mismatch:
    "This code's Zolva ID belongs to another wallet. Only the address below will be paid; check it before you continue.",
  rateLoading: "Loading exchange rate…",
  noRate: (currency: string) =>
    `This code asks for an amount in ${currency}, and no exchange rate for ${currency} is known. Ask for a code in US dollars.`,
  codeAmount: (original: string, usd: string) => `${original} in the code, paid as ${usd}`,
});

export type ScanOutcome =
  { kind: "decoded"; decoded: DecodedPaymentQr } | { kind: "refused"; message: string };

/** What one scanned text leads to: a payment code, or the line the scan screen shows. */
export function readScannedText(text: string): ScanOutcome {
  const rail = detectUnsupportedPaymentRail(text);
  if (rail !== null) return { kind: "refused", message: rail };
  const decoded = decodePaymentQr(text);
  return decoded === null
    ? { kind: "refused", message: SCAN_COPY.notZolva }
    : { kind: "decoded", decoded };
}

/** A valid address: "0x" and 40 hex digits, with a correct checksum when of mixed case. */
export function validAddress(text: string): string {
  const trimmed = text.trim();
  return isAddress(trimmed, { strict: true }) ? trimmed : "";
}

export type ScanPerson = {
  handle?: string | null;
  displayName?: string | null;
  walletAddress?: string | null;
  avatarUrl?: string | null;
  userId?: string | null;
  username?: string | null;
  isVerified?: boolean;
};

function usernameOf(type: string | undefined, handle: string | null | undefined): string | null {
  return type === "username" && handle ? handle.replace(/^@/, "").split("@")[0] : null;
}

export function personFromResolution(resolution: PayHandleResolution): ScanPerson {
  return {
    ...resolution,
    userId: null,
    username: usernameOf(resolution.type, resolution.handle),
  };
}

export function personFromSearch(
  answer: PayHandleSearchAnswer,
  address: string,
): ScanPerson | null {
  const hits = answer.results ?? [];
  const hit = hits.find((one) => Boolean(one.userId)) ?? hits[0];
  if (!hit) return null;
  return {
    handle: hit.handle,
    displayName: hit.displayName,
    walletAddress: address,
    avatarUrl: hit.avatarUrl,
    userId: hit.userId ?? null,
    username: usernameOf(hit.type, hit.handle),
    isVerified: hit.isVerified,
  };
}

export type ScanPayee = {
  name: string;
  handle: string | null;
  /** The record shown with the name; none when it is not the wallet paid. */
  person: ScanPerson | null;
  payAddress: string;
  /** The recipient handed to the send screen. */
  recipient: string;
  /** The code's handle names another wallet than the code's address. */
  mismatch: boolean;
};

/**
 * Who is paid. A code with both an address and a handle pays the address; the
 * handle's name is shown only when the handle resolves to that same wallet.
 */
export function scanPayee(
  handle: string | null,
  scannedAddress: string,
  person: ScanPerson | null,
): ScanPayee {
  const mismatch =
    scannedAddress !== "" &&
    handle !== null &&
    person !== null &&
    (person.walletAddress ?? "").toLowerCase() !== scannedAddress.toLowerCase();
  // Until the handle is known to name the scanned wallet, its name is not borrowed.
  const unconfirmed = scannedAddress !== "" && handle !== null && (person === null || mismatch);
  const shown = mismatch ? null : person;
  const shortAddress = scannedAddress ? truncateEthAddress(scannedAddress) : "";
  const name =
    shown?.displayName?.trim() || (unconfirmed ? "" : handle) || shortAddress || SCAN_COPY.unknown;
  const shownHandle = unconfirmed ? null : (shown?.handle ?? handle);
  const payAddress = scannedAddress || shown?.walletAddress || "";
  return {
    name,
    handle: shownHandle || null,
    person: shown,
    payAddress,
    recipient: scannedAddress || shownHandle || payAddress,
    mismatch,
  };
}

export type ScanAmount =
  | { kind: "none" }
  | { kind: "usd"; usd: string }
  | { kind: "converted"; usd: string; original: string; currency: string }
  | { kind: "rate-loading"; currency: string }
  | { kind: "no-rate"; currency: string };

/** The code's amount in dollars; another currency only through a known rate. */
export function scanAmount(
  amount: string,
  currency: string,
  rates: FxRates | null | undefined,
  ratesLoading: boolean,
): ScanAmount {
  const text = amount.trim();
  if (text === "") return { kind: "none" };
  const code = currency.trim().toUpperCase();
  if (code === "" || code === "USD") return { kind: "usd", usd: text };
  // Cents, rounded up, so the payee never receives less than the code asks.
  const read = readAmountText(text);
  const usd = read === null ? null : typedAmountToUsd(read, code, rates, "up");
  if (usd === null || !(Number(usd) > 0)) {
    return ratesLoading
      ? { kind: "rate-loading", currency: code }
      : { kind: "no-rate", currency: code };
  }
  return { kind: "converted", usd: Number(usd).toFixed(2), original: text, currency: code };
}
