// The request core of the service client: what every endpoint shares (the
// request function with its headers, ids and errors, and the small readers of
// the uploads and downloads that make their own requests). The endpoints live
// in one module per endpoint group (zolva-api-client-account.ts and the rest).
import { API_BASE_URL } from "@/domain/settings";
import type { PinGrant } from "@/domain/records/account";

import { fetchedFilePartEncoder, type FilePartEncoder } from "./file-parts";
import { ANSWER_SCHEMAS, type AnswerOf, type CheckedMethod } from "./schemas/answers";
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
  /** The method whose answer schema the success answer must pass. */
  read?: CheckedMethod;
  /** The answer is not read: an empty success body is taken too. */
  notRead?: true;
};

/** An answer that failed its method's schema: the method and the failing field paths, never values. */
export type UnreadableAnswerReport = { method: string; fields: string[] };

export type ZolvaApiClientOptions = {
  /** How this runtime's FormData takes a local file; the device build passes its own. */
  filePartEncoder?: FilePartEncoder;
  /** Told of every answer a named method could not read, before the call fails. */
  onUnreadableAnswer?: (report: UnreadableAnswerReport) => void;
};

export const INVALID_RESPONSE = "invalid_response";

function unreadableAnswer(status: number, requestId: string | null): ZolvaApiError {
  return new ZolvaApiError(INVALID_RESPONSE, { code: INVALID_RESPONSE, status, requestId });
}

const WHOLE_ANSWER = "(answer)";

/** "paymentRequest.status", "transactions.0.id"; the answer itself for a wrong top level. */
function fieldPath(path: readonly PropertyKey[]): string {
  return path.length === 0 ? WHOLE_ANSWER : path.map(String).join(".");
}

/**
 * The answer parsed by its method's schema. A failure is told to the client's
 * listener with the field paths alone and raised as "invalid_response".
 */
export function checkAnswer<M extends CheckedMethod>(
  core: ZolvaApiCore,
  method: M,
  answer: unknown,
  status: number,
  requestId: string | null,
): AnswerOf<M> {
  const parsed = ANSWER_SCHEMAS[method].safeParse(answer);
  if (parsed.success) return parsed.data as AnswerOf<M>;
  const fields = [...new Set(parsed.error.issues.map((issue) => fieldPath(issue.path)))];
  tellUnreadable(core, { method, fields });
  throw unreadableAnswer(status, requestId);
}

function tellUnreadable(core: ZolvaApiCore, report: UnreadableAnswerReport): void {
  try {
    core.onUnreadableAnswer?.(report);
  } catch {
    // The call fails as "invalid_response" whatever the listener does.
  }
}

function isUnreadableAnswer(error: unknown): boolean {
  return error instanceof ZolvaApiError && error.code === INVALID_RESPONSE;
}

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
 * A success body. One that is empty or not JSON fails as "invalid_response",
 * so screens map it like any error rather than take nothing for success;
 * only an answer that is not read may be empty (it reads as null).
 */
export async function readJsonAnswer(
  response: Response,
  requestId: string | null,
  { emptyAllowed = false }: { emptyAllowed?: boolean } = {},
): Promise<unknown> {
  let text: string;
  try {
    text = await response.text();
  } catch {
    throw new ZolvaApiError(NETWORK_ERROR_MESSAGE, { code: "network_error", status: 0, requestId });
  }
  if (text.trim() === "") {
    if (emptyAllowed) return null;
    throw unreadableAnswer(response.status, requestId);
  }
  try {
    return JSON.parse(text);
  } catch {
    throw unreadableAnswer(response.status, requestId);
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
 * What a client holds, and its request function. The endpoint groups are
 * written against this, and `ZolvaApiClient` carries them all.
 */
export class ZolvaApiCore {
  baseUrl: string;
  getAccessToken: TokenGetter;
  orgId: string | null;
  getIdentityToken: TokenGetter | null;
  filePartEncoder: FilePartEncoder;
  readonly onUnreadableAnswer: ((report: UnreadableAnswerReport) => void) | null;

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
    this.onUnreadableAnswer = options.onUnreadableAnswer ?? null;
  }

  setOrgContext(orgId: string | null): void {
    this.orgId = orgId;
  }

  /**
   * The shared request function: `path` begins "/api/" and already carries its
   * encoded segments and query. Resolves with the parsed JSON answer, checked
   * by the schema of the method named in `read`; every failure is a
   * ZolvaApiError, and status 202 is the "pending" failure.
   */
  fetch<M extends CheckedMethod>(
    path: string,
    options: ApiRequestOptions & { read: M },
  ): Promise<AnswerOf<M>>;
  fetch<T = unknown>(path: string, options?: ApiRequestOptions): Promise<T>;
  async fetch(path: string, options: ApiRequestOptions = {}): Promise<unknown> {
    const { auth = true, pinGrant, headers: callerHeaders, read, notRead, ...init } = options;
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
      const answer = await readJsonAnswer(response, answeredId, {
        emptyAllowed: notRead === true,
      }).catch((error: unknown) => {
        if (read !== undefined && isUnreadableAnswer(error)) {
          tellUnreadable(this, { method: read, fields: [WHOLE_ANSWER] });
        }
        throw error;
      });
      if (read === undefined) return answer;
      return checkAnswer(this, read, answer, response.status, answeredId);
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
 * One group's endpoints, written as methods of the client: inside them `this`
 * is the core together with the group's own methods.
 */
export function endpoints<T extends object>(methods: T & ThisType<ZolvaApiCore & T>): T {
  return methods;
}

// Every group's methods together: the intersection of the groups' members.
export type AllOf<U> = (U extends unknown ? (group: U) => void : never) extends (
  group: infer I,
) => void
  ? I
  : never;

/** Puts the groups' endpoints on a client class, in their order. */
export function carryEndpoints(prototype: object, groups: readonly object[]): void {
  for (const group of groups) {
    for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(group))) {
      // Not enumerable, as methods written in the class would be.
      Object.defineProperty(prototype, name, { ...descriptor, enumerable: false });
    }
  }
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

/** Posts a multipart form; an unreachable service is the network error. */
export async function postForm(
  core: ZolvaApiCore,
  path: string,
  headers: Record<string, string>,
  form: FormData,
): Promise<Response> {
  try {
    return await globalThis.fetch(core.baseUrl + path, { method: "POST", headers, body: form });
  } catch {
    throw new ZolvaApiError(NETWORK_ERROR_MESSAGE, { code: "network_error", status: 0 });
  }
}

/** Like `bearerHeaders` with the organisation, but never without a token. */
export async function requiredBearerHeaders(core: ZolvaApiCore): Promise<Record<string, string>> {
  const headers = await bearerHeaders(core, { withOrg: true });
  if (!headers.Authorization) throw new Error("Not authenticated");
  return headers;
}

/**
 * GET with no header but the given ones: a 2xx answer checked as `method`'s
 * answer, null for a 404 (no such record). A 2xx the schema refuses fails,
 * rather than hand screens an empty item; any other status fails with its
 * ZolvaApiError, and an unreachable service with the network error, so a
 * refused or lost read is never taken for a missing record.
 */
export async function readRecord<M extends CheckedMethod>(
  core: ZolvaApiCore,
  path: string,
  method: M,
  headers: Record<string, string> = {},
): Promise<AnswerOf<M> | null> {
  const requestId = headers["X-Request-Id"] ?? null;
  let response: Response;
  try {
    response = await globalThis.fetch(core.baseUrl + path, { method: "GET", headers });
  } catch {
    throw new ZolvaApiError(NETWORK_ERROR_MESSAGE, {
      code: "network_error",
      status: 0,
      requestId,
    });
  }
  if (response.status === 404) return null;
  const answeredId = response.headers.get("X-Request-Id")?.trim() || requestId;
  if (!response.ok) throw errorFromFailure(response.status, await readText(response), answeredId);
  const answer = await readJsonAnswer(response, answeredId);
  return checkAnswer(core, method, answer, response.status, answeredId);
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
