// Background tasks run on pushes, Android notification channels and local
// notifications. Each runtime supplies its own implementation; tests install an
// in-memory one that runs a task's handler on a given payload.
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
}

let current: NotificationTasks | null = null;

/** Replaces the implementation (tests install an in-memory one); null restores the device's. */
export function setNotificationTasks(tasks: NotificationTasks | null): void {
  current = tasks;
}

export function getNotificationTasks(): NotificationTasks {
  return current ?? deviceNotificationTasks;
}
