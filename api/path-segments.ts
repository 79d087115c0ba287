import { ZolvaApiError } from "./zolva-api-error";

export type PathValue = string | number;

export const INVALID_PATH_SEGMENT = "invalid_path_segment";

/**
 * One value from outside (an id, code, username or action) made safe for a
 * request path: percent-encoded as one URI component, so "/" and "?" cannot
 * leave the segment, and refused when empty, "." or "..", which would make the
 * address climb to another endpoint.
 */
export function pathSegment(value: PathValue | null | undefined): string {
  const text = typeof value === "number" ? String(value) : value;
  if (typeof text !== "string" || text === "" || text === "." || text === "..") {
    throw new ZolvaApiError(INVALID_PATH_SEGMENT, { code: INVALID_PATH_SEGMENT });
  }
  return encodeURIComponent(text);
}

/**
 * Tagged template for request paths: every interpolated value goes through
 * `pathSegment`, so no endpoint can put a raw value into its address.
 * apiPath`/api/transactions/${id}/annotation`
 */
export function apiPath(
  strings: TemplateStringsArray,
  ...values: (PathValue | null | undefined)[]
): string {
  let path = strings[0];
  values.forEach((value, index) => {
    path += pathSegment(value) + strings[index + 1];
  });
  return path;
}
