// The request core of the service client: what every endpoint shares (the
// request function with its headers, ids and errors, and the small readers of
// the uploads and downloads that make their own requests). The endpoints live
// beside their families in zolva-api-client-<family>.ts.
import { API_BASE_URL } from "@/domain/settings";
import type { PinGrant } from "@/domain/records/account";

import { fetchedFilePartEncoder, type FilePartEncoder } from "./file-parts";
import { createRequestId } from "./zolva-api-client-request-id";
import { NETWORK_ERROR_MESSAGE, ZolvaApiError, errorFromFailure } from "./zolva-api-error";

export type TokenGetter = () => Promise<string | null>;

/** Options of one service request; anything else passes through to the HTTP client. */
export type ApiRequestOptions = Omit<RequestInit, "method" | "body" | "headers"> & {
  /** Absent means GET. */
  method?: string;
  /** Already-serialised JSON text. */
  body?: string;
  headers?: Record<string, string>;
  /** False sends neither the bearer token nor the identity token. */
  auth?: boolean;
  pinGrant?: PinGrant | null;
};

export type ZolvaApiClientOptions = {
  /** How this runtime's FormData takes a local file; the device build passes its own. */
  filePartEncoder?: FilePartEncoder;
};

const INVALID_RESPONSE = "invalid_response";

export function json(body: unknown): string {
  return JSON.stringify(body);
}

/** Our headers replace the caller's of the same name, whatever its case. */
function mergeHeaders(
  caller: Record<string, string> | undefined,
  own: Record<string, string>,
): Record<string, string> {
  const ownNames = new Set(Object.keys(own).map((name) => name.toLowerCase()));
  const merged: Record<string, string> = {};
  for (const [name, value] of Object.entries(caller ?? {})) {
    if (!ownNames.has(name.toLowerCase())) merged[name] = value;
  }
  return { ...merged, ...own };
}

/**
 * A success body: empty means null (a 204, or a 200 with nothing), and a body
 * that is not JSON fails as "invalid_response" so screens map it like any error.
 */
export async function readJsonAnswer(
  response: Response,
  requestId: string | null,
): Promise<unknown> {
  let text: string;
  try {
    text = await response.text();
  } catch {
    throw new ZolvaApiError(NETWORK_ERROR_MESSAGE, { code: "network_error", status: 0, requestId });
  }
  if (text.trim() === "") return null;
  try {
    return JSON.parse(text);
  } catch {
    throw new ZolvaApiError(INVALID_RESPONSE, {
      code: INVALID_RESPONSE,
      status: response.status,
      requestId,
    });
  }
}

export async function readText(response: Response): Promise<string> {
  try {
    return await response.text();
  } catch {
    return "";
  }
}

export function withDownload(url: string, download: boolean | null | undefined): string {
  if (!download) return url;
  const address = new URL(url);
  address.searchParams.set("download", "1");
  return address.toString();
}

export function formWithFile(file: Blob, filename: string): FormData {
  const form = new FormData();
  form.append("file", file, filename);
  return form;
}

/**
 * What a client holds, and its request function. The endpoint families are
 * written against this, and `ZolvaApiClient` carries them all.
 */
export class ZolvaApiCore {
  baseUrl: string;
  getAccessToken: TokenGetter;
  orgId: string | null;
  getIdentityToken: TokenGetter | null;
  filePartEncoder: FilePartEncoder;

  constructor(
    baseUrl: string = API_BASE_URL,
    getAccessToken: TokenGetter,
    orgId: string | null = null,
    getIdentityToken: TokenGetter | null = null,
    options: ZolvaApiClientOptions = {},
  ) {
    this.baseUrl = baseUrl;
    this.getAccessToken = getAccessToken;
    this.orgId = orgId;
    this.getIdentityToken = getIdentityToken;
    // Plain Node and the browser read a picked file by fetching its address.
    this.filePartEncoder = options.filePartEncoder ?? fetchedFilePartEncoder;
  }

  setOrgContext(orgId: string | null): void {
    this.orgId = orgId;
  }

  /**
   * The one request function: `path` begins "/api/" and already carries its
   * encoded segments and query. Resolves with the parsed JSON answer; every
   * failure is a ZolvaApiError, and status 202 is the "pending" failure.
   */
  async fetch<T = unknown>(path: string, options: ApiRequestOptions = {}): Promise<T> {
    const { auth = true, pinGrant, headers: callerHeaders, ...init } = options;
    const own = await clientHeaders(this, { auth, pinGrant });
    const requestId = own["X-Request-Id"];

    let response: Response;
    try {
      response = await globalThis.fetch(this.baseUrl + path, {
        ...init,
        headers: mergeHeaders(callerHeaders, own),
      });
    } catch {
      throw new ZolvaApiError(NETWORK_ERROR_MESSAGE, {
        code: "network_error",
        status: 0,
        requestId,
      });
    }
    const answeredId = response.headers.get("X-Request-Id")?.trim() || requestId;
    if (response.ok && response.status !== 202) {
      return (await readJsonAnswer(response, answeredId)) as T;
    }
    throw errorFromFailure(response.status, await readText(response), answeredId);
  }
}

/** The headers of every request of the client, with a fresh request id. */
export async function clientHeaders(
  core: ZolvaApiCore,
  { auth = true, pinGrant }: Pick<ApiRequestOptions, "auth" | "pinGrant"> = {},
): Promise<Record<string, string>> {
  const own: Record<string, string> = {
    "Content-Type": "application/json",
    "X-Request-Id": createRequestId(),
  };
  // The identity token never travels where the access token does not.
  if (auth !== false) {
    const token = await core.getAccessToken();
    if (token) own.Authorization = `Bearer ${token}`;
    if (core.getIdentityToken) {
      const identity = await core.getIdentityToken();
      if (identity) own["privy-id-token"] = identity;
    }
  }
  if (core.orgId) own["X-Org-Id"] = core.orgId;
  if (pinGrant) own["X-Zolva-Pin-Grant"] = pinGrant;
  return own;
}

/**
 * One family's endpoints, written as methods of the client: inside them `this`
 * is the core together with the family's own methods.
 */
export function endpoints<T extends object>(methods: T & ThisType<ZolvaApiCore & T>): T {
  return methods;
}

/** "Authorization" when there is a token, and "X-Org-Id" when `withOrg` and one is set. */
export async function bearerHeaders(
  core: ZolvaApiCore,
  { withOrg }: { withOrg: boolean },
): Promise<Record<string, string>> {
  const headers: Record<string, string> = {};
  const token = await core.getAccessToken();
  if (token) headers.Authorization = `Bearer ${token}`;
  if (withOrg && core.orgId) headers["X-Org-Id"] = core.orgId;
  return headers;
}

/** Like `bearerHeaders` with the organisation, but never without a token. */
export async function requiredBearerHeaders(core: ZolvaApiCore): Promise<Record<string, string>> {
  const headers = await bearerHeaders(core, { withOrg: true });
  if (!headers.Authorization) throw new Error("Not authenticated");
  return headers;
}

/** GET with no header but the given ones; the named record of a 2xx answer, else null. */
export async function readRecord(
  core: ZolvaApiCore,
  path: string,
  field: string,
  headers: Record<string, string> = {},
): Promise<unknown> {
  const response = await globalThis.fetch(core.baseUrl + path, { method: "GET", headers });
  if (!response.ok) return null;
  const answer = await readJsonAnswer(response, null);
  const record =
    typeof answer === "object" && answer !== null
      ? (answer as Record<string, unknown>)[field]
      : undefined;
  // A 2xx without the record would hand screens an empty item.
  return typeof record === "object" && record !== null ? record : null;
}

/** GET with "Authorization" when there is a token; plain errors name the status. */
export async function downloadWithBearer(
  core: ZolvaApiCore,
  path: string,
  failure: string,
): Promise<Blob> {
  const headers = await bearerHeaders(core, { withOrg: false });
  const response = await globalThis.fetch(core.baseUrl + path, { method: "GET", headers });
  if (!response.ok) throw new Error(`${failure}: ${response.status}`);
  return response.blob();
}

/** `path` is built by the client with encoded segments. Never sends without a token. */
export async function downloadAttachment(
  core: ZolvaApiCore,
  path: string,
  download?: boolean | null,
): Promise<Blob> {
  const headers = await requiredBearerHeaders(core);
  const response = await globalThis.fetch(withDownload(core.baseUrl + path, download), {
    method: "GET",
    headers,
  });
  if (!response.ok) {
    throw new Error(`API attachment download: ${response.status} ${await readText(response)}`);
  }
  const type = (response.headers.get("content-type") ?? "").split(";")[0].trim();
  const contents = await response.blob();
  return new Blob([contents], { type: type || "application/octet-stream" });
}
