import { NOMINATIM_URL } from "@/domain/settings";

export type ReverseGeocodeResult = {
  label: string | null;
  countryCode?: string;
};

export type ReverseGeocodeOptions = {
  /** Origin of the Nominatim service; the build setting unless given. */
  baseUrl?: string;
  timeoutMs?: number;
};

// A stalled lookup must not hold up the location switch; the caller then has no label.
export const REVERSE_GEOCODE_TIMEOUT_MS = 10_000;

function presentText(value: unknown): string | null {
  return typeof value === "string" && value.trim() !== "" ? value : null;
}

/** "City, State", whichever of the two is present, or null. */
export function formatReverseGeocodeLabel(address: unknown): string | null {
  if (address === null || typeof address !== "object") return null;
  const a = address as Record<string, unknown>;
  const city = presentText(a.city) ?? presentText(a.town) ?? presentText(a.village);
  const state = presentText(a.state);
  if (city && state) return `${city}, ${state}`;
  return city ?? state ?? null;
}

// Plain decimal digits: String() would write very small numbers with an exponent.
function decimalText(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toFixed(12).replace(/\.?0+$/, "");
}

/** The place name and country of a point, from OpenStreetMap; null on any failure. */
export async function reverseGeocodeCoordinates(
  latitude: number,
  longitude: number,
  options: ReverseGeocodeOptions = {},
): Promise<ReverseGeocodeResult | null> {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  const base = (options.baseUrl ?? NOMINATIM_URL).replace(/\/+$/, "");
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(),
    options.timeoutMs ?? REVERSE_GEOCODE_TIMEOUT_MS,
  );
  try {
    const url = new URL(`${base}/reverse`);
    url.searchParams.append("lat", decimalText(latitude));
    url.searchParams.append("lon", decimalText(longitude));
    url.searchParams.append("format", "json");
    const response = await fetch(url.toString(), {
      method: "GET",
      headers: { Accept: "application/json", "User-Agent": "Zolva/1.0" },
      signal: controller.signal,
    });
    if (!response.ok) return null;
    const body: unknown = await response.json();
    const address =
      body !== null && typeof body === "object" ? (body as Record<string, unknown>).address : null;
    if (address === null || typeof address !== "object" || Array.isArray(address)) return null;
    const result: ReverseGeocodeResult = { label: formatReverseGeocodeLabel(address) };
    const code = (address as Record<string, unknown>).country_code;
    const upper = typeof code === "string" ? code.toUpperCase() : "";
    if (/^[A-Z]{2}$/.test(upper)) result.countryCode = upper;
    return result;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}
