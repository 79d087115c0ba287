import { formatUnits, parseUnits } from "viem";
import { POLYGON_CHAIN_ID, USDC_DECIMALS, USDC_POLYGON_ADDRESS } from "./chain";
import { buildPayHandle, isPayHandleLocal, parsePayHandle } from "./pay-handles";
import { buildProfileUrl } from "./route-paths";
import { APP_URL, PAY_DOMAIN } from "./settings";
import { isReservedUsername, isValidUsername } from "./usernames";

/** What a scanned code or opened pay link asks to pay. */
export interface DecodedPaymentQr {
  /** A full pay handle on the pay domain. */
  handle?: string;
  /** "0x" and 40 hexadecimal digits. */
  address?: string;
  /**
   * Positive decimal US dollars with at most six decimals, as the code carried
   * it (a JSON number stays a number); any other amount is dropped.
   */
  amount?: string | number;
  memo?: string;
  currency?: string;
}

export interface PayCodeOptions {
  amount?: string | null;
  memo?: string | null;
  currency?: string | null;
}

export interface PayUrlParams {
  amount?: string;
  memo?: string;
  currency?: string;
}

export interface ZolvaQrV1 {
  v: 1;
  address: string;
  amount?: string | number;
  username?: string;
}

export interface ZolvaQrV2 {
  v: 2;
  handle: string;
  amount?: string | number;
}

export interface ZolvaQrV3 {
  v: 3;
  handle: string;
  amount?: string | number;
  memo?: string;
  currency?: string;
}

/** "zolva://pay?handle=…" with the optional "am", "tn" and "cu" keys. */
export type ZolvaPayUri = string;
/** "<origin>/pay/<handle>" with the same optional query keys. */
export type PayUrl = string;
/** "ethereum:<address>@<chain>" or a USDC "transfer" request in base units. */
export type Eip681UsdcReceiveUri = string;

export const UPI_UNSUPPORTED_MESSAGE =
  "This is a UPI (India) payment code. Zolva cannot pay UPI directly.";

const EIP681_SCHEME = "ethereum:";
const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const DECIMAL_UINT_PATTERN = /^[0-9]+$/;
const HEX_UINT_PATTERN = /^0x[0-9a-f]+$/i;
const MAX_UINT256 = (1n << 256n) - 1n;
// 2^256 has 78 decimal digits; longer texts are refused before BigInt parses them.
const MAX_UINT256_DECIMAL_DIGITS = 78;
const MAX_UINT256_HEX_DIGITS = 64;

// Every reader hands on only what its type says: a real address, a payable
// amount and a handle whose local part is a username, phone or e-mail local
// part. Anything looser would reach the confirm screen as if it were a payee.

/** "0x" and 40 hexadecimal digits, either case (the checksum is not asked). */
// viem's isAddress without its checksum check is this test behind a cache
// whose keeping costs more than the test itself.
const ADDRESS_TEXT = /^0x[0-9a-fA-F]{40}$/;

function isAddressText(value: unknown): value is string {
  return typeof value === "string" && ADDRESS_TEXT.test(value);
}

// A positive amount that USDC can carry: at most six decimals.
const PAYABLE_AMOUNT_PATTERN = new RegExp(`^[0-9]+(?:\\.[0-9]{1,${USDC_DECIMALS}})?$`);

function isPayableAmountText(text: string): boolean {
  return PAYABLE_AMOUNT_PATTERN.test(text) && /[1-9]/.test(text);
}

/** A carried handle on the pay domain whose local part passes the handle rule. */
function isCarriedHandle(value: unknown): value is string {
  if (typeof value !== "string") return false;
  const suffix = `@${PAY_DOMAIN.toLowerCase()}`;
  if (value.length <= suffix.length || value.slice(-suffix.length).toLowerCase() !== suffix) {
    return false;
  }
  return isPayHandleLocal(value.slice(0, -suffix.length));
}

function nonEmpty(value: string | null | undefined): value is string {
  return typeof value === "string" && value !== "";
}

function withoutTrailingSlash(base: string): string {
  return base.endsWith("/") ? base.slice(0, -1) : base;
}

function setPayParams(params: URLSearchParams, options: PayCodeOptions | undefined): void {
  if (nonEmpty(options?.amount)) params.set("am", options.amount);
  if (nonEmpty(options?.memo)) params.set("tn", options.memo);
  if (nonEmpty(options?.currency)) params.set("cu", options.currency);
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function compact(record: DecodedPaymentQr): DecodedPaymentQr {
  const out: DecodedPaymentQr = {};
  if (record.handle !== undefined) out.handle = record.handle;
  if (record.address !== undefined) out.address = record.address;
  if (record.amount !== undefined) out.amount = record.amount;
  if (record.memo !== undefined) out.memo = record.memo;
  if (record.currency !== undefined) out.currency = record.currency;
  return out;
}

// ---------------------------------------------------------------------------
// Reader

/** Amount, memo and currency from the "am", "tn" and "cu" query keys. */
export function parsePayUrlParams(query: string | URLSearchParams): PayUrlParams {
  const params = typeof query === "string" ? new URLSearchParams(query) : query;
  const out: PayUrlParams = {};
  const amount = params.get("am");
  const memo = params.get("tn");
  const currency = params.get("cu");
  if (amount !== null) out.amount = amount;
  if (memo !== null) out.memo = memo;
  if (currency !== null) out.currency = currency;
  return out;
}

/** The UPI message for a UPI code; callers ask this before decoding. */
export function detectUnsupportedPaymentRail(text: string | null | undefined): string | null {
  if (typeof text !== "string") return null;
  return text.trim().toLowerCase().startsWith("upi://") ? UPI_UNSUPPORTED_MESSAGE : null;
}

function rebuiltHandle(text: string): string | null {
  const parsed = parsePayHandle(text);
  return parsed ? buildPayHandle(parsed.local) : null;
}

function withPayParams(handle: string, url: URL): DecodedPaymentQr {
  const { amount, memo, currency } = parsePayUrlParams(url.searchParams);
  return compact({ handle, amount: carriedAmount(amount), memo, currency });
}

function extractFromZolvaUri(url: URL): DecodedPaymentQr | null {
  if (url.protocol !== "zolva:") return null;
  const path = url.pathname;
  const pathHasPay = path === "/pay" || path.startsWith("/pay/");
  // Hosts of non-special schemes keep their case, so "PAY" is not "pay".
  if (url.host !== "pay" && !pathHasPay) return null;

  let handle = url.searchParams.get("handle")?.trim() ?? "";
  if (handle === "" && path.startsWith("/pay/")) {
    const rest = decodeURIComponent(path.slice("/pay/".length));
    if (rest !== "") handle = rest.includes("@") ? rest : buildPayHandle(rest);
  }
  if (handle === "") return null;
  const rebuilt = rebuiltHandle(handle);
  return rebuilt ? withPayParams(rebuilt, url) : null;
}

function extractFromPayUrl(url: URL): DecodedPaymentQr | null {
  // Special schemes lower-case the host already; others keep what was written.
  const host = url.host.toLowerCase().replace(/^www\./, "");
  if (host !== PAY_DOMAIN.toLowerCase()) return null;
  const path = url.pathname;
  if (path.slice(0, 5).toLowerCase() !== "/pay/" || path.length <= 5) return null;
  const segment = decodeURIComponent(path.slice(5));
  // "/pay/<uuid>" is a payment link, looked up by id elsewhere.
  if (UUID_PATTERN.test(segment)) return null;
  const candidate = segment.includes("@") ? segment : buildPayHandle(segment);
  const rebuilt = rebuiltHandle(candidate);
  return rebuilt ? withPayParams(rebuilt, url) : null;
}

type JsonValue = { ok: true; value: unknown } | { ok: false };
const NOT_JSON: JsonValue = { ok: false };

function parseJson(text: string): JsonValue {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

function asObject(value: unknown): Record<string, unknown> | null {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

// Values are passed on as carried; an amount only when it is payable, so the
// user types one rather than confirm "-5" or "1e21".
function carriedAmount(value: unknown): string | number | undefined {
  if (typeof value === "string") return isPayableAmountText(value) ? value : undefined;
  if (typeof value === "number") return isPayableAmountText(String(value)) ? value : undefined;
  return undefined;
}

function carriedText(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

function handlePayload(value: unknown, version: 2 | 3): Record<string, unknown> | null {
  const record = asObject(value);
  if (!record || record.v !== version) return null;
  return isCarriedHandle(record.handle) ? record : null;
}

function decodeZolvaQrV3(value: unknown): DecodedPaymentQr | null {
  const record = handlePayload(value, 3);
  if (!record) return null;
  return compact({
    handle: record.handle as string,
    amount: carriedAmount(record.amount),
    memo: carriedText(record.memo),
    currency: carriedText(record.currency),
  });
}

function decodeZolvaQrV2(value: unknown): DecodedPaymentQr | null {
  const record = handlePayload(value, 2);
  if (!record) return null;
  return compact({ handle: record.handle as string, amount: carriedAmount(record.amount) });
}

function withoutLeadingAt(text: string): string {
  return text.startsWith("@") ? text.slice(1) : text;
}

function decodeZolvaQrV1Value(value: unknown): ZolvaQrV1 | null {
  const record = asObject(value);
  // A code whose payee is no address, or whose username is no handle, is not
  // read at all: either part may be what its maker meant to be paid.
  if (!record || record.v !== 1 || !isAddressText(record.address)) return null;
  const out: ZolvaQrV1 = { v: 1, address: record.address };
  const amount = carriedAmount(record.amount);
  if (amount !== undefined) out.amount = amount;
  if (typeof record.username === "string" && record.username !== "") {
    if (!isPayHandleLocal(withoutLeadingAt(record.username))) return null;
    out.username = record.username;
  }
  return out;
}

function decodeZolvaQrFrom(text: string, json: JsonValue): ZolvaQrV1 | null {
  if (json.ok) return decodeZolvaQrV1Value(json.value);
  return isAddressText(text) ? { v: 1, address: text } : null;
}

/** A version 1 payload, or a bare wallet address as { v: 1, address }. */
export function decodeZolvaQr(text: string | null | undefined): ZolvaQrV1 | null {
  if (typeof text !== "string") return null;
  const trimmed = text.trim();
  return attemptRead(() => decodeZolvaQrFrom(trimmed, parseJson(trimmed)));
}

function fromZolvaQrV1(record: ZolvaQrV1): DecodedPaymentQr {
  const username = withoutLeadingAt(record.username ?? "");
  const handle = username !== "" ? buildPayHandle(username) : undefined;
  return compact({ handle, address: record.address, amount: record.amount });
}

function readUint256(raw: string): bigint | null {
  const value = raw.trim();
  if (DECIMAL_UINT_PATTERN.test(value)) {
    if (value.replace(/^0+/, "").length > MAX_UINT256_DECIMAL_DIGITS) return null;
  } else if (HEX_UINT_PATTERN.test(value)) {
    if (value.slice(2).replace(/^0+/, "").length > MAX_UINT256_HEX_DIGITS) return null;
  } else {
    return null;
  }
  const units = BigInt(value);
  return units <= MAX_UINT256 ? units : null;
}

// Polygon by id, or no chain named at all (wallets then assume the current one).
function isPolygonChain(chainPart: string | undefined): boolean {
  if (chainPart === undefined) return true;
  const chain = chainPart.trim();
  return (
    DECIMAL_UINT_PATTERN.test(chain) &&
    chain.length <= 20 &&
    BigInt(chain) === BigInt(POLYGON_CHAIN_ID)
  );
}

function decodeEip681(text: string): DecodedPaymentQr | null {
  if (text.slice(0, EIP681_SCHEME.length).toLowerCase() !== EIP681_SCHEME) return null;
  const [targetPart, query = ""] = text.slice(EIP681_SCHEME.length).split("?");
  const [first, functionName = ""] = targetPart.split("/");
  const at = first.indexOf("@");
  const target = (at === -1 ? first : first.slice(0, at)).trim();
  // Another chain or another token must never be paid as USDC on Polygon.
  if (!isPolygonChain(at === -1 ? undefined : first.slice(at + 1))) return null;

  const params = new URLSearchParams(query);
  let payee: string;
  if (functionName === "") {
    payee = target;
  } else if (functionName === "transfer") {
    if (target.toLowerCase() !== USDC_POLYGON_ADDRESS.toLowerCase()) return null;
    payee = params.get("address")?.trim() ?? "";
  } else {
    return null;
  }
  if (!isAddressText(payee)) return null;

  const rawUnits = params.get("uint256");
  const units = rawUnits ? readUint256(rawUnits) : null;
  return compact({
    address: payee,
    amount: units === null ? undefined : carriedAmount(formatUnits(units, USDC_DECIMALS)),
  });
}

// A reader that fails on the way (a malformed escape) has not read the text.
function attemptRead<R>(read: () => R | null): R | null {
  try {
    return read();
  } catch {
    return null;
  }
}

function attempt<T>(
  reader: (input: T) => DecodedPaymentQr | null,
  input: T,
): DecodedPaymentQr | null {
  return attemptRead(() => reader(input));
}

function readPaymentCode(text: string): DecodedPaymentQr | null {
  // Both link readers share one parse; a text without ":" is never a URL.
  const url = text.includes(":") ? parseUrl(text) : null;
  if (url) {
    const fromLink = attempt(extractFromZolvaUri, url) ?? attempt(extractFromPayUrl, url);
    if (fromLink) return fromLink;
  }

  // Only an object can be a payload, and a "0x" text is never JSON, so other
  // texts are spared the parse.
  const json = text.startsWith("{") ? parseJson(text) : NOT_JSON;
  if (json.ok) {
    const v3 = decodeZolvaQrV3(json.value);
    if (v3) return v3;
    const v2 = decodeZolvaQrV2(json.value);
    if (v2) return v2;
  }
  const v1 = decodeZolvaQrFrom(text, json);
  if (v1) return fromZolvaQrV1(v1);

  const fromEip681 = attempt(decodeEip681, text);
  if (fromEip681) return fromEip681;

  // A link of ours or of the web that no reader took is not a bare handle.
  if (/^(https?:\/\/|zolva:)/i.test(text)) return null;
  const handle = rebuiltHandle(text);
  return handle ? { handle } : null;
}

/** Reads any scanned or linked text as a payment; never throws. */
export function decodePaymentQr(text: string | null | undefined): DecodedPaymentQr | null {
  if (typeof text !== "string") return null;
  const trimmed = text.trim();
  if (trimmed === "") return null;
  return attempt(readPaymentCode, trimmed);
}

// ---------------------------------------------------------------------------
// Writers

/** "zolva://pay?handle=…&am=…&tn=…&cu=…"; the handle is carried as passed. */
export function buildZolvaPayUri(handle: string, options?: PayCodeOptions): ZolvaPayUri {
  const url = new URL("zolva://pay");
  url.searchParams.set("handle", handle);
  setPayParams(url.searchParams, options);
  return url.toString();
}

/** The web pay URL "<origin>/pay/<handle>"; throws when the base is not a URL. */
export function buildPayUrl(
  handle: string,
  options?: PayCodeOptions | null,
  base: string = APP_URL,
): PayUrl {
  const url = new URL(`${withoutTrailingSlash(base)}/pay/${encodeURIComponent(handle)}`);
  setPayParams(url.searchParams, options ?? undefined);
  return url.toString();
}

export function encodePayRequestQr(
  handle: string,
  options?: PayCodeOptions | null,
  base: string = APP_URL,
): PayUrl {
  return buildPayUrl(handle, options, base);
}

/**
 * An EIP-681 request to pay USDC on Polygon. Without an amount it names the
 * wallet alone; with one, a token transfer in base units. Throws on an amount
 * that is not a non-negative decimal number.
 */
export function encodeEip681UsdcReceive(
  address: string,
  amount?: string | null,
  chainId: number = POLYGON_CHAIN_ID,
  tokenAddress: string = USDC_POLYGON_ADDRESS,
): Eip681UsdcReceiveUri {
  const payee = address.trim();
  const decimal = typeof amount === "string" ? amount.trim() : "";
  if (decimal === "") return `${EIP681_SCHEME}${payee}@${chainId}`;
  if (decimal.startsWith("-")) throw new Error("Amount must not be negative");
  // parseUnits rounds past 6 decimals and throws on anything but a decimal.
  const units = parseUnits(decimal, USDC_DECIMALS);
  return `${encodeEip681UsdcTransfer(payee, chainId, tokenAddress)}&uint256=${units.toString()}`;
}

/**
 * An EIP-681 USDC transfer to the address with the amount left to the payer.
 * Outside wallets read the bare-address form as a request for the chain's
 * own coin, so a code meant for USDC names the token contract.
 */
export function encodeEip681UsdcTransfer(
  address: string,
  chainId: number = POLYGON_CHAIN_ID,
  tokenAddress: string = USDC_POLYGON_ADDRESS,
): Eip681UsdcReceiveUri {
  return `${EIP681_SCHEME}${tokenAddress}@${chainId}/transfer?address=${address.trim()}`;
}

export function encodeZolvaQr(record: ZolvaQrV1): string {
  return JSON.stringify(record);
}

export function encodeZolvaQrV2(record: ZolvaQrV2): string {
  return JSON.stringify(record);
}

export function encodeZolvaQrV3(record: ZolvaQrV3): string {
  return JSON.stringify(record);
}

// ---------------------------------------------------------------------------
// Sharing

/**
 * The URL shared with a pay handle: the public profile for a username handle,
 * else the web pay URL. An all-digit local part is a phone number as often as
 * a username, and the profile of that name may belong to someone else; a
 * reserved word is a page of the site, never a profile. Both get the pay URL,
 * which the service resolves as a handle.
 */
export function shareZolvaIdUrl(handle: string, base: string = APP_URL): string {
  const parsed = parsePayHandle(handle);
  const local = parsed?.local ?? "";
  if (isValidUsername(local) && !/^[0-9]+$/.test(local) && !isReservedUsername(local)) {
    return buildProfileUrl(local, base);
  }
  return buildPayUrl(handle, null, base);
}

/** The URL without its scheme, for showing. */
export function displayVisitUrl(url: string): string {
  return url.trim().replace(/^https?:\/\//i, "");
}

/** The lead of one's own pay card and its share text. */
export const PAY_ME_LEAD = "Pay me on Zolva";
/** The lead when the card is someone else's: the sharer is not the payee. */
export const PAY_PEER_LEAD = "Pay on Zolva";
export const VISIT_LINE = "or visit";

/** The three-line text shared with a pay card; `lead` defaults to one's own card's. */
export function accountShareMessage(input: {
  handle: string;
  profileUrl: string;
  lead?: string;
}): string {
  const lead = input.lead ?? PAY_ME_LEAD;
  return [`${lead}: ${input.handle}`, VISIT_LINE, displayVisitUrl(input.profileUrl)].join("\n");
}
