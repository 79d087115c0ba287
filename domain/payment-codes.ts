import { formatUnits, parseUnits } from "viem";
import { POLYGON_CHAIN_ID, USDC_DECIMALS, USDC_POLYGON_ADDRESS } from "./chain";
import { buildPayHandle, parsePayHandle } from "./pay-handles";
import { buildProfileUrl } from "./route-paths";
import { APP_URL, PAY_DOMAIN } from "./settings";
import { isReservedUsername, isValidUsername } from "./usernames";

/** What a scanned code or opened pay link asks to pay. */
export interface DecodedPaymentQr {
  /** A full pay handle on the pay domain. */
  handle?: string;
  /** "0x" and 42 characters; checked for real by the confirm screen. */
  address?: string;
  /** Decimal US dollars as the code carried it (a JSON number stays a number). */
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

/** A version 1 payload as read: the address is dropped when it is no address. */
export interface DecodedZolvaQrV1 {
  v: 1;
  address?: string;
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

function isAddressText(value: unknown): value is string {
  return typeof value === "string" && value.startsWith("0x") && value.length === 42;
}

function hasPayDomainEnding(handle: string): boolean {
  return handle.toLowerCase().endsWith(`@${PAY_DOMAIN.toLowerCase()}`);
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

/** The UPI sentence for a UPI code; callers ask this before decoding. */
export function detectUnsupportedPaymentRail(text: string | null | undefined): string | null {
  if (typeof text !== "string") return null;
  return text.trim().toLowerCase().startsWith("upi://") ? UPI_UNSUPPORTED_MESSAGE : null;
}

function rebuiltHandle(text: string): string | null {
  const parsed = parsePayHandle(text);
  return parsed ? buildPayHandle(parsed.local) : null;
}

function withPayParams(handle: string, url: URL): DecodedPaymentQr {
  return compact({ handle, ...parsePayUrlParams(url.searchParams) });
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

// Values are passed on as carried; only their JSON type is checked so that a
// caller never receives an object where it expects a text.
function carriedAmount(value: unknown): string | number | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return value;
  return undefined;
}

function carriedText(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

function handlePayload(value: unknown, version: 2 | 3): Record<string, unknown> | null {
  const record = asObject(value);
  if (!record || record.v !== version) return null;
  const handle = record.handle;
  return typeof handle === "string" && hasPayDomainEnding(handle) ? record : null;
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

function decodeZolvaQrV1Value(value: unknown): DecodedZolvaQrV1 | null {
  const record = asObject(value);
  if (!record || record.v !== 1 || typeof record.address !== "string") return null;
  const out: DecodedZolvaQrV1 = { v: 1 };
  // Only a real address shape is kept, so a junk "address" never becomes the payee.
  if (isAddressText(record.address)) out.address = record.address;
  const amount = carriedAmount(record.amount);
  if (amount !== undefined) out.amount = amount;
  if (typeof record.username === "string" && record.username !== "") {
    out.username = record.username;
  }
  return out.address !== undefined || out.username !== undefined ? out : null;
}

function decodeZolvaQrFrom(text: string, json: JsonValue): DecodedZolvaQrV1 | null {
  if (json.ok) return decodeZolvaQrV1Value(json.value);
  return isAddressText(text) ? { v: 1, address: text } : null;
}

/** A version 1 payload, or a bare wallet address as { v: 1, address }. */
export function decodeZolvaQr(text: string | null | undefined): DecodedZolvaQrV1 | null {
  if (typeof text !== "string") return null;
  const trimmed = text.trim();
  return decodeZolvaQrFrom(trimmed, parseJson(trimmed));
}

function fromZolvaQrV1(record: DecodedZolvaQrV1): DecodedPaymentQr | null {
  const rawUsername = record.username ?? "";
  const username = rawUsername.startsWith("@") ? rawUsername.slice(1) : rawUsername;
  const handle = username.trim() !== "" ? buildPayHandle(username) : undefined;
  const decoded = compact({ handle, address: record.address, amount: record.amount });
  return decoded.handle !== undefined || decoded.address !== undefined ? decoded : null;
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
    amount: units === null ? undefined : formatUnits(units, USDC_DECIMALS),
  });
}

// A reader that fails on the way (a malformed escape) has not read the text.
function attempt<T>(
  reader: (input: T) => DecodedPaymentQr | null,
  input: T,
): DecodedPaymentQr | null {
  try {
    return reader(input);
  } catch {
    return null;
  }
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
  const fromV1 = v1 ? fromZolvaQrV1(v1) : null;
  if (fromV1) return fromV1;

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
