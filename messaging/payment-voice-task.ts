// The background task that turns a payment push into a local notification and,
// with the voice module present and announcements on, reads it aloud. The entry
// loads this module before the router, so a push that starts the app in the
// background finds the task defined.
import { buildVoicePhrase, VOICE_FALLBACK_LANGUAGE } from "@/domain/voice-phrase";
import { getNotificationTasks, type TaskDelivery } from "@/platform/notification-tasks";
import {
  DEFAULT_PAYMENT_VOICE_CONFIG,
  getPaymentVoice,
  type PaymentVoiceConfig,
} from "@/platform/payment-voice";

export const PAYMENT_VOICE_TASK = "zolva-payment-voice";
/** The channel without sound: the announcement is the notice's sound. */
export const PAYMENTS_VOICE_CHANNEL = "payments_voice";
const DEFAULT_CHANNEL = "default";
const DEFAULT_TITLE = "Zolva";

/** The record inside a payment push; optional fields count only as non-empty texts. */
export type PaymentVoicePush = {
  type: "payment_received";
  notifBody: string;
  notifTitle?: unknown;
  transactionId?: unknown;
  txHash?: unknown;
  amountValue?: unknown;
  currencyCode?: unknown;
  senderName?: unknown;
  counterparty?: unknown;
  /** The notification's push data, carried into the local notice so a tap opens its screen. */
  [field: string]: unknown;
};

type PushRecord = Record<string, unknown>;

// Loaded before the router, so it keeps to console rather than the app's reporter.
function logTaskFailure(prefix: string, error: unknown): void {
  console.warn(prefix, error instanceof Error ? error.message : error);
}

// An object that is not a list, or JSON text of one; anything else is nothing.
function asRecord(value: unknown): PushRecord | null {
  if (typeof value === "string") {
    if (!value.startsWith("{")) return null;
    try {
      return asRecord(JSON.parse(value));
    } catch {
      return null;
    }
  }
  if (typeof value === "object" && value !== null && !Array.isArray(value)) {
    return value as PushRecord;
  }
  return null;
}

function text(value: unknown): string | null {
  return typeof value === "string" && value.length > 0 ? value : null;
}

function voicePushOf(record: PushRecord | null): PaymentVoicePush | null {
  if (record === null) return null;
  return record.type === "payment_received" && typeof record.notifBody === "string"
    ? (record as PaymentVoicePush)
    : null;
}

export function isVoiceDataPush(value: unknown): boolean {
  return voicePushOf(asRecord(value)) !== null;
}

/** The voice push in the first of the six places that holds one, or null. */
export function extractVoicePush(payload: unknown): PaymentVoicePush | null {
  const root = asRecord(payload);
  const notificationData = asRecord(asRecord(root?.notification)?.data);
  const data = asRecord(root?.data);
  const places = [
    () => asRecord(notificationData?.body),
    () => notificationData,
    () => asRecord(data?.body),
    () => data,
    () => asRecord(root?.body),
    () => root,
  ];
  for (const place of places) {
    const push = voicePushOf(place());
    if (push !== null) return push;
  }
  return null;
}

function readConfig(): { config: PaymentVoiceConfig; present: boolean } {
  const voice = getPaymentVoice();
  if (voice === null) return { config: DEFAULT_PAYMENT_VOICE_CONFIG, present: false };
  try {
    return { config: voice.getConfig(), present: true };
  } catch (error) {
    // The notice must still go out, with its sound.
    logTaskFailure("Payment voice configuration unreadable:", error);
    return { config: { ...DEFAULT_PAYMENT_VOICE_CONFIG, enabled: false }, present: true };
  }
}

/** Posts the payment's notification, then speaks it when announcements are on. */
export async function handleVoicePush(push: PaymentVoicePush): Promise<void> {
  const { config, present } = readConfig();
  const voice = present ? getPaymentVoice() : null;
  const paymentId = text(push.transactionId) ?? text(push.txHash);
  const amount = text(push.amountValue);
  const currency = text(push.currencyCode);
  // The silent channel only when an announcement follows: a notice is never silent.
  const speaks = voice !== null && config.enabled === true && amount !== null && currency !== null;

  const { notifTitle, notifBody, ...data } = push;
  await getNotificationTasks().postNotification({
    ...(paymentId === null ? {} : { identifier: `payment-${paymentId}` }),
    title: text(notifTitle) ?? DEFAULT_TITLE,
    body: typeof notifBody === "string" ? notifBody : "",
    data,
    channelId: speaks ? PAYMENTS_VOICE_CHANNEL : DEFAULT_CHANNEL,
    sound: !speaks,
  });
  if (!speaks || voice === null || amount === null || currency === null) return;

  const fields = { amount, currency, sender: text(push.senderName) ?? text(push.counterparty) };
  const language = text(config.language) ?? VOICE_FALLBACK_LANGUAGE;
  await voice.announce(
    paymentId,
    buildVoicePhrase(language, fields),
    buildVoicePhrase(VOICE_FALLBACK_LANGUAGE, fields),
  );
}

async function runPaymentVoiceTask({ data, error }: TaskDelivery): Promise<void> {
  if (error) {
    logTaskFailure("Payment voice task error:", error.message);
    return;
  }
  const push = extractVoicePush(data);
  if (push === null) return;
  try {
    await handleVoicePush(push);
  } catch (failure) {
    logTaskFailure("Payment voice task failed:", failure);
  }
}

/**
 * Asks the platform to run the task for pushes that arrive in the background or
 * while the app is closed; false without the voice module or when refused.
 */
export async function registerPaymentVoiceTask(): Promise<boolean> {
  if (getPaymentVoice() === null) return false;
  try {
    await getNotificationTasks().registerPushTask(PAYMENT_VOICE_TASK);
    return true;
  } catch (error) {
    logTaskFailure("Payment voice task registration failed:", error);
    return false;
  }
}

const tasks = getNotificationTasks();
if (!tasks.isTaskDefined(PAYMENT_VOICE_TASK)) {
  tasks.defineTask(PAYMENT_VOICE_TASK, runPaymentVoiceTask);
}
