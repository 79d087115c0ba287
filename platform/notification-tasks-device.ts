import * as Notifications from "expo-notifications";
import * as TaskManager from "expo-task-manager";

import type { NotificationTap, NotificationTasks } from "./notification-tasks";

function tapOf(response: Notifications.NotificationResponse): NotificationTap {
  const { request, date } = response.notification;
  return { key: `${request.identifier}@${date}`, data: request.content.data ?? {} };
}

// A data-only push may carry its fields on the remote message rather than the content.
function dataOf(notification: Notifications.Notification): unknown {
  const content = notification.request.content.data;
  if (content && Object.keys(content).length > 0) return content;
  const trigger = notification.request.trigger as { remoteMessage?: { data?: unknown } } | null;
  return trigger?.remoteMessage?.data ?? content ?? {};
}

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
  async getPermission() {
    const { status, canAskAgain } = await Notifications.getPermissionsAsync();
    return { status, canAskAgain };
  },
  async requestPermission() {
    const { status, canAskAgain } = await Notifications.requestPermissionsAsync();
    return { status, canAskAgain };
  },
  async getPushToken(projectId) {
    const token = await Notifications.getExpoPushTokenAsync({ projectId });
    return typeof token.data === "string" && token.data !== "" ? token.data : null;
  },
  setForegroundRule(rule) {
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        const { show } = rule({
          identifier: notification.request.identifier,
          data: dataOf(notification),
        });
        return {
          shouldShowBanner: show,
          shouldShowList: show,
          shouldPlaySound: show,
          shouldSetBadge: show,
        };
      },
    });
  },
  subscribeTaps(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      listener(tapOf(response)),
    );
    return () => subscription.remove();
  },
  async lastTap() {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response ? tapOf(response) : null;
  },
};
