// Where the build names the push service's project: the configuration's extra
// settings, the build service's own configuration, then the build setting.
import Constants from "expo-constants";

import { PUSH_PROJECT_ID_FALLBACK } from "@/domain/settings";

import { swappable } from "./swappable";

/** Each source as the build holds it, in the order they are tried; any may be absent. */
export type PushProjectSources = {
  extraProjectId: unknown;
  easProjectId: unknown;
  fallback: unknown;
};

function deviceSources(): PushProjectSources {
  const extra = Constants.expoConfig?.extra as
    | { eas?: { projectId?: unknown }; pushProjectIdFallback?: unknown }
    | undefined;
  return {
    extraProjectId: extra?.eas?.projectId,
    easProjectId: Constants.easConfig?.projectId,
    fallback: extra?.pushProjectIdFallback || PUSH_PROJECT_ID_FALLBACK,
  };
}

const holder = swappable<() => PushProjectSources>(() => deviceSources);

export function readPushProjectSources(): PushProjectSources {
  return holder.get()();
}

/** Tests install fixed sources; null restores the build's. */
export function setPushProjectSources(sources: PushProjectSources | null): void {
  holder.set(sources === null ? null : () => sources);
}
