// The help desk's entry: the user's tickets, the FAQ by category, and how to
// write to support.
import { View } from "react-native";

import { LEGAL_ENTITY, absoluteSiteUrl } from "@/domain/footer";
import { HELP_FAQ_CATEGORIES } from "@/domain/help-faq";
import { SUPPORT_EMAIL } from "@/domain/settings";
import { useTokens } from "@/shell/design-tokens-provider";
import { ScreenErrorBoundary } from "@/shell/screen-error-boundary";
import { ThemedText } from "@/shell/themed-text";
import { ExternalTextLink } from "@/shell/ui-kit/external-link";
import { SettingsSection } from "@/shell/ui-kit/form-sections";
import type { IconGlyph } from "@/shell/ui-kit/icon-glyph";
import { KeyboardScreen } from "@/shell/ui-kit/keyboard-screen";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { ScreenFrame } from "@/shell/ui-kit/screen-frame";
import { ThingsYouCanDo, type ShortcutRow } from "@/shell/ui-kit/things-you-can-do";

export const HELP_COPY = Object.freeze({
  title: "Help & Support",
  intro: "Browse FAQs or open a ticket. We usually reply within one business day.",
  tickets: "Support tickets",
  myTickets: "My tickets",
  newTicket: "New ticket",
  faq: "Frequently asked questions",
  contact: "Contact",
  preferEmail: "Prefer email? Write to",
  operatedBy: "Zolva is operated by",
  emailSupport: "Email support",
});

const CATEGORY_GLYPHS: Readonly<Record<string, IconGlyph>> = Object.freeze({
  account: "person-outline",
  payments: "send-outline",
  security: "shield-outline",
  referrals: "gift-outline",
  invoices: "document-text-outline",
  payment_links: "link-outline",
  treasury: "wallet-outline",
});

export function faqCategoryGlyph(id: string): IconGlyph {
  return CATEGORY_GLYPHS[id] ?? "help-circle-outline";
}

const TICKET_ROWS = [
  { label: HELP_COPY.myTickets, icon: "chatbubbles-outline", href: "/(main)/help-tickets" },
  { label: HELP_COPY.newTicket, icon: "create-outline", href: "/(main)/help-ticket-new" },
] as const;

const FAQ_ROWS = HELP_FAQ_CATEGORIES.filter((category) => category.id !== "other").map(
  (category): ShortcutRow => ({
    label: category.title,
    icon: faqCategoryGlyph(category.id),
    href: { pathname: "/(main)/help-faq", params: { category: category.id } },
  }),
);

export function HelpScreenContent() {
  const tokens = useTokens();
  return (
    <ScreenFrame title={HELP_COPY.title}>
      <KeyboardScreen contentContainerStyle={{ padding: tokens.spacingScreen }}>
        <ThemedText style={{ color: tokens.labelSecondary, marginBottom: tokens.space6 }}>
          {HELP_COPY.intro}
        </ThemedText>
        <ThingsYouCanDo title={HELP_COPY.tickets} rows={TICKET_ROWS} />
        <View style={{ height: tokens.space6 }} />
        <ThingsYouCanDo title={HELP_COPY.faq} rows={FAQ_ROWS} />
        <View style={{ height: tokens.space6 }} />
        <SettingsSection title={HELP_COPY.contact} inset={false}>
          <NativeCard style={{ gap: tokens.space3 }}>
            <ThemedText>{`${HELP_COPY.preferEmail} ${SUPPORT_EMAIL}`}</ThemedText>
            <ThemedText>
              {`${HELP_COPY.operatedBy} `}
              <ExternalTextLink label={LEGAL_ENTITY.name} url={absoluteSiteUrl("/privacy")} />.
            </ThemedText>
            <ExternalTextLink label={HELP_COPY.emailSupport} url={`mailto:${SUPPORT_EMAIL}`} />
          </NativeCard>
        </SettingsSection>
      </KeyboardScreen>
    </ScreenFrame>
  );
}

export function HelpScreen() {
  return (
    <ScreenErrorBoundary title={HELP_COPY.title}>
      <HelpScreenContent />
    </ScreenErrorBoundary>
  );
}
