// Tells the service how signed-in users move through the app: a session
// start, a page view per screen and a heartbeat while one stays open.
import { useSegments } from "expo-router";
import { useEffect, useRef } from "react";

import type { ZolvaApiClient } from "@/api/zolva-api-client";
import { getAppStateSource } from "@/platform/app-state";
import { useSignInKit } from "@/platform/sign-in-kit";

import { randomUUID } from "./random-uuid";
import { useApiClient } from "./use-api-client";

export const ANALYTICS_HEARTBEAT_MS = 30000;

export type AnalyticsEventType = "session_start" | "heartbeat" | "page_view";

export type AnalyticsEvent = {
  sessionId: string;
  eventType: AnalyticsEventType;
  platform: "android";
  path: string;
  /** On "heartbeat" only. */
  durationMs?: number;
};

export function newSessionId(): string {
  return randomUUID();
}

/** Posts the events; a failure is dropped, never retried or shown. */
export function trackEvents(client: ZolvaApiClient, events: AnalyticsEvent[]): Promise<void> {
  try {
    return client.trackAnalyticsEvents(events).then(
      () => {},
      () => {},
    );
  } catch {
    return Promise.resolve();
  }
}

const GROUP_SEGMENT = /^\(.*\)$/;

/**
 * The route's pattern ("/[username]/p/[code]"), never the path a user
 * followed: a name and a link's code together are the capability to pay it.
 */
export function routePattern(segments: readonly string[]): string {
  const shown = segments.filter((segment) => !GROUP_SEGMENT.test(segment) && segment !== "index");
  return `/${shown.join("/")}`;
}

type Session = { id: string; userId: string };

export function useAnalyticsSession(): void {
  const { ready, user } = useSignInKit();
  const userId = ready && user !== null ? user.id : null;
  const client = useApiClient();
  const path = routePattern(useSegments());
  const session = useRef<Session | null>(null);
  const lastPageView = useRef<string | null>(null);
  const appState = useRef<string | null>(null);
  if (appState.current === null) appState.current = getAppStateSource().current();

  useEffect(() => {
    if (userId === null) {
      // The next sign-in, by whoever, starts a session of its own.
      session.current = null;
      lastPageView.current = null;
      return;
    }
    const post = (eventType: AnalyticsEventType, extra: { durationMs?: number } = {}) => {
      const current = session.current;
      if (current === null) return;
      void trackEvents(client, [
        { sessionId: current.id, eventType, platform: "android", path, ...extra },
      ]);
    };
    if (session.current?.userId !== userId) {
      session.current = { id: newSessionId(), userId };
      lastPageView.current = null;
      post("session_start");
    }
    const timer = setInterval(() => {
      if (appState.current === "active") post("heartbeat", { durationMs: ANALYTICS_HEARTBEAT_MS });
    }, ANALYTICS_HEARTBEAT_MS);
    const unsubscribe = getAppStateSource().subscribe((state) => {
      appState.current = state;
    });
    return () => {
      clearInterval(timer);
      unsubscribe();
    };
  }, [userId, client, path]);

  useEffect(() => {
    const current = session.current;
    if (userId === null || current === null || lastPageView.current === path) return;
    lastPageView.current = path;
    void trackEvents(client, [
      { sessionId: current.id, eventType: "page_view", platform: "android", path },
    ]);
  }, [userId, client, path]);
}

/** Renders nothing; runs the session for the signed-in user. */
export function AnalyticsSession(): null {
  useAnalyticsSession();
  return null;
}
