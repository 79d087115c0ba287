import { useEffect, useState } from "react";

import { runAfterInteractions } from "@/platform/after-interactions";

import { AnalyticsSession } from "./analytics-session";

/** Starts the analytics session once the start-up work has settled. */
export function DeferredAnalyticsSession() {
  const [ready, setReady] = useState(false);
  useEffect(() => runAfterInteractions(() => setReady(true)), []);
  return ready ? <AnalyticsSession /> : null;
}
