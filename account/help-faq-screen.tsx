// One category of the built-in FAQ: its questions open in place, one at a
// time, and links inside an answer open outside the app.
import { useRouter } from "expo-router";
import { useState } from "react";
import { Pressable } from "react-native";

import { getHelpFaqCategory, splitFaqAnswer, type HelpFaqItem } from "@/domain/help-faq";
import { EscrowHowItWorksBlock } from "@/escrow/escrow-education";
import { useTokens } from "@/shell/design-tokens-provider";
import { ScreenErrorBoundary } from "@/shell/screen-error-boundary";
import { ThemedText } from "@/shell/themed-text";
import { openOutside } from "@/shell/ui-kit/external-link";
import { KeyboardScreen } from "@/shell/ui-kit/keyboard-screen";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { ScreenFrame } from "@/shell/ui-kit/screen-frame";
import { useRouteParam } from "@/shell/ui-kit/use-route-param";

export const HELP_FAQ_COPY = Object.freeze({
  notFoundTitle: "FAQ",
  notFound: "Category not found.",
  openTicket: "Open a support ticket",
});

function FaqAnswer({ answer }: { answer: string }) {
  const tokens = useTokens();
  return (
    <ThemedText style={{ color: tokens.labelSecondary }}>
      {splitFaqAnswer(answer).map((segment, index) =>
        segment.type === "url" ? (
          <ThemedText
            key={index}
            accessibilityRole="link"
            accessibilityLabel={segment.value}
            onPress={() => openOutside(segment.value)}
            style={{ color: tokens.verified, textDecorationLine: "underline" }}
          >
            {segment.value}
          </ThemedText>
        ) : (
          segment.value
        ),
      )}
    </ThemedText>
  );
}

function FaqItemCard({
  item,
  expanded,
  onToggle,
}: {
  item: HelpFaqItem;
  expanded: boolean;
  onToggle: () => void;
}) {
  const tokens = useTokens();
  return (
    <NativeCard style={{ gap: tokens.space2 }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={item.question}
        accessibilityState={{ expanded }}
        onPress={onToggle}
      >
        <ThemedText style={{ fontWeight: "600" }}>{item.question}</ThemedText>
      </Pressable>
      {expanded ? <FaqAnswer answer={item.answer} /> : null}
    </NativeCard>
  );
}

export function HelpFaqScreenContent() {
  const tokens = useTokens();
  const router = useRouter();
  const categoryId = useRouteParam("category");
  const itemId = useRouteParam("item");
  const category = getHelpFaqCategory(categoryId);
  const [expanded, setExpanded] = useState<string | null>(itemId || null);

  if (category === null) {
    return (
      <ScreenFrame title={HELP_FAQ_COPY.notFoundTitle}>
        <ThemedText style={{ padding: tokens.spacingScreen, color: tokens.labelSecondary }}>
          {HELP_FAQ_COPY.notFound}
        </ThemedText>
      </ScreenFrame>
    );
  }

  return (
    <ScreenFrame title={category.title}>
      <KeyboardScreen contentContainerStyle={{ padding: tokens.spacingScreen, gap: tokens.space3 }}>
        <ThemedText style={{ color: tokens.labelSecondary }}>{category.description}</ThemedText>
        {category.id === "payments" ? <EscrowHowItWorksBlock /> : null}
        {category.items.map((item) => (
          <FaqItemCard
            key={item.id}
            item={item}
            expanded={expanded === item.id}
            onToggle={() => setExpanded((current) => (current === item.id ? null : item.id))}
          />
        ))}
        <NativeButton
          fullWidth
          label={HELP_FAQ_COPY.openTicket}
          onPress={() => router.push("/(main)/help-ticket-new")}
        />
      </KeyboardScreen>
    </ScreenFrame>
  );
}

export function HelpFaqScreen() {
  return (
    <ScreenErrorBoundary title={HELP_FAQ_COPY.notFoundTitle}>
      <HelpFaqScreenContent />
    </ScreenErrorBoundary>
  );
}
