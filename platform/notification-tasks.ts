// The layer over the push platform: background tasks run on pushes,
// Android notification channels, local notifications, the notification
// permission, the device's push token, how a push shows while the app is open,
// and taps on notifications. Each runtime supplies its own implementation;
// tests install an in-memory one that fires pushes, taps and answers.
import { deviceNotificationTasks } from "./notification-tasks-device";

export type TaskDelivery = {
  /** The platform's payload, as it delivered it. */
  data: unknown;
  /** Set when the platform reports a failed run instead of a payload. */
  error: { code?: string | number; message: string } | null;
};

export type TaskHandler = (delivery: TaskDelivery) => Promise<void>;

export type LocalNotice = {
  /** Posting again with the same identifier replaces the earlier notice. */
  identifier?: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
  channelId: string;
  /** The device's default sound when true; silent otherwise. */
  sound: boolean;
};

export type NotificationChannel = {
  id: string;
  name: string;
  importance: "max" | "default";
  vibrationPatternMs: number[];
  sound: boolean;
};

/** "granted", "denied", or another word while the user has not decided. */
export type NotificationPermissionStatus = string;

export type NotificationPermission = {
  status: NotificationPermissionStatus;
  /** Whether the system would still show its prompt. */
  canAskAgain: boolean;
};

/** A notification that arrived while the app is in the foreground. */
export type ForegroundNotice = { identifier: string; data: unknown };

/** Whether a foreground notification is presented (alert, banner, list, sound, badge) or not at all. */
export type ForegroundRule = (notice: ForegroundNotice) => { show: boolean };

/** The user's tap on a notification. */
export type NotificationTap = {
  /** The tapped notification's identifier with the time it was posted: one tap, one key. */
  key: string;
  data: unknown;
};

export interface NotificationTasks {
  isTaskDefined(name: string): boolean;
  /** Must run while the bundle loads, so a push that starts the app finds the task. */
  defineTask(name: string, handler: TaskHandler): void;
  /** Asks the platform to run the task for pushes that arrive in the background; may fail. */
  registerPushTask(name: string): Promise<void>;
  /** Shows a local notification at once; may fail. */
  postNotification(notice: LocalNotice): Promise<void>;
  /** Creates or updates an Android channel; may fail. */
  setChannel(channel: NotificationChannel): Promise<void>;
  getPermission(): Promise<NotificationPermission>;
  /** Shows the system prompt when the system still may; answers the status after it. */
  requestPermission(): Promise<NotificationPermission>;
  /** The push service's token of this device for the project, or null when it gives none; may fail. */
  getPushToken(projectId: string): Promise<string | null>;
  /** Decides how each notification that arrives in the foreground is presented. */
  setForegroundRule(rule: ForegroundRule): void;
  /** Calls the listener with each tap; returns the unsubscribe. */
  subscribeTaps(listener: (tap: NotificationTap) => void): () => void;
  /** The tap that opened the app or last brought it forward, or null. */
  lastTap(): Promise<NotificationTap | null>;
}

let current: NotificationTasks | null = null;
let foregroundRule: ForegroundRule | null = null;

/** Replaces the implementation (tests install an in-memory one); null restores the device's. */
export function setNotificationTasks(tasks: NotificationTasks | null): void {
  current = tasks;
  // The rule is process-wide: whichever implementation serves keeps it.
  if (foregroundRule !== null) getNotificationTasks().setForegroundRule(foregroundRule);
}

/** Installs the process-wide foreground rule on the implementation, now and after every swap. */
export function installForegroundRule(rule: ForegroundRule): void {
  foregroundRule = rule;
  getNotificationTasks().setForegroundRule(rule);
}

export function getNotificationTasks(): NotificationTasks {
  return current ?? deviceNotificationTasks;
}
