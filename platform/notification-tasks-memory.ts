import type {
  ForegroundRule,
  LocalNotice,
  NotificationChannel,
  NotificationPermission,
  NotificationTap,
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
  /** The permission from now on; `answer` is what the next system prompt answers. */
  setPermission(permission: NotificationPermission, answer?: NotificationPermission): void;
  /** How many times the system prompt was asked for. */
  readonly permissionRequests: number;
  /** The token the push service gives (null for none), or a failure. */
  setPushToken(token: string | null | Error): void;
  readonly tokenRequests: readonly string[];
  /** A push arriving in the foreground: whether the installed rule shows it. */
  arriveInForeground(data: unknown, identifier?: string): { show: boolean };
  /** The user taps a notification: the listeners hear it and it becomes the last tap. */
  tap(tap: NotificationTap): void;
  /** The tap that started the app, known before anyone listens. */
  setLastTap(tap: NotificationTap | null): void;
  readonly tapListenerCount: number;
};

export function createMemoryNotificationTasks(): MemoryNotificationTasks {
  const handlers = new Map<string, TaskHandler>();
  const posted: LocalNotice[] = [];
  const registered: string[] = [];
  const channels: NotificationChannel[] = [];
  let registrationFailure: Error | null = null;
  let postingFailure: Error | null = null;
  let permission: NotificationPermission = { status: "undetermined", canAskAgain: true };
  let promptAnswer: NotificationPermission = { status: "granted", canAskAgain: true };
  let permissionRequests = 0;
  let pushToken: string | null | Error = "ExponentPushToken[memory-device]";
  const tokenRequests: string[] = [];
  let rule: ForegroundRule | null = null;
  const tapListeners = new Set<(tap: NotificationTap) => void>();
  let last: NotificationTap | null = null;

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
    async getPermission() {
      return permission;
    },
    async requestPermission() {
      permissionRequests += 1;
      if (permission.status !== "granted" && permission.canAskAgain) permission = promptAnswer;
      return permission;
    },
    async getPushToken(projectId) {
      tokenRequests.push(projectId);
      if (pushToken instanceof Error) throw pushToken;
      return pushToken;
    },
    setForegroundRule(next) {
      rule = next;
    },
    subscribeTaps(listener) {
      tapListeners.add(listener);
      return () => {
        tapListeners.delete(listener);
      };
    },
    async lastTap() {
      return last;
    },
    setPermission(next, answer) {
      permission = next;
      if (answer) promptAnswer = answer;
    },
    get permissionRequests() {
      return permissionRequests;
    },
    setPushToken(token) {
      pushToken = token;
    },
    tokenRequests,
    arriveInForeground(data, identifier = "foreground-1") {
      // Without a rule the platform shows everything.
      return rule ? rule({ identifier, data }) : { show: true };
    },
    tap(next) {
      last = next;
      for (const listener of [...tapListeners]) listener(next);
    },
    setLastTap(next) {
      last = next;
    },
    get tapListenerCount() {
      return tapListeners.size;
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
