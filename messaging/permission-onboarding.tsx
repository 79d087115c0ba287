// The card that invites the user to allow notifications, floating over the
// lower part of the frame. "Not now" holds for this mount of the frame; only a
// refusal in the system prompt is remembered on the device.
import { useEffect, useRef, useState } from "react";
import { View } from "react-native";

import { getAppStateSource } from "@/platform/app-state";
import { getNotificationTasks } from "@/platform/notification-tasks";
import { getSecureStore } from "@/platform/secure-store";
import { useSignInKit } from "@/platform/sign-in-kit";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { useApiClient } from "@/shell/use-api-client";

import {
  notePermissionDeclinedOnCard,
  NOTIFICATIONS_PROMPTED_KEY,
  PROMPTED_GRANTED,
  PROMPTED_OS_DENIED,
  registerPushTokenWithApi,
  subscribeNotificationPermission,
} from "./push-registration";

export const PERMISSION_CARD_COPY = Object.freeze({
  title: "Notifications",
  body: "Get alerts for payments, requests, and invoices.",
  enable: "Enable notifications",
  notNow: "Not now",
});

const CARD_BOTTOM_PX = 100;

async function remember(value: string): Promise<void> {
  try {
    await getSecureStore().setItem(NOTIFICATIONS_PROMPTED_KEY, value);
  } catch {
    // Not shown: at worst the card asks again.
  }
}

async function refusedBefore(): Promise<boolean> {
  try {
    return (await getSecureStore().getItem(NOTIFICATIONS_PROMPTED_KEY)) === PROMPTED_OS_DENIED;
  } catch {
    return false;
  }
}

export function PermissionOnboarding({ hidden = false }: { hidden?: boolean }) {
  const tokens = useTokens();
  const client = useApiClient();
  const signedIn = useSignInKit().user !== null;
  const [visible, setVisible] = useState(false);
  const dismissed = useRef(false);
  const forced = useRef(false);

  useEffect(() => {
    let live = true;
    const show = (next: boolean) => {
      if (live) setVisible(next);
    };
    const check = async () => {
      if (!signedIn) return show(false);
      try {
        const permission = await getNotificationTasks().getPermission();
        if (permission.status === "granted") {
          show(false);
          await remember(PROMPTED_GRANTED);
          if (!forced.current && live) {
            forced.current = true;
            void registerPushTokenWithApi(client, { force: true });
          }
          return;
        }
        if (permission.status === "denied" && (!permission.canAskAgain || (await refusedBefore())))
          return show(false);
        show(!dismissed.current);
      } catch {
        show(false);
      }
    };
    void check();
    const stopForeground = getAppStateSource().subscribe((state) => {
      if (state === "active") void check();
    });
    const stopPermission = subscribeNotificationPermission((status) => {
      if (status === "granted") show(false);
      else void check();
    });
    return () => {
      live = false;
      stopForeground();
      stopPermission();
    };
  }, [signedIn, client]);

  const enable = async () => {
    const answer = await getNotificationTasks()
      .requestPermission()
      .catch(() => null);
    if (answer?.status === "granted") {
      await remember(PROMPTED_GRANTED);
      setVisible(false);
      void registerPushTokenWithApi(client, { force: true });
    } else if (answer?.status === "denied") {
      await remember(PROMPTED_OS_DENIED);
      notePermissionDeclinedOnCard();
      setVisible(false);
    } else {
      notNow();
    }
  };

  const notNow = () => {
    dismissed.current = true;
    notePermissionDeclinedOnCard();
    setVisible(false);
  };

  if (!visible || hidden) return null;
  return (
    <View
      style={{
        position: "absolute",
        left: tokens.spacingScreen,
        right: tokens.spacingScreen,
        bottom: CARD_BOTTOM_PX,
        zIndex: 10,
        elevation: 10,
      }}
    >
      <NativeCard style={{ gap: tokens.space3 }}>
        <ThemedText
          accessibilityRole="header"
          style={{ fontSize: tokens.typeHeadline, fontWeight: "600" }}
        >
          {PERMISSION_CARD_COPY.title}
        </ThemedText>
        <ThemedText style={{ color: tokens.labelSecondary }}>
          {PERMISSION_CARD_COPY.body}
        </ThemedText>
        <NativeButton fullWidth label={PERMISSION_CARD_COPY.enable} onPress={() => enable()} />
        <NativeButton
          fullWidth
          variant="ghost"
          label={PERMISSION_CARD_COPY.notNow}
          onPress={notNow}
        />
      </NativeCard>
    </View>
  );
}
