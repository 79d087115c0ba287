// Makes the device reachable by push: the Android channels, how a push shows
// while the app is open, the permission, the device token registered with the
// service with the device's capabilities, and again on every return to the
// foreground.
import { useQuery } from "@tanstack/react-query";
import { useEffect } from "react";

import { ZolvaApiError } from "@/api/zolva-api-error";
import type { ZolvaApiClient } from "@/api/zolva-api-client";
import { PUSH_CAPABILITY_PAYMENT_VOICE } from "@/domain/voice-phrase";
import { getAppStateSource } from "@/platform/app-state";
import { getDeviceInfo } from "@/platform/device-info";
import {
  getNotificationTasks,
  installForegroundRule,
  type NotificationChannel,
  type NotificationPermissionStatus,
} from "@/platform/notification-tasks";
import { getPaymentVoice } from "@/platform/payment-voice";
import { readPushProjectSources, type PushProjectSources } from "@/platform/push-project";
import { getSecureStore } from "@/platform/secure-store";
import { useSignInKit } from "@/platform/sign-in-kit";
import { useApiClient } from "@/shell/use-api-client";
import { meQueryOptions } from "@/shell/use-profile";

import {
  extractVoicePush,
  handleVoicePush,
  isVoiceDataPush,
  PAYMENTS_VOICE_CHANNEL,
  registerPaymentVoiceTask,
} from "./payment-voice-task";

const VIBRATE_MS = [0, 250, 250, 250];

export const ANDROID_NOTIFICATION_CHANNELS: readonly NotificationChannel[] = Object.freeze([
  {
    id: "default",
    name: "General",
    importance: "max",
    vibrationPatternMs: VIBRATE_MS,
    sound: true,
  },
  {
    id: "messages",
    name: "Messages",
    importance: "max",
    vibrationPatternMs: VIBRATE_MS,
    sound: true,
  },
  {
    id: "payments",
    name: "Payments",
    importance: "max",
    vibrationPatternMs: VIBRATE_MS,
    sound: true,
  },
  {
    id: PAYMENTS_VOICE_CHANNEL,
    name: "Payments (spoken)",
    importance: "max",
    vibrationPatternMs: VIBRATE_MS,
    sound: false,
  },
  {
    id: "updates",
    name: "App updates",
    importance: "default",
    vibrationPatternMs: [0, 250],
    sound: true,
  },
]);

/** "1" once the permission was seen granted; "os_denied" after a refusal in the system prompt. */
export const NOTIFICATIONS_PROMPTED_KEY = "zolva_notifications_prompted";
export const PROMPTED_GRANTED = "1";
export const PROMPTED_OS_DENIED = "os_denied";

export const REGISTRATION_ATTEMPTS = 5;
export const REGISTRATION_RETRY_STEP_MS = 400;

export const PUSH_LOG = Object.freeze({
  notPhysical: "Push registration skipped: not a physical device",
  noPermission: "Push registration skipped: permission not granted",
  noProject:
    "Push registration skipped: the push project id is missing from the build configuration",
  tokenTaken:
    "Push token registration failed: token owned by another account. Sign out other accounts on this device.",
  callFailed: "Push token registration failed:",
  failed: "Push registration failed:",
});

export type PermissionListener = (status: NotificationPermissionStatus) => void;

export type RegisterOptions = {
  /** Sends the token even when it is the one registered last. */
  force?: boolean;
  /**
   * Whether the system prompt may be shown when the permission is missing; a
   * return to the foreground registers without asking again.
   */
  askPermission?: boolean;
};

// One registration state for the whole process.
let inFlight: Promise<string | null> | null = null;
let lastRegisteredToken: string | null = null;
let declinedOnCard = false;
const permissionListeners = new Set<PermissionListener>();

function logPush(message: string, failure?: unknown): void {
  if (failure === undefined) console.warn(message);
  else console.warn(message, failure instanceof Error ? failure.message : failure);
}

/** Creates or updates the five channels in order; the first failure ends it. */
export async function ensureAndroidChannels(): Promise<void> {
  const tasks = getNotificationTasks();
  for (const channel of ANDROID_NOTIFICATION_CHANNELS) await tasks.setChannel(channel);
}

export function resetPushRegistrationCache(): void {
  lastRegisteredToken = null;
}

export function subscribeNotificationPermission(listener: PermissionListener): () => void {
  permissionListeners.add(listener);
  return () => {
    permissionListeners.delete(listener);
  };
}

/** The user turned the permission card down: registration stops asking the system for it. */
export function notePermissionDeclinedOnCard(): void {
  declinedOnCard = true;
}

/** The first source holding non-blank text, trimmed; null when none does. */
export function resolveProjectId(
  sources: PushProjectSources = readPushProjectSources(),
): string | null {
  for (const value of [sources.extraProjectId, sources.easProjectId, sources.fallback]) {
    if (typeof value === "string" && value.trim() !== "") return value.trim();
  }
  return null;
}

/** ["payment_voice_v1"] when the voice module is on and its task is registered; else none. */
export async function pushCapabilities(): Promise<string[]> {
  const voice = getPaymentVoice();
  if (voice === null || voice.getConfig().enabled !== true) return [];
  return (await registerPaymentVoiceTask()) ? [PUSH_CAPABILITY_PAYMENT_VOICE] : [];
}

function failureMessage(failure: unknown): string {
  if (failure instanceof ZolvaApiError) return `${failure.message} ${failure.status}`;
  return failure instanceof Error ? failure.message : String(failure);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function mayAskSystem(canAskAgain: boolean): Promise<boolean> {
  if (!canAskAgain || declinedOnCard) return false;
  try {
    return (await getSecureStore().getItem(NOTIFICATIONS_PROMPTED_KEY)) !== PROMPTED_OS_DENIED;
  } catch {
    return true;
  }
}

async function sendToken(client: ZolvaApiClient, token: string): Promise<string | null> {
  const capabilities = await pushCapabilities();
  for (let attempt = 1; ; attempt += 1) {
    try {
      await client.registerPushToken({ token, platform: "android", capabilities });
      lastRegisteredToken = token;
      return token;
    } catch (failure) {
      const message = failureMessage(failure);
      const retryable = message.includes("User not found") || message.includes("404");
      if (retryable && attempt < REGISTRATION_ATTEMPTS) {
        await wait(REGISTRATION_RETRY_STEP_MS * attempt);
        continue;
      }
      const taken =
        message.includes("already registered to another account") || message.includes("409");
      logPush(taken ? PUSH_LOG.tokenTaken : PUSH_LOG.callFailed, failure);
      lastRegisteredToken = null;
      return null;
    }
  }
}

async function register(client: ZolvaApiClient, options: RegisterOptions): Promise<string | null> {
  try {
    if (!getDeviceInfo().isPhysicalDevice()) {
      logPush(PUSH_LOG.notPhysical);
      return null;
    }
    await ensureAndroidChannels();
    const tasks = getNotificationTasks();
    const permission = await tasks.getPermission();
    let status = permission.status;
    if (
      status !== "granted" &&
      options.askPermission !== false &&
      (await mayAskSystem(permission.canAskAgain))
    ) {
      status = (await tasks.requestPermission()).status;
      for (const listener of [...permissionListeners]) listener(status);
    }
    if (status !== "granted") {
      logPush(PUSH_LOG.noPermission);
      return null;
    }
    const projectId = resolveProjectId();
    if (projectId === null) {
      logPush(PUSH_LOG.noProject);
      return null;
    }
    const token = await tasks.getPushToken(projectId);
    if (token === null) return null;
    if (!options.force && token === lastRegisteredToken) return token;
    return await sendToken(client, token);
  } catch (failure) {
    logPush(PUSH_LOG.failed, failure);
    lastRegisteredToken = null;
    return null;
  }
}

/**
 * Registers the device's push token with the service; the registered token, or
 * null when nothing was registered. Never fails; concurrent callers share the
 * one registration in flight, whatever options they gave.
 */
export function registerPushTokenWithApi(
  client: ZolvaApiClient,
  options: RegisterOptions = {},
): Promise<string | null> {
  if (inFlight !== null) return inFlight;
  const running = register(client, options).finally(() => {
    inFlight = null;
  });
  inFlight = running;
  return running;
}

/**
 * Registers after sign-in once the account has loaded, and again on every
 * return to the foreground; forgets the token on sign-out.
 */
export function usePushRegistration(): void {
  const client = useApiClient();
  const userId = useSignInKit().user?.id ?? null;
  const me = useQuery({ ...meQueryOptions(client), enabled: userId !== null });
  const record = me.data;

  useEffect(() => {
    ensureAndroidChannels().catch(() => undefined);
  }, []);

  useEffect(() => {
    if (userId === null) {
      resetPushRegistrationCache();
      return;
    }
    if (record === undefined) return;
    void registerPushTokenWithApi(client);
    return getAppStateSource().subscribe((state) => {
      if (state !== "active") return;
      resetPushRegistrationCache();
      void registerPushTokenWithApi(client, { askPermission: false });
    });
  }, [userId, record, client]);
}

export function PushRegistration(): null {
  usePushRegistration();
  return null;
}

// A payment push that arrives while the app is open is not shown as it came:
// it is handed to the same handler as the background task, which posts it
// under the payment's identifier (and speaks it when announcements are on).
installForegroundRule(({ data }) => {
  if (!isVoiceDataPush(data)) return { show: true };
  const push = extractVoicePush(data);
  if (push !== null) {
    handleVoicePush(push).catch((failure: unknown) =>
      logPush("Payment voice task failed:", failure),
    );
  }
  return { show: false };
});
