import type { NotificationTasks, TaskHandler } from "./notification-tasks";

// The browser delivers no pushes to background tasks and has no channels; a
// task is only remembered, and asking for a notice fails rather than pretend.
// It reports the permission denied for good and gives no token, so push
// registration ends early and no permission card shows.
const tasks = new Map<string, TaskHandler>();
const DENIED = Object.freeze({ status: "denied", canAskAgain: false });

export const deviceNotificationTasks: NotificationTasks = {
  isTaskDefined: (name) => tasks.has(name),
  defineTask(name, handler) {
    tasks.set(name, handler);
  },
  async registerPushTask() {
    throw new Error("Background push tasks are not available on the web");
  },
  async postNotification() {
    throw new Error("Local notifications are not available on the web");
  },
  async setChannel() {
    // Channels exist on Android only.
  },
  getPermission: async () => DENIED,
  requestPermission: async () => DENIED,
  getPushToken: async () => null,
  setForegroundRule() {
    // No pushes arrive here.
  },
  subscribeTaps: () => () => undefined,
  lastTap: async () => null,
};
