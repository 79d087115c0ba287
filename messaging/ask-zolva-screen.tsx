// The chat with the assistant: starter chips on an empty chat, the messages
// with their cards, and the composer; a card's result is kept on its message.
import Ionicons from "@expo/vector-icons/Ionicons";
import { useFocusEffect, useLocalSearchParams, useRouter } from "expo-router";
import { useCallback } from "react";
import { View } from "react-native";

import { formatSendFailure, isUserCancelledSend } from "@/api/user-facing-error";
import type { AssistantCard, AssistantMessage } from "@/domain/records/assistant";
import { PAYMENT_IN_DOUBT_MESSAGE } from "@/payments/payment-operation";
import { firstRouteValue } from "@/payments/send-intent";
import { useTokens } from "@/shell/design-tokens-provider";
import { ScreenErrorBoundary } from "@/shell/screen-error-boundary";
import { ThemedText } from "@/shell/themed-text";
import { CenteredSpinner } from "@/shell/ui-kit/centered-spinner";
import { errorNotification, lightImpact, successNotification } from "@/shell/ui-kit/haptics";
import { KeyboardAvoider } from "@/shell/ui-kit/keyboard-screen";
import { HeaderSquareButton } from "@/shell/ui-kit/screen-chrome";
import { ScreenFrame } from "@/shell/ui-kit/screen-frame";
import { UI_LABELS } from "@/shell/ui-labels";
import { useAuthSync } from "@/shell/use-auth-sync";

import { AskComposer } from "./ask-composer";
import { AskMessageList } from "./ask-message-list";
import { AskSuggestions } from "./ask-suggestions";
import { wasConversationDeleted } from "./assistant-conversations";
import { useAskZolva } from "./use-ask-zolva";
import { useAssistantActions } from "./use-assistant-actions";

export const ASK_SCREEN_COPY = Object.freeze({
  notAvailable: "This chat isn't available. It may have been deleted.",
  history: "Chat history",
  newChat: "New chat",
  boundaryTitle: "Ask Zolva failed to load",
});

export type HeaderButtonProps = {
  icon: keyof typeof Ionicons.glyphMap;
  label: string;
  onPress: () => void;
  disabled?: boolean;
};

export function HeaderButton({ icon, label, onPress, disabled = false }: HeaderButtonProps) {
  const tokens = useTokens();
  return (
    <HeaderSquareButton
      accessibilityLabel={label}
      disabled={disabled}
      onPress={() => {
        lightImpact();
        onPress();
      }}
    >
      <Ionicons name={icon} size={tokens.headerIconSize} color={tokens.foreground} />
    </HeaderSquareButton>
  );
}

function AskZolvaScreenContent() {
  useAuthSync();
  const tokens = useTokens();
  const router = useRouter();
  const params = useLocalSearchParams<{ c?: string | string[] }>();
  const given = firstRouteValue(params.c).trim();
  const activeId = given === "" ? null : given;
  const chat = useAskZolva(activeId, {
    onConversationCreated: (id) => router.setParams({ c: id }),
  });
  const { confirm, edit } = useAssistantActions();
  const { reset } = chat;

  useFocusEffect(
    useCallback(() => {
      if (activeId !== null && wasConversationDeleted(activeId)) {
        reset();
        router.setParams({ c: "" });
      }
    }, [activeId, reset, router]),
  );

  // While a card pays, its chat stays open, so its result lands where the user sees it.
  const processing = chat.messages.some((one) => one.cardStatus === "processing");

  const send = (message: string, label?: string) => {
    lightImpact();
    void chat.send(message, label);
  };

  const onConfirm = async (message: AssistantMessage) => {
    const card = message.card;
    const status = message.cardStatus ?? "idle";
    if (
      card === undefined ||
      status === "processing" ||
      status === "done" ||
      status === "expired" ||
      status === "unknown"
    ) {
      return;
    }
    lightImpact();
    chat.updateAssistant(message.id, { cardStatus: "processing", cardNote: null });
    try {
      const result = await confirm(card);
      if (result?.status === "done") {
        if (result.message !== PAYMENT_IN_DOUBT_MESSAGE) successNotification();
        chat.updateAssistant(message.id, { cardStatus: "done", cardNote: result.message });
        // The note drops its "may still show as unpaid" once the late report goes through.
        void result.later?.then((note) =>
          chat.updateAssistant(message.id, { cardStatus: "done", cardNote: note }),
        );
      } else {
        chat.updateAssistant(message.id, { cardStatus: "idle" });
      }
    } catch (error) {
      if (isUserCancelledSend(error)) {
        chat.updateAssistant(message.id, { cardStatus: "idle" });
        return;
      }
      errorNotification();
      chat.updateAssistant(message.id, { cardStatus: "error", cardNote: formatSendFailure(error) });
    }
  };

  const onEdit = (card: AssistantCard) => {
    lightImpact();
    edit(card);
  };

  const newChat = () => {
    reset();
    if (activeId !== null) router.setParams({ c: "" });
  };

  const openHistory = () => {
    router.push(
      activeId === null
        ? "/(main)/ask-history"
        : { pathname: "/(main)/ask-history", params: { active: activeId } },
    );
  };

  let body;
  if (chat.notFound) {
    body = (
      <View style={{ flex: 1, justifyContent: "center", padding: tokens.spacingScreen }}>
        <ThemedText style={{ textAlign: "center", color: tokens.labelSecondary }}>
          {ASK_SCREEN_COPY.notAvailable}
        </ThemedText>
      </View>
    );
  } else if (chat.loading) {
    body = <CenteredSpinner />;
  } else if (chat.messages.length > 0 || activeId !== null) {
    body = (
      <AskMessageList
        messages={chat.messages}
        thinking={chat.thinking}
        onSend={send}
        onConfirm={(message) => void onConfirm(message)}
        onEdit={onEdit}
      />
    );
  } else {
    body = <AskSuggestions onPick={(text) => send(text)} disabled={chat.thinking} />;
  }

  const showNewChat = chat.messages.length > 0 || activeId !== null;
  return (
    <ScreenFrame
      title={UI_LABELS.askZolva}
      fallbackHref="/home"
      trailing={
        <View style={{ flexDirection: "row", gap: tokens.space2 }}>
          <HeaderButton
            icon="time-outline"
            label={ASK_SCREEN_COPY.history}
            disabled={processing}
            onPress={openHistory}
          />
          {showNewChat ? (
            <HeaderButton
              icon="create-outline"
              label={ASK_SCREEN_COPY.newChat}
              disabled={chat.thinking || processing}
              onPress={newChat}
            />
          ) : null}
        </View>
      }
    >
      <KeyboardAvoider>
        {body}
        {/* A deleted chat takes no turn until a new one starts. */}
        <AskComposer
          onSend={(text) => send(text)}
          busy={chat.thinking || chat.loading || chat.notFound}
        />
      </KeyboardAvoider>
    </ScreenFrame>
  );
}

export function AskZolvaScreen() {
  return (
    <ScreenErrorBoundary title={ASK_SCREEN_COPY.boundaryTitle}>
      <AskZolvaScreenContent />
    </ScreenErrorBoundary>
  );
}
