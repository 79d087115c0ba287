// The realtime socket "/api/realtime": opened with the access token in the
// "token" query parameter, never read from, and sent frames for the
// signed-in user (payment status changes of either party). A socket lives as
// long as the session and the token that opened it.
import type { IncomingMessage, Server } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, type WebSocket } from "ws";

import { isLoopbackOrigin } from "./http";

/** Who a token opened the socket for, and until when. */
export type SocketOwner = { userId: string; sessionId: string; expiresAtMs: number };

export type RealtimeHub = {
  /** Sends the frame to every open socket of the user whose session still holds. */
  notify(userId: string, frame: Record<string, unknown>): void;
  /** Closes the sockets a signed-out session opened. */
  endSession(sessionId: string): void;
  /** Takes over the HTTP upgrade of the socket path; refuses bad tokens with 401. */
  attach(server: Server, ownerForToken: (token: string | null) => SocketOwner | null): void;
  close(): void;
};

export const REALTIME_PATH = "/api/realtime";
/** Frames go one way; nothing a client sends needs more than this. */
export const REALTIME_MAX_PAYLOAD_BYTES = 4096;
/** One user's open sockets (devices and tabs); a new one past it closes the oldest. */
export const REALTIME_SOCKETS_PER_USER_MAX = 5;
// Close codes: the session ended, or the client spoke on a send-only socket.
const CLOSE_SESSION_ENDED = 4001;
const CLOSE_POLICY = 1008;
const MAX_TIMER_MS = 2 ** 31 - 1;

type Held = { ws: WebSocket; owner: SocketOwner; expiry: ReturnType<typeof setTimeout> };

export function createRealtimeHub(options: {
  now: () => number;
  isLive: (sessionId: string) => boolean;
}): RealtimeHub {
  const sockets = new Map<string, Held[]>();
  const wss = new WebSocketServer({ noServer: true, maxPayload: REALTIME_MAX_PAYLOAD_BYTES });

  const refuse = (socket: Duplex, status: number, text: string, code: string, error: string) => {
    socket.write(
      `HTTP/1.1 ${status} ${text}\r\nContent-Type: application/json\r\nConnection: close\r\n\r\n` +
        JSON.stringify({ code, error }),
    );
    socket.destroy();
  };

  const drop = (held: Held, code: number, reason: string) => {
    clearTimeout(held.expiry);
    const own = sockets.get(held.owner.userId) ?? [];
    const left = own.filter((one) => one !== held);
    if (left.length > 0) sockets.set(held.owner.userId, left);
    else sockets.delete(held.owner.userId);
    if (held.ws.readyState === held.ws.OPEN || held.ws.readyState === held.ws.CONNECTING) {
      held.ws.close(code, reason);
    }
  };

  const stillHeld = (held: Held) =>
    options.isLive(held.owner.sessionId) && held.owner.expiresAtMs > options.now();

  return {
    notify(userId, frame) {
      const text = JSON.stringify(frame);
      for (const held of [...(sockets.get(userId) ?? [])]) {
        if (!stillHeld(held)) drop(held, CLOSE_SESSION_ENDED, "session ended");
        else if (held.ws.readyState === held.ws.OPEN) held.ws.send(text);
      }
    },
    endSession(sessionId) {
      for (const own of [...sockets.values()]) {
        for (const held of own) {
          if (held.owner.sessionId === sessionId) drop(held, CLOSE_SESSION_ENDED, "signed out");
        }
      }
    },
    attach(server, ownerForToken) {
      server.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
        const url = new URL(req.url ?? "/", "http://local");
        if (url.pathname !== REALTIME_PATH) {
          refuse(socket, 404, "Not Found", "not_found", "Nothing is served here.");
          return;
        }
        // A browser always names the page; only the app's own pages may listen.
        const origin = req.headers.origin;
        if (typeof origin === "string" && !isLoopbackOrigin(origin)) {
          refuse(socket, 403, "Forbidden", "origin_refused", "This page may not connect.");
          return;
        }
        const owner = ownerForToken(url.searchParams.get("token"));
        if (owner === null) {
          refuse(socket, 401, "Unauthorized", "unauthorized", "Sign in again to continue.");
          return;
        }
        wss.handleUpgrade(req, socket, head, (ws) => {
          const own = sockets.get(owner.userId) ?? [];
          const over = own.length - REALTIME_SOCKETS_PER_USER_MAX + 1;
          for (const oldest of own.slice(0, Math.max(0, over))) {
            drop(oldest, CLOSE_POLICY, "too many sockets");
          }
          const held: Held = {
            ws,
            owner,
            expiry: setTimeout(
              () => drop(held, CLOSE_SESSION_ENDED, "token expired"),
              Math.min(MAX_TIMER_MS, Math.max(0, owner.expiresAtMs - options.now())),
            ),
          };
          held.expiry.unref();
          sockets.set(owner.userId, [...(sockets.get(owner.userId) ?? []), held]);
          ws.on("message", () => drop(held, CLOSE_POLICY, "this socket only sends"));
          ws.on("close", () => drop(held, CLOSE_SESSION_ENDED, "closed"));
          ws.on("error", () => drop(held, CLOSE_POLICY, "error"));
        });
      });
    },
    close() {
      for (const own of sockets.values()) {
        for (const held of own) {
          clearTimeout(held.expiry);
          held.ws.terminate();
        }
      }
      sockets.clear();
      wss.close();
    },
  };
}
