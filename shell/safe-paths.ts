// Guards between text from outside and navigation: a remembered "next" path
// must stay inside the app and off the sign-in flow; a merchant's redirect
// address must be plain https on a public host.

/** Host name of the cloud instance-metadata service, refused as a redirect host. */
export const CLOUD_METADATA_HOST = "metadata.google.internal";

const AUTH_FLOW_PATHS = ["/login", "/setup", "/pin-setup"];
// Any origin will do: only whether a path stays on it matters.
const PATH_CHECK_ORIGIN = "https://app.invalid";
// C0 controls, DEL and C1 controls: a URL parser drops some of them silently,
// so "/\t/evil.example" would open another host.
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f-\u009f]/;
const ENCODED_SLASH = /%(?:2f|5c)/i;

/** A path inside the app, from its root. */
export type InAppPath = `/${string}`;

function pathPartOf(path: string): string {
  return path.split("#")[0].split("?")[0];
}

function isAuthFlowPath(path: string): boolean {
  const pathPart = pathPartOf(path);
  return AUTH_FLOW_PATHS.some((auth) => pathPart === auth || pathPart.startsWith(`${auth}/`));
}

// "." and "..", also with a dot written "%2e", which URL parsers resolve too.
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

function hasDotSegment(path: string): boolean {
  return pathPartOf(path)
    .split("/")
    .some((segment) => DOT_SEGMENT.test(segment));
}

function decodedOnce(path: string): string | null {
  try {
    return decodeURIComponent(path);
  } catch {
    return null;
  }
}

function staysOnOrigin(path: string): boolean {
  try {
    return new URL(path, PATH_CHECK_ORIGIN).origin === PATH_CHECK_ORIGIN;
  } catch {
    return false;
  }
}

/** Whether the text, as written or once decoded, is a plain path inside the app. */
function isPlainInAppPath(path: string): path is InAppPath {
  return (
    path.startsWith("/") &&
    !path.startsWith("//") &&
    !path.includes("://") &&
    !path.includes("\\") &&
    !CONTROL_CHARACTER.test(path) &&
    !hasDotSegment(path) &&
    staysOnOrigin(path)
  );
}

/**
 * The remembered path, trimmed, when it may be opened after sign-in: judged
 * as written and as the router reads it (percent-decoded once), so an encoded
 * dot, slash or control character cannot lead elsewhere or back into sign-in.
 */
export function safeNextPath(path: string | null | undefined): InAppPath | null {
  if (typeof path !== "string" || path === "") return null;
  const trimmed = path.trim();
  if (!isPlainInAppPath(trimmed) || ENCODED_SLASH.test(pathPartOf(trimmed))) return null;
  const decoded = decodedOnce(trimmed);
  if (decoded === null || CONTROL_CHARACTER.test(decoded)) return null;
  // The router matches the decoded path; the query stays data ("memo=a%2Fb" is a memo).
  const decodedPath = decodedOnce(pathPartOf(trimmed));
  if (decodedPath === null || !isPlainInAppPath(decodedPath)) return null;
  if (isAuthFlowPath(trimmed) || isAuthFlowPath(decodedPath)) return null;
  return trimmed;
}

export function setupHrefWithNext(path: string | null | undefined): "/setup" | `/setup?${string}` {
  const next = safeNextPath(path);
  return next === null ? "/setup" : `/setup?next=${encodeURIComponent(next)}`;
}

export function pinSetupHrefWithNext(
  path: string | null | undefined,
): "/pin-setup" | `/pin-setup?${string}` {
  const next = safeNextPath(path);
  return next === null ? "/pin-setup" : `/pin-setup?next=${encodeURIComponent(next)}`;
}

function parseIpv4(host: string): number[] | null {
  const groups = host.split(".");
  if (groups.length !== 4 || !groups.every((g) => /^[0-9]{1,3}$/.test(g))) return null;
  const octets = groups.map(Number);
  return octets.every((o) => o <= 255) ? octets : null;
}

// Private, loopback, link-local, shared, documentation, benchmarking,
// multicast and reserved IPv4 ranges.
function isReservedIpv4([a, b, c]: number[]): boolean {
  if (a === 0 || a === 10 || a === 127 || a >= 224) return true;
  if (a === 100 && b >= 64 && b <= 127) return true;
  if (a === 169 && b === 254) return true;
  if (a === 172 && b >= 16 && b <= 31) return true;
  if (a === 192 && b === 168) return true;
  if (a === 192 && b === 0 && (c === 0 || c === 2)) return true;
  if (a === 192 && b === 88 && c === 99) return true;
  if (a === 198 && (b === 18 || b === 19)) return true;
  if (a === 198 && b === 51 && c === 100) return true;
  if (a === 203 && b === 0 && c === 113) return true;
  return false;
}

/** Expands an IPv6 literal, as the URL parser writes it, to eight 16-bit groups. */
function parseIpv6(host: string): number[] | null {
  const halves = host.split("::");
  if (halves.length > 2) return null;
  const toGroups = (part: string): number[] | null => {
    if (part === "") return [];
    const groups = part.split(":");
    if (!groups.every((g) => /^[0-9a-f]{1,4}$/.test(g))) return null;
    return groups.map((g) => parseInt(g, 16));
  };
  const head = toGroups(halves[0]);
  const rest = halves.length === 2 ? toGroups(halves[1]) : [];
  if (head === null || rest === null) return null;
  const known = head.length + rest.length;
  if (halves.length === 1 ? known !== 8 : known > 7) return null;
  const zeros = halves.length === 2 ? new Array<number>(8 - known).fill(0) : [];
  return [...head, ...zeros, ...rest];
}

function isReservedIpv6(groups: number[]): boolean {
  const [g0, g1, g2, g3, g4, g5] = groups;
  const upperZero = g0 === 0 && g1 === 0 && g2 === 0 && g3 === 0 && g4 === 0;
  // Unspecified, loopback and the IPv4-compatible and IPv4-mapped forms.
  if (upperZero && (g5 === 0 || g5 === 0xffff)) return true;
  // IPv4-translated ::ffff:0:0/96 also carries an IPv4 address.
  if (g0 === 0 && g1 === 0 && g2 === 0 && g3 === 0 && g4 === 0xffff && g5 === 0) return true;
  if (g0 === 0x0100 && g1 === 0 && g2 === 0 && g3 === 0) return true; // discard-only 100::/64
  if ((g0 & 0xfe00) === 0xfc00) return true; // unique local fc00::/7
  if ((g0 & 0xffc0) === 0xfe80) return true; // link local fe80::/10
  if ((g0 & 0xffc0) === 0xfec0) return true; // old site local fec0::/10
  if ((g0 & 0xff00) === 0xff00) return true; // multicast
  if (g0 === 0x2001 && g1 === 0x0db8) return true; // documentation
  if (g0 === 0x0064 && g1 === 0xff9b) return true; // NAT64 reaches IPv4 space
  if (g0 === 0x2002) return true; // 6to4 embeds an IPv4 address
  if (g0 === 0x2001 && g1 < 0x0200) return true; // protocol assignments 2001::/23, Teredo included
  return false;
}

function isPrivateOrReservedHost(rawHost: string): boolean {
  let host = rawHost.toLowerCase();
  if (host.startsWith("[")) host = host.slice(1);
  if (host.endsWith("]")) host = host.slice(0, -1);
  while (host.endsWith(".")) host = host.slice(0, -1);
  if (host === "" || host === "localhost" || host === "::1" || host.endsWith(".localhost")) {
    return true;
  }
  const v4 = parseIpv4(host);
  if (v4 !== null) return isReservedIpv4(v4);
  if (/^[0-9.]+$/.test(host)) return true; // a numeric form the URL parser did not normalise
  if (!host.includes(":")) return false;
  const v6 = parseIpv6(host);
  // An IPv6 literal we cannot read is not trusted.
  return v6 === null || isReservedIpv6(v6);
}

export function isSafeRedirectUrl(url: string | null | undefined): boolean {
  if (typeof url !== "string" || url === "") return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== "https:") return false;
  if (parsed.username !== "" || parsed.password !== "") return false;
  const hostname = parsed.hostname.toLowerCase();
  if (hostname === "" || hostname.replace(/\.+$/, "") === CLOUD_METADATA_HOST) return false;
  return !isPrivateOrReservedHost(hostname);
}
