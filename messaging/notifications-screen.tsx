// The inbox of notifications: the latest fifty, each with its line and time,
// opening the screen it is about; one at a time or all at once marked read.
import { useRouter, type Href } from "expo-router";
import { useState } from "react";
import { View } from "react-native";

import type { NotificationRecord } from "@/domain/records/notifications";
import { formatRelativeTime } from "@/domain/time-format";
import { useTokens } from "@/shell/design-tokens-provider";
import {
  useMarkAllNotificationsRead,
  useMarkNotificationRead,
  useNotifications,
} from "@/shell/notifications";
import { ScreenErrorBoundary } from "@/shell/screen-error-boundary";
import { ThemedText } from "@/shell/themed-text";
import { CenteredSpinner } from "@/shell/ui-kit/centered-spinner";
import { KeyboardScreen } from "@/shell/ui-kit/keyboard-screen";
import { LoadFailure } from "@/shell/ui-kit/load-failure";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { NativeListRow } from "@/shell/ui-kit/native-list-row";
import { ScreenFrame } from "@/shell/ui-kit/screen-frame";
import { useSelectedCurrencyFormat } from "@/shell/use-money-display";

import {
  notificationDataOf,
  notificationMobileHref,
  notificationTitle,
} from "./notification-model";

export const NOTIFICATIONS_COPY = Object.freeze({
  title: "Notifications",
  boundaryTitle: "Notifications failed to load",
  loadFailed: "Could not load notifications.",
  retry: "Retry",
  markAll: "Mark all as read",
  marking: "Marking…",
  empty: "No notifications.",
  titleFallback: "Update",
});

const HOME_HREF = "/(main)/(tabs)/home";

function rowTitle(entry: NotificationRecord, format: (amount: string) => string): string {
  try {
    return notificationTitle(entry.type, notificationDataOf(entry.payload), format);
  } catch {
    return NOTIFICATIONS_COPY.titleFallback;
  }
}

function rowTime(entry: NotificationRecord): string | undefined {
  try {
    return entry.createdAt === null ? undefined : formatRelativeTime(entry.createdAt) || undefined;
  } catch {
    return undefined;
  }
}

function rowHref(entry: NotificationRecord): Href {
  try {
    return notificationMobileHref(entry.type, notificationDataOf(entry.payload));
  } catch {
    return HOME_HREF;
  }
}

/** "Mark all as read": nothing while one is under way or with nothing unread. */
export function useMarkAllRead(unreadCount: number) {
  const markAll = useMarkAllNotificationsRead();
  const [marking, setMarking] = useState(false);
  const markAllRead = async () => {
    if (marking || unreadCount <= 0) return;
    setMarking(true);
    try {
      await markAll.mutateAsync();
    } catch {
      // A failed mark is not shown: the list stays as it was.
    } finally {
      setMarking(false);
    }
  };
  return { marking, markAllRead };
}

export function NotificationsScreenContent() {
  const tokens = useTokens();
  const router = useRouter();
  const list = useNotifications();
  const format = useSelectedCurrencyFormat();
  const markOne = useMarkNotificationRead();
  const unreadCount = list.data?.unreadCount ?? 0;
  const { marking, markAllRead } = useMarkAllRead(unreadCount);

  const open = (entry: NotificationRecord) => {
    // Not awaited: the screen opens at once, and a failed mark is not shown.
    if (entry.readAt === null) markOne.mutate(entry.id, { onError: () => undefined });
    router.push(rowHref(entry));
  };

  let body;
  if (list.isPending && list.fetchStatus !== "idle") {
    body = <CenteredSpinner />;
  } else if (list.isError || !list.data) {
    body = (
      <View style={{ flex: 1, justifyContent: "center", padding: tokens.spacingScreen }}>
        <LoadFailure
          message={NOTIFICATIONS_COPY.loadFailed}
          retryLabel={NOTIFICATIONS_COPY.retry}
          retrying={list.isFetching}
          onRetry={() => void list.refetch()}
        />
      </View>
    );
  } else {
    const rows = list.data.notifications;
    body = (
      <KeyboardScreen contentContainerStyle={{ padding: tokens.spacingScreen, gap: tokens.space4 }}>
        {unreadCount > 0 ? (
          <NativeButton
            variant="ghost"
            fullWidth
            label={NOTIFICATIONS_COPY.markAll}
            loading={marking}
            loadingLabel={NOTIFICATIONS_COPY.marking}
            onPress={() => markAllRead()}
          />
        ) : null}
        {rows.length === 0 ? (
          <ThemedText
            style={{
              color: tokens.labelSecondary,
              textAlign: "center",
              paddingTop: tokens.space8,
            }}
          >
            {NOTIFICATIONS_COPY.empty}
          </ThemedText>
        ) : (
          <NativeCard padding={0}>
            {rows.map((entry, index) => (
              <NativeListRow
                key={`${entry.id}-${index}`}
                title={rowTitle(entry, format)}
                subtitle={rowTime(entry)}
                unread={entry.readAt === null}
                showChevron
                isLast={index === rows.length - 1}
                onPress={() => open(entry)}
              />
            ))}
          </NativeCard>
        )}
      </KeyboardScreen>
    );
  }

  return <ScreenFrame title={NOTIFICATIONS_COPY.title}>{body}</ScreenFrame>;
}

export function NotificationsScreen() {
  return (
    <ScreenErrorBoundary title={NOTIFICATIONS_COPY.boundaryTitle}>
      <NotificationsScreenContent />
    </ScreenErrorBoundary>
  );
}
