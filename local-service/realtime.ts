// The realtime socket "/api/realtime": opened with the access token in the
// "token" query parameter, never read from, and sent frames for the
// signed-in user (payment status changes of either party).
import type { IncomingMessage, Server } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, type WebSocket } from "ws";

export type RealtimeHub = {
  /** Sends the frame to every open socket of the user. */
  notify(userId: string, frame: Record<string, unknown>): void;
  /** Takes over the HTTP upgrade of the socket path; refuses bad tokens with 401. */
  attach(server: Server, userIdForToken: (token: string | null) => string | null): void;
  close(): void;
};

export const REALTIME_PATH = "/api/realtime";

export function createRealtimeHub(): RealtimeHub {
  const sockets = new Map<string, Set<WebSocket>>();
  const wss = new WebSocketServer({ noServer: true });

  const refuse = (socket: Duplex, status: number, text: string) => {
    socket.write(
      `HTTP/1.1 ${status} ${text}\r\nContent-Type: application/json\r\nConnection: close\r\n\r\n` +
        JSON.stringify({ code: "unauthorized", error: "Sign in again to continue." }),
    );
    socket.destroy();
  };

  return {
    notify(userId, frame) {
      const text = JSON.stringify(frame);
      for (const socket of sockets.get(userId) ?? []) {
        if (socket.readyState === socket.OPEN) socket.send(text);
      }
    },
    attach(server, userIdForToken) {
      server.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
        const url = new URL(req.url ?? "/", "http://local");
        if (url.pathname !== REALTIME_PATH) {
          refuse(socket, 404, "Not Found");
          return;
        }
        const userId = userIdForToken(url.searchParams.get("token"));
        if (userId === null) {
          refuse(socket, 401, "Unauthorized");
          return;
        }
        wss.handleUpgrade(req, socket, head, (ws) => {
          const own = sockets.get(userId) ?? new Set<WebSocket>();
          own.add(ws);
          sockets.set(userId, own);
          ws.on("close", () => own.delete(ws));
          ws.on("error", () => ws.close());
        });
      });
    },
    close() {
      for (const own of sockets.values()) for (const ws of own) ws.terminate();
      sockets.clear();
      wss.close();
    },
  };
}
