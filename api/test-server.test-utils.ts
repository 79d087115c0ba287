// A real HTTP server on 127.0.0.1 for the service-client tests: it records
// every request and answers from a script, so headers, queries, bodies and
// statuses are the ones a real service would see and send.
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";

export type RecordedPart = {
  name: string;
  /** Set for a file part. */
  filename: string | null;
  /** Content type of a file part, else null. */
  type: string | null;
  text: string;
};

export type RecordedRequest = {
  method: string;
  /** Path without the query, as sent (still percent-encoded). */
  path: string;
  /** Query text after "?", as sent; "" when there is none. */
  query: string;
  /** Path and query as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  bodyText: string;
  /** The parts of a multipart body, else null. */
  parts: RecordedPart[] | null;
};

export type ScriptedReply = {
  status?: number;
  /** Text is sent as it stands; anything else as its JSON. Absent sends an empty body. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Cuts the connection instead of answering, as a dropped network does. */
  abort?: boolean;
};

/** A function may answer later (a slow service) by returning a promise. */
export type ReplyScript =
  ScriptedReply | ((request: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>);

export type TestServer = {
  /** "http://127.0.0.1:<port>", no trailing slash. */
  baseUrl: string;
  requests: RecordedRequest[];
  /** The last recorded request; fails when there is none. */
  last(): RecordedRequest;
  /** Answers the next request with `reply` (queued, one request each). */
  replyOnce(reply: ReplyScript): void;
  /** Answers every request without a queued reply. */
  replyAlways(reply: ReplyScript): void;
  /** Forgets recorded requests and queued replies; the default reply is 200 {"ok":true}. */
  reset(): void;
  close(): Promise<void>;
};

const DEFAULT_REPLY: ScriptedReply = { status: 200, body: { ok: true } };

async function readParts(contentType: string, body: Buffer): Promise<RecordedPart[]> {
  const form = await new Response(new Uint8Array(body), {
    headers: { "content-type": contentType },
  }).formData();
  const parts: RecordedPart[] = [];
  // React Native's FormData type (in scope once app code is compiled alongside)
  // lacks the iterator that Node's has.
  const entries = (form as unknown as { entries(): Iterable<[string, string | File]> }).entries();
  for (const [name, value] of entries) {
    if (typeof value === "string") {
      parts.push({ name, filename: null, type: null, text: value });
    } else {
      parts.push({ name, filename: value.name, type: value.type, text: await value.text() });
    }
  }
  return parts;
}

const KEEP_ALIVE_MS = 60_000;

export async function startTestServer(): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  const queue: ReplyScript[] = [];
  let fallback: ReplyScript = DEFAULT_REPLY;

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      void (async () => {
        const raw = Buffer.concat(chunks);
        const url = req.url ?? "/";
        const mark = url.indexOf("?");
        const contentType = req.headers["content-type"] ?? "";
        const recorded: RecordedRequest = {
          method: req.method ?? "GET",
          path: mark === -1 ? url : url.slice(0, mark),
          query: mark === -1 ? "" : url.slice(mark + 1),
          url,
          headers: req.headers,
          bodyText: raw.toString("utf8"),
          parts: contentType.startsWith("multipart/form-data")
            ? await readParts(contentType, raw)
            : null,
        };
        requests.push(recorded);
        const script = queue.shift() ?? fallback;
        const reply = typeof script === "function" ? await script(recorded) : script;
        if (reply.abort) {
          req.socket.destroy();
          return;
        }
        const text =
          reply.body === undefined
            ? ""
            : typeof reply.body === "string"
              ? reply.body
              : JSON.stringify(reply.body);
        res.writeHead(reply.status ?? 200, {
          ...(reply.body !== undefined && typeof reply.body !== "string"
            ? { "Content-Type": "application/json" }
            : {}),
          ...reply.headers,
        });
        res.end(text);
      })();
    });
  });

  // Idle connections outlive the client's own keep-alive, so a loaded test
  // never reuses one the server has just closed (a reset, not an answer).
  server.keepAliveTimeout = KEEP_ALIVE_MS;
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    last() {
      const request = requests[requests.length - 1];
      if (!request) throw new Error("No request was recorded");
      return request;
    },
    replyOnce(reply) {
      queue.push(reply);
    },
    replyAlways(reply) {
      fallback = reply;
    },
    reset() {
      requests.length = 0;
      queue.length = 0;
      fallback = DEFAULT_REPLY;
    },
    close() {
      server.closeAllConnections();
      return new Promise<void>((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      );
    },
  };
}

/** A base address where nothing listens: a port freed right after binding. */
export async function unreachableBaseUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

export type RequestSummary = {
  method: string;
  url: string;
  body: string;
  bearer: string | null;
  identity: string | null;
  grant: string | null;
};

/** What an endpoint table compares: verb, path with query, body and the token headers. */
export function summarize(request: RecordedRequest): RequestSummary {
  const header = (name: string) => {
    const value = request.headers[name];
    return typeof value === "string" ? value : null;
  };
  return {
    method: request.method,
    url: request.url,
    body: request.bodyText,
    bearer: header("authorization"),
    identity: header("privy-id-token"),
    grant: header("x-zolva-pin-grant"),
  };
}
