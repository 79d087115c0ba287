// Shared set-up for the service-client tests: one stand-in service per file,
// a signed-in client and the endpoint-table check.
import {
  startTestServer,
  summarize,
  type RecordedRequest,
  type ReplyScript,
  type TestServer,
} from "./test-server.test-utils";
import { ZolvaAdminClient } from "./zolva-admin-client";
import { ZolvaApiClient, type TokenGetter } from "./zolva-api-client";
import { isZolvaApiError } from "./zolva-api-error";

export const ACCESS_TOKEN = "access-1";
export const BEARER = `Bearer ${ACCESS_TOKEN}`;
export const IDENTITY = "identity-1";
export const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Starts the server before the file's tests, stops it after them and forgets
 * its requests and replies before each test. The returned handle forwards to
 * the running server, so it can be taken at the top of the file.
 */
export function withTestServer(): TestServer {
  let current: TestServer | null = null;
  const running = (): TestServer => {
    if (!current) throw new Error("The test server runs only inside tests");
    return current;
  };
  beforeAll(async () => {
    current = await startTestServer();
  });
  afterAll(() => current?.close());
  beforeEach(() => running().reset());
  return {
    get baseUrl() {
      return running().baseUrl;
    },
    get requests() {
      return running().requests;
    },
    last: () => running().last(),
    replyOnce: (reply: ReplyScript) => running().replyOnce(reply),
    replyAlways: (reply: ReplyScript) => running().replyAlways(reply),
    reset: () => running().reset(),
    close: () => running().close(),
  };
}

/** A client whose getters yield ACCESS_TOKEN and IDENTITY unless told otherwise. */
export function signedInClient(
  baseUrl: string,
  access: TokenGetter = async () => ACCESS_TOKEN,
  identity: TokenGetter | null = async () => IDENTITY,
): ZolvaApiClient {
  return new ZolvaApiClient(baseUrl, access, null, identity);
}

/** The same for the administration and business endpoints. */
export function signedInAdminClient(
  baseUrl: string,
  access: TokenGetter = async () => ACCESS_TOKEN,
  identity: TokenGetter | null = async () => IDENTITY,
): ZolvaAdminClient {
  return new ZolvaAdminClient(baseUrl, access, null, identity);
}

export type SentRequest = {
  method: string;
  url: string;
  /** The exact body text; "" for a request without body. */
  body?: string;
  /** False for the public endpoints, which carry neither token. */
  auth?: boolean;
  grant?: string | null;
};

export type EndpointRow<Client = ZolvaApiClient> = SentRequest & {
  call: (c: Client) => Promise<unknown>;
};

/** Verb, path with query, exact body and the token headers of one request. */
export function expectSent(
  request: RecordedRequest,
  { method, url, body = "", auth = true, grant = null }: SentRequest,
): void {
  expect(summarize(request)).toEqual({
    method,
    url,
    body,
    bearer: auth ? BEARER : null,
    identity: auth ? IDENTITY : null,
    grant,
  });
}

/**
 * Makes the row's call with `client` and checks what reached `server`. The
 * default reply fits no answer schema, and these rows check only the request.
 */
export async function expectEndpoint<Client>(
  client: Client,
  server: TestServer,
  row: EndpointRow<Client>,
): Promise<void> {
  await row.call(client).catch((error: unknown) => {
    if (!(isZolvaApiError(error) && error.code === "invalid_response")) throw error;
  });
  expectSent(server.last(), row);
}
