// The stand-in of the Zolva service and of the sign-in kit on one loopback
// port: the route table of every endpoint group, the realtime socket, and
// the web export with its index.html fallback.
import { randomUUID } from "node:crypto";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

import type { LocalServiceConfig } from "./config";
import {
  bearerToken,
  errorBody,
  headerText,
  isLoopbackOrigin,
  MAX_ATTACHMENT_BYTES,
  parseJsonBody,
  readBodyBytes,
  readBodyText,
  requireJsonType,
  sendJson,
  ServiceError,
} from "./http";
import { resumePending } from "./ledger";
import { createRealtimeHub } from "./realtime";
import { checkBody, findRoute, type MultipartForm, type Route } from "./router";
import { accountRoutes } from "./routes/account";
import { checkoutLinkRoutes } from "./routes/checkout-links";
import { contactRoutes } from "./routes/contacts";
import { devicesRoutes } from "./routes/devices";
import { escrowRoutes, escrowWallets } from "./routes/escrows";
import { interactionRoutes } from "./routes/interactions";
import { invoiceItemRoutes } from "./routes/invoice-items";
import { invoiceRoutes } from "./routes/invoices";
import { kitRoutes } from "./routes/kit";
import { notificationRoutes } from "./routes/notifications";
import { offeringRoutes } from "./routes/offerings";
import { organizationRoutes } from "./routes/organizations";
import { paymentLinkRoutes } from "./routes/payment-links";
import { paymentRequestRoutes } from "./routes/payment-requests";
import { pinRoutes } from "./routes/pin";
import { profileRoutes } from "./routes/profiles";
import { referralRoutes } from "./routes/referrals";
import { reminderRoutes } from "./routes/reminders";
import { scheduledPaymentRoutes } from "./routes/scheduled-payments";
import { searchRoutes } from "./routes/search";
import { assistantRoutes } from "./routes/assistant";
import { profileAvatarRoutes } from "./routes/profile-avatar";
import { settingsRoutes } from "./routes/settings";
import { statementRoutes } from "./routes/statements";
import { supportRoutes } from "./routes/support";
import { testHookRoutes } from "./routes/test-hooks";
import { transactionNoteRoutes } from "./routes/transaction-notes";
import { transactionRoutes } from "./routes/transactions";
import { verificationRoutes } from "./routes/verification";
import { findKitUser, serviceUserFor, type Service } from "./service";
import { createStore, type Store } from "./state";
import { serveStatic } from "./static-files";
import { createTokenIssuer, type TokenIssuer } from "./tokens";

/** Every endpoint group; a new group adds its module here. */
export const ROUTES: readonly Route[] = [
  ...kitRoutes,
  ...accountRoutes,
  ...pinRoutes,
  ...escrowRoutes,
  ...transactionNoteRoutes,
  ...transactionRoutes,
  ...contactRoutes,
  ...organizationRoutes,
  ...settingsRoutes,
  ...paymentLinkRoutes,
  ...checkoutLinkRoutes,
  ...paymentRequestRoutes,
  ...reminderRoutes,
  ...notificationRoutes,
  ...invoiceRoutes,
  ...invoiceItemRoutes,
  ...statementRoutes,
  ...scheduledPaymentRoutes,
  ...profileRoutes,
  ...searchRoutes,
  ...interactionRoutes,
  ...offeringRoutes,
  ...devicesRoutes,
  ...assistantRoutes,
  ...verificationRoutes,
  ...referralRoutes,
  ...supportRoutes,
  ...profileAvatarRoutes,
];

const API_PREFIXES = ["/api/", "/local-kit/", "/local-test/", "/local-vendor/", "/local-geocoder/"];

export type RunningService = {
  /** "http://127.0.0.1:<port>", no trailing slash. */
  url: string;
  service: Service;
  close(): Promise<void>;
};

export type ServiceOverrides = {
  now?: () => number;
  later?: (delayMs: number, work: () => void) => void;
  tokens?: TokenIssuer;
  store?: Store;
};

function allowLoopbackOrigin(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  if (typeof origin === "string" && isLoopbackOrigin(origin)) {
    res.setHeader("Access-Control-Allow-Origin", origin);
    res.setHeader("Vary", "Origin");
    res.setHeader(
      "Access-Control-Allow-Headers",
      "Authorization, Content-Type, X-Request-Id, X-Zolva-Pin-Grant, X-Org-Id, privy-id-token",
    );
    res.setHeader("Access-Control-Allow-Methods", "GET, POST, PATCH, PUT, DELETE, OPTIONS");
    res.setHeader("Access-Control-Expose-Headers", "X-Request-Id");
  }
}

async function readForm(req: IncomingMessage): Promise<MultipartForm> {
  const bytes = await readBodyBytes(req, MAX_ATTACHMENT_BYTES);
  try {
    const form: unknown = await new Response(new Uint8Array(bytes), {
      headers: { "content-type": headerText(req, "content-type") ?? "" },
    }).formData();
    return form as MultipartForm;
  } catch {
    throw new ServiceError(400, "invalid_form", "The request body is not a multipart form.");
  }
}

function unauthorized(): ServiceError {
  return new ServiceError(401, "unauthorized", "Sign in again to continue.");
}

async function answerApi(
  service: Service,
  routes: readonly Route[],
  req: IncomingMessage,
  res: ServerResponse,
  requestId: string,
): Promise<void> {
  const url = new URL(req.url ?? "/", "http://local");
  const { route, params } = findRoute(routes, req.method ?? "GET", url.pathname);
  let kitUser = null;
  let sessionId = "";
  if (route.auth !== "none") {
    const claims = service.tokens.verify(bearerToken(req), "access");
    kitUser = claims ? findKitUser(service, claims.sub) : undefined;
    if (!claims || !kitUser || !service.store.ephemeral.kitSessions.has(claims.sid)) {
      throw unauthorized();
    }
    sessionId = claims.sid;
  }
  let form: MultipartForm | null = null;
  let raw: unknown;
  if (route.multipart) {
    form = await readForm(req);
  } else {
    const text = await readBodyText(req);
    if (text.trim() !== "") requireJsonType(req);
    raw = parseJsonBody(text);
  }
  const body = route.body ? checkBody(route.body, raw) : undefined;
  const user = route.auth === "user" && kitUser ? serviceUserFor(service, kitUser) : undefined;
  let answer: unknown;
  try {
    answer = await route.handle({
      service,
      req,
      res,
      params,
      query: url.searchParams,
      body: body as never,
      form,
      user: user as never,
      kitUser: kitUser as never,
      sessionId,
    });
  } finally {
    // Every write is kept here, after its handler, refusals included (a wrong
    // PIN counts even though its request fails), and reads that make what they
    // answer (a first referral code); a request that changed nothing writes nothing.
    service.store.commit();
  }
  if (res.writableEnded) return;
  const headers = { "X-Request-Id": requestId };
  if (answer !== null && typeof answer === "object" && "status" in answer && "body" in answer) {
    sendJson(
      res,
      (answer as { status: number }).status,
      (answer as { body: unknown }).body,
      headers,
    );
  } else {
    sendJson(res, 200, answer ?? { ok: true }, headers);
  }
}

export function startLocalService(
  config: LocalServiceConfig,
  overrides: ServiceOverrides = {},
): Promise<RunningService> {
  const realNow = overrides.now ?? Date.now;
  let clockOffsetMs = 0;
  const now = () => realNow() + clockOffsetMs;
  let store: Store;
  try {
    store = overrides.store ?? createStore(config.dataFile);
  } catch (failure) {
    return Promise.reject(failure);
  }
  const realtime = createRealtimeHub({
    now: realNow,
    isLive: (sessionId) => store.ephemeral.kitSessions.has(sessionId),
  });
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const service: Service = {
    config,
    store,
    tokens: overrides.tokens ?? createTokenIssuer(realNow),
    realtime,
    now,
    advanceClock(ms) {
      clockOffsetMs += ms;
    },
    later(delayMs, work) {
      // Later work (a confirmation) is kept as a request's writes are.
      const kept = () => {
        try {
          work();
        } finally {
          store.commit();
        }
      };
      if (overrides.later) return overrides.later(delayMs, kept);
      const timer = setTimeout(() => {
        timers.delete(timer);
        kept();
      }, delayMs);
      timers.add(timer);
    },
  };
  const routes = config.testHooks ? [...ROUTES, ...testHookRoutes] : ROUTES;

  const server = createServer((req, res) => {
    const path = (req.url ?? "/").split("?")[0];
    const isApi = API_PREFIXES.some((prefix) => path.startsWith(prefix));
    if (!isApi) {
      if (config.webDir) serveStatic(config.webDir, req, res);
      else sendJson(res, 404, { code: "not_found", error: "Nothing is served here." });
      return;
    }
    allowLoopbackOrigin(req, res);
    if (req.method === "OPTIONS") {
      res.writeHead(204);
      res.end();
      return;
    }
    const requestId = headerText(req, "X-Request-Id") ?? randomUUID();
    answerApi(service, routes, req, res, requestId).catch((failure: unknown) => {
      const error =
        failure instanceof ServiceError
          ? failure
          : new ServiceError(500, "internal_error", "Something went wrong. Please try again.");
      if (!(failure instanceof ServiceError))
        config.log(`[error] ${req.method} ${path}: ${String(failure)}`);
      if (!res.headersSent) {
        // An unread body (one past the cap) is dropped with the connection.
        const closing: Record<string, string> = req.complete ? {} : { Connection: "close" };
        sendJson(res, error.status, errorBody(error, requestId), {
          "X-Request-Id": requestId,
          ...closing,
        });
      } else {
        res.end();
      }
    });
  });

  realtime.attach(server, (token) => {
    const claims = service.tokens.verify(token, "access");
    if (!claims || !service.store.ephemeral.kitSessions.has(claims.sid)) return null;
    const kitUser = findKitUser(service, claims.sub);
    if (!kitUser) return null;
    return {
      userId: serviceUserFor(service, kitUser).id,
      sessionId: claims.sid,
      expiresAtMs: claims.exp * 1000,
    };
  });
  resumePending(service);
  escrowWallets(service);
  store.commit();

  return new Promise((resolveStart, rejectStart) => {
    server.once("error", (failure) => {
      realtime.close();
      store.release();
      rejectStart(failure);
    });
    // Idle connections outlive the clients' own keep-alive (a few seconds), so
    // a slow client never reuses one the stand-in has just closed.
    server.keepAliveTimeout = 60_000;
    server.listen(config.port, config.host, () => {
      const { port } = server.address() as AddressInfo;
      const host = config.host.includes(":") ? `[${config.host}]` : config.host;
      resolveStart({
        url: `http://${host}:${port}`,
        service,
        close: () =>
          new Promise<void>((resolveClose) => {
            for (const timer of timers) clearTimeout(timer);
            timers.clear();
            realtime.close();
            service.store.release();
            server.closeAllConnections();
            server.close(() => resolveClose());
          }),
      });
    });
  });
}
