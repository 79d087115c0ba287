// The service's realtime socket: one per subscriber, opened with the access
// token, never written to and never reconnected while the subscriber stays.
import { useQueryClient } from "@tanstack/react-query";
import { useEffect, useLayoutEffect, useRef } from "react";

import { API_BASE_URL } from "@/domain/settings";
import { useSignInKit } from "@/platform/sign-in-kit";

import { transactionsKeys } from "./transactions";
import { usdcBalanceKeys } from "./use-usdc-balance";
import { warnFailureMessage } from "./use-api-client";

export type PaymentStatus = "pending" | "confirmed" | "failed";

export type PaymentStatusEvent = { type: "payment_status"; status: PaymentStatus } & Record<
  string,
  unknown
>;
export type RealtimeMessageEvent = { type: "message" } & Record<string, unknown>;

/** A frame as the service sends it; readers look only at `type` and `status`. */
export type RealtimeEvent = PaymentStatusEvent | RealtimeMessageEvent;

/** What a subscriber is handed: a frame's JSON value, or its raw text when it is not JSON. */
export type RealtimeFrame = unknown;

const PAYMENT_STATUSES: ReadonlySet<unknown> = new Set(["pending", "confirmed", "failed"]);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function isPaymentStatusEvent(frame: RealtimeFrame): frame is PaymentStatusEvent {
  return isRecord(frame) && frame.type === "payment_status" && PAYMENT_STATUSES.has(frame.status);
}

export function isMessageEvent(frame: RealtimeFrame): frame is RealtimeMessageEvent {
  return isRecord(frame) && frame.type === "message";
}

/** The socket address of a service base address; fails for a base that is not http(s). */
export function realtimeUrl(baseUrl: string, token: string): string {
  let socketBase: string;
  if (baseUrl.startsWith("https://")) socketBase = `wss://${baseUrl.slice("https://".length)}`;
  else if (baseUrl.startsWith("http://")) socketBase = `ws://${baseUrl.slice("http://".length)}`;
  else throw new Error("The service address is not http(s)");
  return `${socketBase.replace(/\/+$/, "")}/api/realtime?token=${encodeURIComponent(token)}`;
}

function frameText(data: unknown): string {
  return typeof data === "string" ? data : String(data);
}

/** Subscribes to the service's realtime frames; the latest handler gets each one. */
export function useRealtimePaymentStatus(onEvent: (frame: RealtimeFrame) => void): void {
  const { getAccessToken } = useSignInKit();
  const handler = useRef(onEvent);
  useLayoutEffect(() => {
    handler.current = onEvent;
  });

  useEffect(() => {
    let finished = false;
    let socket: WebSocket | null = null;

    const deliver = (text: string) => {
      try {
        handler.current(JSON.parse(text));
        return;
      } catch {
        // Not JSON, or the handler failed: it gets the raw text instead.
      }
      try {
        handler.current(text);
      } catch {
        // A failing handler must not close the socket.
      }
    };

    void (async () => {
      let token: string | null;
      try {
        token = await getAccessToken();
      } catch (error) {
        warnFailureMessage("Realtime token unavailable:", error);
        return;
      }
      if (!token || finished) return;
      try {
        const opened = new WebSocket(realtimeUrl(API_BASE_URL, token));
        opened.onmessage = (event) => deliver(frameText(event.data));
        opened.onerror = () => opened.close();
        socket = opened;
      } catch {
        // No socket: lists still follow pending rows by polling.
      }
    })();

    return () => {
      finished = true;
      socket?.close();
    };
  }, [getAccessToken]);
}

/** Refreshes every balance and transaction list when a payment changes state. */
export function useBalanceRefreshOnPayments(): void {
  const queryClient = useQueryClient();
  useRealtimePaymentStatus((frame) => {
    if (!isPaymentStatusEvent(frame)) return;
    void queryClient.invalidateQueries({ queryKey: usdcBalanceKeys.all });
    void queryClient.invalidateQueries({ queryKey: transactionsKeys.all });
  });
}
