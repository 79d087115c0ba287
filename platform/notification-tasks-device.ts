import * as Notifications from "expo-notifications";
import * as TaskManager from "expo-task-manager";

import type { NotificationTasks } from "./notification-tasks";

export const deviceNotificationTasks: NotificationTasks = {
  isTaskDefined: (name) => TaskManager.isTaskDefined(name),
  defineTask(name, handler) {
    TaskManager.defineTask(name, ({ data, error }) => handler({ data, error: error ?? null }));
  },
  async registerPushTask(name) {
    await Notifications.registerTaskAsync(name);
  },
  async postNotification(notice) {
    await Notifications.scheduleNotificationAsync({
      ...(notice.identifier === undefined ? {} : { identifier: notice.identifier }),
      content: {
        title: notice.title,
        body: notice.body,
        data: notice.data,
        sound: notice.sound ? "default" : false,
      },
      // A channel-aware trigger posts at once on that channel.
      trigger: { channelId: notice.channelId },
    });
  },
  async setChannel(channel) {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance:
        channel.importance === "max"
          ? Notifications.AndroidImportance.MAX
          : Notifications.AndroidImportance.DEFAULT,
      vibrationPattern: channel.vibrationPatternMs,
      sound: channel.sound ? "default" : null,
      showBadge: true,
    });
  },
};
