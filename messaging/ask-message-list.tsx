// The chat: the user's bubbles on the right, the assistant's replies with
// their cards, choices and chips on the left, newest at the bottom.
import { useEffect, useRef, useState } from "react";
import { AccessibilityInfo, Animated, ScrollView, View } from "react-native";

import type { AssistantCard, AssistantMessage } from "@/domain/records/assistant";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";

import { AskChips, AskRecipientChoices } from "./ask-choices";
import { AskPaymentCard } from "./ask-payment-card";

const DOT_FADE_MS = 280;
const DOT_STAGGER_MS = 160;
const DOT_REST_OPACITY = 0.3;
const DOT_SIZE = 8;

export function UserBubble({ text }: { text: string }) {
  const tokens = useTokens();
  return (
    <View style={{ alignSelf: "flex-end", maxWidth: "82%" }}>
      <View
        style={{
          backgroundColor: tokens.buttonPrimaryBg,
          borderRadius: tokens.radiusCard,
          paddingVertical: tokens.space2,
          paddingHorizontal: tokens.space4,
        }}
      >
        <ThemedText style={{ color: tokens.buttonPrimaryFg }}>{text}</ThemedText>
      </View>
    </View>
  );
}

export function TypingDots() {
  const tokens = useTokens();
  const [dots] = useState(() => [0, 1, 2].map(() => new Animated.Value(DOT_REST_OPACITY)));
  const [reduced, setReduced] = useState<boolean | null>(null);

  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((value) => live && setReduced(value))
      .catch(() => live && setReduced(false));
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (reduced !== false) return;
    const loops = dots.map((dot, index) =>
      Animated.loop(
        Animated.sequence([
          Animated.delay(index * DOT_STAGGER_MS),
          Animated.timing(dot, { toValue: 1, duration: DOT_FADE_MS, useNativeDriver: true }),
          Animated.timing(dot, {
            toValue: DOT_REST_OPACITY,
            duration: DOT_FADE_MS,
            useNativeDriver: true,
          }),
        ]),
      ),
    );
    loops.forEach((loop) => loop.start());
    return () => loops.forEach((loop) => loop.stop());
  }, [dots, reduced]);

  return (
    <View
      accessible
      accessibilityLabel="Zolva is thinking"
      style={{ flexDirection: "row", gap: tokens.space1, paddingVertical: tokens.space2 }}
    >
      {dots.map((dot, index) => (
        <Animated.View
          key={index}
          style={{
            width: DOT_SIZE,
            height: DOT_SIZE,
            borderRadius: DOT_SIZE / 2,
            backgroundColor: tokens.labelSecondary,
            opacity: dot,
          }}
        />
      ))}
    </View>
  );
}

export type AssistantReplyProps = {
  message: AssistantMessage;
  latest: boolean;
  busy: boolean;
  onSend: (message: string, label?: string) => void;
  onConfirm: (message: AssistantMessage) => void;
  onEdit: (card: AssistantCard) => void;
};

export function AssistantReply({
  message,
  latest,
  busy,
  onSend,
  onConfirm,
  onEdit,
}: AssistantReplyProps) {
  const tokens = useTokens();
  const card = message.card;
  return (
    <View style={{ alignSelf: "stretch", gap: tokens.space3 }}>
      <ThemedText
        accessibilityLiveRegion={latest ? "polite" : "none"}
        style={
          message.failed ? { color: tokens.labelSecondary, opacity: tokens.opacityMuted } : null
        }
      >
        {message.text}
      </ThemedText>
      {card !== undefined ? (
        <AskPaymentCard
          card={card}
          status={message.cardStatus ?? "idle"}
          note={message.cardNote}
          onConfirm={() => onConfirm(message)}
          onEdit={() => onEdit(card)}
        />
      ) : null}
      {message.choices && message.choices.length > 0 ? (
        <AskRecipientChoices
          choices={message.choices}
          disabled={!latest || busy}
          onPick={(choice) => onSend(choice.message, choice.label)}
        />
      ) : null}
      {latest && message.suggestions && message.suggestions.length > 0 ? (
        <AskChips items={message.suggestions} disabled={busy} onPick={(text) => onSend(text)} />
      ) : null}
    </View>
  );
}

export type AskMessageListProps = {
  messages: readonly AssistantMessage[];
  thinking: boolean;
  onSend: (message: string, label?: string) => void;
  onConfirm: (message: AssistantMessage) => void;
  onEdit: (card: AssistantCard) => void;
};

export function AskMessageList({
  messages,
  thinking,
  onSend,
  onConfirm,
  onEdit,
}: AskMessageListProps) {
  const tokens = useTokens();
  const scroller = useRef<ScrollView>(null);
  const newest = messages.at(-1);
  const latestId = newest?.role === "assistant" ? newest.id : null;

  useEffect(() => {
    scroller.current?.scrollToEnd({ animated: true });
  }, [messages.length, thinking]);

  return (
    <ScrollView
      ref={scroller}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="interactive"
      onContentSizeChange={() => scroller.current?.scrollToEnd({ animated: true })}
      contentContainerStyle={{
        flexGrow: 1,
        justifyContent: "flex-end",
        padding: tokens.spacingScreen,
        gap: tokens.space4,
      }}
    >
      {messages.map((message) =>
        message.role === "user" ? (
          <UserBubble key={message.id} text={message.text} />
        ) : (
          <AssistantReply
            key={message.id}
            message={message}
            latest={message.id === latestId}
            busy={thinking}
            onSend={onSend}
            onConfirm={onConfirm}
            onEdit={onEdit}
          />
        ),
      )}
      {thinking ? <TypingDots /> : null}
    </ScrollView>
  );
}
