// The inbox of conversations: one row per other user with the latest
// activity, its time and the unread count; opening it marks them read.
import { useRouter, type Href } from "expo-router";
import { useEffect, useRef } from "react";
import { Pressable, View } from "react-native";

import { threadPreviewLabel } from "@/domain/conversation-copy";
import { formatCounterpartyLabel } from "@/domain/people-format";
import type { InteractionThread, ThreadOtherUser } from "@/domain/records/conversations";
import { profileMobileThreadPath } from "@/domain/route-paths";
import { formatRelativeTime } from "@/domain/time-format";
import { useTokens } from "@/shell/design-tokens-provider";
import { useInteractionThreads } from "@/shell/interaction-threads";
import { ScreenErrorBoundary } from "@/shell/screen-error-boundary";
import { ThemedText } from "@/shell/themed-text";
import { CenteredSpinner } from "@/shell/ui-kit/centered-spinner";
import { KeyboardScreen } from "@/shell/ui-kit/keyboard-screen";
import { LoadFailure } from "@/shell/ui-kit/load-failure";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { NativeVerifiedMark } from "@/shell/ui-kit/native-verified-mark";
import { ScreenFrame } from "@/shell/ui-kit/screen-frame";
import { UserAvatar } from "@/shell/ui-kit/user-avatar";
import { useSelectedCurrencyFormat } from "@/shell/use-money-display";

import { INBOX_COPY } from "./conversation-texts";
import { useMarkThreadsRead } from "./conversations";

const ROW_AVATAR_SIZE = 48;
const BADGE_MAX = 99;

type ShownThread = InteractionThread & { otherUser: ThreadOtherUser; threadId: string };

export function unreadBadgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count > BADGE_MAX ? `${BADGE_MAX}+` : String(count);
}

export function threadName(user: ThreadOtherUser): string {
  if (user.displayName) return user.displayName;
  if (user.username) return user.username;
  if (user.deletedAt) {
    return formatCounterpartyLabel(user.primaryWallet) || INBOX_COPY.deletedAccount;
  }
  return INBOX_COPY.contact;
}

function shownThreads(threads: readonly InteractionThread[]): ShownThread[] {
  return threads.filter(
    (thread): thread is ShownThread => Boolean(thread.otherUser) && Boolean(thread.threadId),
  );
}

function previewOf(
  thread: ShownThread,
  name: string,
  format: (amount: string | number | null | undefined) => string,
): string {
  const user = thread.otherUser;
  const sender = user.displayName || (user.deletedAt ? name : null);
  try {
    return threadPreviewLabel(
      thread.lastActivityKind,
      thread.lastPreview,
      thread.lastAmount,
      thread.lastSentByMe,
      format,
      sender,
    );
  } catch {
    return thread.lastPreview?.trim() || INBOX_COPY.conversation;
  }
}

function timeOf(thread: ShownThread): string {
  if (!thread.lastMessageAt) return "";
  try {
    return formatRelativeTime(thread.lastMessageAt);
  } catch {
    return "";
  }
}

function threadHref(user: ThreadOtherUser): Href | null {
  try {
    return profileMobileThreadPath(user.username, user.userId);
  } catch {
    return user.userId ? `/(main)/user/${encodeURIComponent(user.userId)}/conversation` : null;
  }
}

function ThreadRow({ thread, isLast }: { thread: ShownThread; isLast: boolean }) {
  const tokens = useTokens();
  const router = useRouter();
  const format = useSelectedCurrencyFormat();
  const user = thread.otherUser;
  const name = threadName(user);
  const preview = previewOf(thread, name, (amount) => format(amount ?? null));
  const time = timeOf(thread);
  const badge = unreadBadgeText(thread.unreadCount);
  const strong = thread.lastActivityKind === "payment" || thread.lastActivityKind === "request";
  const open = () => {
    const href = threadHref(user);
    if (href !== null) router.push(href);
  };
  return (
    <View
      style={{
        flexDirection: "row",
        alignItems: "center",
        gap: tokens.space3,
        paddingVertical: tokens.space3,
        paddingHorizontal: tokens.cardPadding,
        borderBottomWidth: isLast ? 0 : 1,
        borderBottomColor: tokens.borderSubtle,
      }}
    >
      <UserAvatar
        size={ROW_AVATAR_SIZE}
        displayName={name}
        avatarUrl={user.avatarUrl}
        username={user.username}
        userId={user.userId}
      />
      <Pressable
        accessibilityRole="button"
        // In the order the row shows them: the name and time, then the preview.
        accessibilityLabel={[name, time, preview, badge ? `${badge} unread` : ""]
          .filter((part) => part !== "")
          .join(", ")}
        onPress={open}
        style={{ flex: 1, flexDirection: "row", alignItems: "center", gap: tokens.space3 }}
      >
        <View style={{ flex: 1, gap: tokens.space1 }}>
          <View style={{ flexDirection: "row", alignItems: "center", gap: tokens.space2 }}>
            <View style={{ flexShrink: 1, flexDirection: "row", alignItems: "center", gap: 4 }}>
              <ThemedText numberOfLines={1} style={{ fontWeight: "600", flexShrink: 1 }}>
                {name}
              </ThemedText>
              {user.isVerified && !user.deletedAt ? <NativeVerifiedMark size={16} /> : null}
            </View>
            <View style={{ flex: 1 }} />
            {time !== "" ? (
              <ThemedText style={{ fontSize: tokens.typeCaption, color: tokens.labelSecondary }}>
                {time}
              </ThemedText>
            ) : null}
          </View>
          <ThemedText
            numberOfLines={1}
            style={{ color: tokens.labelSecondary, fontWeight: strong ? "500" : "400" }}
          >
            {preview}
          </ThemedText>
        </View>
        {badge !== null ? (
          <View
            style={{
              minWidth: 22,
              height: 22,
              paddingHorizontal: 6,
              borderRadius: tokens.radiusAvatar,
              backgroundColor: tokens.statusError,
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <ThemedText
              style={{ color: "#ffffff", fontSize: tokens.typeCaption, fontWeight: "600" }}
            >
              {badge}
            </ThemedText>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

/**
 * Marks every conversation read once per visit, from the first list fetched
 * for it: messages that arrive while the inbox stays open keep their count.
 */
function useMarkReadOnOpen(threads: readonly InteractionThread[] | undefined, fresh: boolean) {
  const { mutate } = useMarkThreadsRead();
  const decided = useRef(false);
  useEffect(() => {
    if (decided.current || threads === undefined || !fresh) return;
    decided.current = true;
    const unread = threads.reduce((sum, thread) => sum + thread.unreadCount, 0);
    // A failed mark shows nothing; the next visit tries again.
    if (unread > 0) mutate(undefined, { onError: () => undefined });
  }, [mutate, threads, fresh]);
}

export function MessagesScreenContent() {
  const tokens = useTokens();
  const list = useInteractionThreads({ readOnOpen: true });
  useMarkReadOnOpen(list.data?.threads, list.isFetchedAfterMount && !list.isFetching);

  let body;
  if (list.isPending && list.fetchStatus !== "idle") {
    body = <CenteredSpinner />;
  } else if (list.isError || !list.data) {
    body = (
      <View style={{ flex: 1, justifyContent: "center", padding: tokens.spacingScreen }}>
        <LoadFailure
          message={INBOX_COPY.loadFailed}
          retryLabel={INBOX_COPY.retry}
          retrying={list.isFetching}
          onRetry={() => void list.refetch()}
        />
      </View>
    );
  } else {
    const rows = shownThreads(list.data.threads);
    body = (
      <KeyboardScreen contentContainerStyle={{ padding: tokens.spacingScreen, gap: tokens.space4 }}>
        <ThemedText style={{ color: tokens.labelSecondary }}>{INBOX_COPY.intro}</ThemedText>
        {rows.length === 0 ? (
          <ThemedText
            style={{ color: tokens.labelSecondary, textAlign: "center", paddingTop: tokens.space8 }}
          >
            {INBOX_COPY.empty}
          </ThemedText>
        ) : (
          <NativeCard padding={0}>
            {rows.map((thread, index) => (
              <ThreadRow key={thread.threadId} thread={thread} isLast={index === rows.length - 1} />
            ))}
          </NativeCard>
        )}
      </KeyboardScreen>
    );
  }

  return <ScreenFrame title={INBOX_COPY.title}>{body}</ScreenFrame>;
}

export function MessagesScreen() {
  return (
    <ScreenErrorBoundary title={INBOX_COPY.boundaryTitle}>
      <MessagesScreenContent />
    </ScreenErrorBoundary>
  );
}
