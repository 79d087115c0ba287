// A tapped notification opens the screen it is about, once: the tap that
// started the app is reported both as the last tap and to the listener, and a
// later mount of the frame finds the same last tap again.
import { useRouter, type Href } from "expo-router";
import { useEffect } from "react";

import { getNotificationTasks, type NotificationTap } from "@/platform/notification-tasks";
import { useSignInKit } from "@/platform/sign-in-kit";

import { notificationMobileHrefFromPushData } from "./notification-model";

// Keys of the taps already routed in this process.
const routedTaps = new Set<string>();

type Navigation = { push(href: Href): void };

/** Pushes the screen of the notification's data over the current one. */
export function routeFromNotificationData(navigation: Navigation, data: unknown): void {
  navigation.push(notificationMobileHrefFromPushData(data));
}

export function useNotificationDeepLink(): void {
  const router = useRouter();
  const signedIn = useSignInKit().user !== null;

  useEffect(() => {
    // A tap while signed out waits: the frame mounts again after sign-in.
    if (!signedIn) return;
    const tasks = getNotificationTasks();
    let mounted = true;
    const routeOnce = (tap: NotificationTap) => {
      if (!mounted || routedTaps.has(tap.key)) return;
      routedTaps.add(tap.key);
      routeFromNotificationData(router, tap.data);
    };
    const unsubscribe = tasks.subscribeTaps(routeOnce);
    tasks
      .lastTap()
      .then((tap) => {
        if (tap !== null) routeOnce(tap);
      })
      .catch(() => undefined);
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, [signedIn, router]);
}

export function NotificationDeepLink(): null {
  useNotificationDeepLink();
  return null;
}
