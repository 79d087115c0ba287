// The saved assistant chats: reopen one, start a new one, delete one or all.
import Ionicons from "@expo/vector-icons/Ionicons";
import { useLocalSearchParams, useRouter } from "expo-router";
import { Pressable, RefreshControl, ScrollView, View } from "react-native";

import type { AssistantConversationSummary } from "@/domain/records/assistant";
import { formatRelativeTime } from "@/domain/time-format";
import { firstRouteValue } from "@/payments/send-intent";
import { getSystemAlert } from "@/platform/system-alert";
import { useTokens } from "@/shell/design-tokens-provider";
import { ScreenErrorBoundary } from "@/shell/screen-error-boundary";
import { ThemedText } from "@/shell/themed-text";
import { CenteredSpinner } from "@/shell/ui-kit/centered-spinner";
import { lightImpact } from "@/shell/ui-kit/haptics";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { HeaderSquareButton } from "@/shell/ui-kit/screen-chrome";
import { ScreenFrame } from "@/shell/ui-kit/screen-frame";
import { useAuthSync } from "@/shell/use-auth-sync";

import { useAssistantConversations } from "./assistant-conversations";
import { SwipeToDeleteRow } from "./swipe-to-delete-row";

export const ASK_HISTORY_COPY = Object.freeze({
  title: "Chats",
  newChat: "New chat",
  deleteAll: "Delete all chats",
  loadFailed: "Couldn't load your chats.",
  empty: "Your Ask Zolva chats are saved here.",
  footer: "Swipe left on a chat to delete it.",
  deleteOneTitle: "Delete this chat?",
  deleteOneMessage:
    "It will be removed from your account. Payments you made stay in your activity.",
  deleteAllTitle: "Delete all chats?",
  deleteAllMessage:
    "Every Ask Zolva chat will be removed from your account. Payments you made stay in your activity.",
  deleteOneFailed: "Couldn't delete that chat",
  deleteAllFailed: "Couldn't delete your chats",
  tryAgain: "Try again in a moment.",
  boundaryTitle: "Chats failed to load",
});

const ASK_PATHNAME = "/(main)/ask";

function relativeTime(updatedAt: string): string {
  if (!Number.isFinite(Date.parse(updatedAt))) return "";
  try {
    return formatRelativeTime(updatedAt);
  } catch {
    return "";
  }
}

function HistoryRow({
  conversation,
  active,
  onOpen,
  onDelete,
}: {
  conversation: AssistantConversationSummary;
  active: boolean;
  onOpen: () => void;
  onDelete: () => void;
}) {
  const tokens = useTokens();
  const when = relativeTime(conversation.updatedAt);
  const line = [when, conversation.preview].filter((part) => part !== "").join(" · ");
  return (
    <SwipeToDeleteRow label={conversation.title} onDelete={onDelete}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={when === "" ? conversation.title : `${conversation.title}, ${when}`}
        accessibilityState={{ selected: active }}
        onPress={onOpen}
        onLongPress={onDelete}
        style={{
          paddingVertical: tokens.space3,
          paddingHorizontal: tokens.spacingScreen,
          backgroundColor: active ? tokens.fill : tokens.background,
          borderBottomWidth: 1,
          borderBottomColor: tokens.borderSubtle,
          gap: tokens.space1,
        }}
      >
        <ThemedText numberOfLines={1} style={{ fontWeight: "600" }}>
          {conversation.title}
        </ThemedText>
        {line !== "" ? (
          <ThemedText numberOfLines={1} style={{ color: tokens.labelSecondary }}>
            {line}
          </ThemedText>
        ) : null}
      </Pressable>
    </SwipeToDeleteRow>
  );
}

function AskHistoryScreenContent() {
  useAuthSync();
  const tokens = useTokens();
  const router = useRouter();
  const params = useLocalSearchParams<{ active?: string | string[] }>();
  const given = firstRouteValue(params.active).trim();
  const activeId = given === "" ? null : given;
  const list = useAssistantConversations();

  const openChat = (id: string) => {
    lightImpact();
    router.dismissTo({ pathname: ASK_PATHNAME, params: { c: id } });
  };

  const deleteOne = async (id: string) => {
    lightImpact();
    const chosen = await getSystemAlert().show({
      title: ASK_HISTORY_COPY.deleteOneTitle,
      message: ASK_HISTORY_COPY.deleteOneMessage,
      buttons: [
        { label: "Cancel", style: "cancel" },
        { label: "Delete", style: "destructive" },
      ],
    });
    if (chosen !== 1) return;
    try {
      await list.remove.run(id);
      if (id === activeId) router.setParams({ active: "" });
    } catch {
      await getSystemAlert().show({
        title: ASK_HISTORY_COPY.deleteOneFailed,
        message: ASK_HISTORY_COPY.tryAgain,
        buttons: [{ label: "OK" }],
      });
    }
  };

  const deleteAll = async () => {
    lightImpact();
    const chosen = await getSystemAlert().show({
      title: ASK_HISTORY_COPY.deleteAllTitle,
      message: ASK_HISTORY_COPY.deleteAllMessage,
      buttons: [
        { label: "Cancel", style: "cancel" },
        { label: "Delete all", style: "destructive" },
      ],
    });
    if (chosen !== 1) return;
    try {
      await list.removeAll.run();
      router.setParams({ active: "" });
    } catch {
      await getSystemAlert().show({
        title: ASK_HISTORY_COPY.deleteAllFailed,
        message: ASK_HISTORY_COPY.tryAgain,
        buttons: [{ label: "OK" }],
      });
    }
  };

  const rows = list.conversations;
  let body;
  if (list.loading) {
    body = <CenteredSpinner />;
  } else {
    body = (
      <ScrollView
        refreshControl={
          <RefreshControl refreshing={list.refreshing} onRefresh={() => void list.refetch()} />
        }
        contentContainerStyle={{ flexGrow: 1 }}
      >
        {rows.length === 0 ? (
          <ThemedText
            style={{
              color: tokens.labelSecondary,
              textAlign: "center",
              padding: tokens.spacingScreen,
            }}
          >
            {list.error ? ASK_HISTORY_COPY.loadFailed : ASK_HISTORY_COPY.empty}
          </ThemedText>
        ) : (
          <View>
            {rows.map((conversation) => (
              <HistoryRow
                key={conversation.id}
                conversation={conversation}
                active={conversation.id === activeId}
                onOpen={() => openChat(conversation.id)}
                onDelete={() => void deleteOne(conversation.id)}
              />
            ))}
            <ThemedText
              style={{
                color: tokens.labelSecondary,
                textAlign: "center",
                padding: tokens.spacingScreen,
                fontSize: tokens.typeCaption,
              }}
            >
              {ASK_HISTORY_COPY.footer}
            </ThemedText>
          </View>
        )}
      </ScrollView>
    );
  }

  return (
    <ScreenFrame
      title={ASK_HISTORY_COPY.title}
      fallbackHref={ASK_PATHNAME}
      trailing={
        rows.length > 0 ? (
          <HeaderSquareButton
            accessibilityLabel={ASK_HISTORY_COPY.deleteAll}
            disabled={list.removeAll.pending}
            onPress={() => void deleteAll()}
          >
            <Ionicons name="trash-outline" size={tokens.headerIconSize} color={tokens.foreground} />
          </HeaderSquareButton>
        ) : null
      }
    >
      <View style={{ paddingHorizontal: tokens.spacingScreen, paddingBottom: tokens.space3 }}>
        <NativeButton fullWidth label={ASK_HISTORY_COPY.newChat} onPress={() => openChat("")} />
      </View>
      {body}
    </ScreenFrame>
  );
}

export function AskHistoryScreen() {
  return (
    <ScreenErrorBoundary title={ASK_HISTORY_COPY.boundaryTitle}>
      <AskHistoryScreenContent />
    </ScreenErrorBoundary>
  );
}
