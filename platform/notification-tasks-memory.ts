import type {
  LocalNotice,
  NotificationChannel,
  NotificationTasks,
  TaskDelivery,
  TaskHandler,
} from "./notification-tasks";

export type MemoryNotificationTasks = NotificationTasks & {
  /** Runs the task's handler on a payload, as the platform does when a push arrives. */
  deliver(name: string, data: unknown, error?: TaskDelivery["error"]): Promise<void>;
  readonly posted: readonly LocalNotice[];
  readonly registered: readonly string[];
  readonly channels: readonly NotificationChannel[];
  failRegistration(error: Error | null): void;
  failPosting(error: Error | null): void;
  /** Forgets what was posted, registered and created; defined tasks stay. */
  clearRecords(): void;
};

export function createMemoryNotificationTasks(): MemoryNotificationTasks {
  const handlers = new Map<string, TaskHandler>();
  const posted: LocalNotice[] = [];
  const registered: string[] = [];
  const channels: NotificationChannel[] = [];
  let registrationFailure: Error | null = null;
  let postingFailure: Error | null = null;

  return {
    isTaskDefined: (name) => handlers.has(name),
    defineTask(name, handler) {
      handlers.set(name, handler);
    },
    async registerPushTask(name) {
      if (registrationFailure) throw registrationFailure;
      registered.push(name);
    },
    async postNotification(notice) {
      if (postingFailure) throw postingFailure;
      posted.push(notice);
    },
    async setChannel(channel) {
      const at = channels.findIndex((entry) => entry.id === channel.id);
      if (at === -1) channels.push(channel);
      else channels[at] = channel;
    },
    async deliver(name, data, error = null) {
      const handler = handlers.get(name);
      if (!handler) throw new Error(`No task named ${name} is defined`);
      await handler({ data, error });
    },
    posted,
    registered,
    channels,
    failRegistration(error) {
      registrationFailure = error;
    },
    failPosting(error) {
      postingFailure = error;
    },
    clearRecords() {
      posted.length = 0;
      registered.length = 0;
      channels.length = 0;
      registrationFailure = null;
      postingFailure = null;
    },
  };
}
