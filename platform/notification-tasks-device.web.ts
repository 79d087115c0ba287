import type { NotificationTasks, TaskHandler } from "./notification-tasks";

// The browser delivers no pushes to background tasks and has no channels; a
// task is only remembered, and asking for a notice fails rather than pretend.
const tasks = new Map<string, TaskHandler>();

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
};
