export type QueryValue = string | number | boolean | null | undefined;

/** "When set": absent, null, false, 0, NaN and empty text count as not set. */
export function isSet(value: QueryValue): value is string | number | true {
  if (value === undefined || value === null || value === false || value === "") return false;
  if (typeof value === "number") return value !== 0 && !Number.isNaN(value);
  return true;
}

/**
 * Form-encodes the pairs in the given order (a blank becomes "+", "@" becomes
 * %40) and prefixes "?" only when at least one pair is present.
 */
export function queryString(
  pairs: readonly (readonly [string, string | number | boolean])[],
): string {
  if (pairs.length === 0) return "";
  const params = new URLSearchParams();
  for (const [key, value] of pairs) params.append(key, String(value));
  return `?${params.toString()}`;
}

/** The pairs of `keys` whose values in `source` are set, in the order of `keys`. */
export function pairsWhenSet<K extends string>(
  source: Partial<Record<K, QueryValue>> | null | undefined,
  keys: readonly K[],
): [string, string | number | boolean][] {
  const pairs: [string, string | number | boolean][] = [];
  if (!source) return pairs;
  for (const key of keys) {
    const value = source[key];
    if (isSet(value)) pairs.push([key, value]);
  }
  return pairs;
}
