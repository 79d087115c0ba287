// Every request a screen sends to the in-process stand-in, with its grant
// header, and what may happen to the next requests that match: a lost request,
// a lost answer, a refusal the stand-in would not give, or a request held in
// flight until the test lets it go.
import type { StandIn } from "@/local-service/screen-stand-in.test-utils";

export type SentRequest = {
  method: string;
  path: string;
  /** The query text without its "?". */
  query: string;
  grant: string | null;
  authorization: string | null;
  body: unknown;
};

export type Recorder = {
  sent: SentRequest[];
  /** The next request to a matching path gets no answer, as if the network dropped it. */
  loseNext(path: RegExp): void;
  /** The next call to `path` reaches the stand-in, and its answer is lost on the way back. */
  loseAnswerNext(path: RegExp): void;
  calls(method: string, path: RegExp): SentRequest[];
  /** How many requests so far match `line`, a RegExp over "METHOD /path". */
  count(line: RegExp): number;
  /** The next `times` requests matching `line` ("METHOD /path") get `status` and never reach the stand-in. */
  failNext(line: RegExp, status: number, times: number): void;
  /** The next request matching `line` ("METHOD /path") reaches the stand-in, and the app gets `status` instead. */
  failAnswerOfNext(line: RegExp, status: number): void;
  /** Holds the next request to a matching path before it reaches the stand-in, until the returned release is called. */
  holdNext(path: RegExp): () => void;
};

const lineOf = (request: { method: string; path: string }) =>
  `${request.method.toUpperCase()} ${request.path}`;

type Failure = { line: RegExp; status: number; left: number; reaches: boolean };

/** Installs the recorder before each test of the file, over the stand-in's own fetch. */
export function recordStandInRequests(standIn: StandIn): Recorder {
  const recorder: Recorder = {
    sent: [],
    loseNext: (path) => {
      losing = path;
    },
    loseAnswerNext: (path) => {
      losingAnswer = path;
    },
    calls: (method, path) =>
      recorder.sent.filter((one) => one.method === method && path.test(one.path)),
    count: (line) => recorder.sent.filter((one) => line.test(lineOf(one))).length,
    failNext: (line, status, times) => {
      failures.push({ line, status, left: times, reaches: false });
    },
    failAnswerOfNext: (line, status) => {
      failures.push({ line, status, left: 1, reaches: true });
    },
    holdNext: (path) => {
      let release!: () => void;
      holds.push({ path, released: new Promise<void>((resolve) => (release = resolve)) });
      return () => release();
    },
  };
  let losing: RegExp | null = null;
  let losingAnswer: RegExp | null = null;
  let failures: Failure[] = [];
  let holds: { path: RegExp; released: Promise<void> }[] = [];
  beforeEach(() => {
    recorder.sent.length = 0;
    losing = null;
    losingAnswer = null;
    failures = [];
    holds = [];
    const standInFetch = globalThis.fetch;
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = new URL(String(input instanceof Request ? input.url : input));
      if (url.origin === standIn.url && url.pathname.startsWith("/api/")) {
        if (losing?.test(url.pathname)) {
          losing = null;
          throw new TypeError("Network request failed");
        }
        const text = typeof init?.body === "string" ? init.body : "";
        const request: SentRequest = {
          method: init?.method ?? "GET",
          path: url.pathname,
          query: url.search.slice(1),
          grant: new Headers(init?.headers).get("X-Zolva-Pin-Grant"),
          authorization: new Headers(init?.headers).get("Authorization"),
          body: text === "" ? null : JSON.parse(text),
        };
        recorder.sent.push(request);
        const held = holds.findIndex((one) => one.path.test(url.pathname));
        if (held >= 0) await holds.splice(held, 1)[0].released;
        const failure = failures.find((one) => one.left > 0 && one.line.test(lineOf(request)));
        if (failure !== undefined) {
          failure.left -= 1;
          if (failure.reaches) await standInFetch(input, init);
          return new Response(
            JSON.stringify({ error: "Service unavailable", code: "unavailable" }),
            { status: failure.status, headers: { "Content-Type": "application/json" } },
          );
        }
        if (losingAnswer?.test(url.pathname)) {
          losingAnswer = null;
          await standInFetch(input, init);
          throw new TypeError("Network request failed");
        }
      }
      return standInFetch(input, init);
    }) as typeof fetch;
  });
  return recorder;
}

/** A POST to the stand-in as `token`, outside the screens. */
export async function postAs(standIn: StandIn, path: string, body: unknown, token: string) {
  const answer = await fetch(`${standIn.url}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return answer.json();
}

/**
 * Every call to `path` fails with a 500 until the returned function lifts it:
 * for a read the stand-in never fails, however often the screens repeat it.
 */
export function failCallsTo(path: string): () => void {
  let failing = true;
  const standInFetch = globalThis.fetch;
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) =>
    failing && new URL(String(input instanceof Request ? input.url : input)).pathname === path
      ? new Response(JSON.stringify({ error: "down" }), {
          status: 500,
          headers: { "Content-Type": "application/json" },
        })
      : standInFetch(input, init)) as typeof fetch;
  return () => {
    failing = false;
  };
}
