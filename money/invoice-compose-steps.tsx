// The composer's first and last steps: the intro and the review.
import { View } from "react-native";

import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { SectionLabel } from "@/shell/ui-kit/section-label";

import { COMPOSE_COPY } from "./invoice-compose-copy";
import type { InvoiceDraft } from "./invoice-draft";

export function ComposeIntro({ onContinue }: { onContinue: () => void }) {
  const tokens = useTokens();
  return (
    <View style={{ gap: tokens.space5 }}>
      <ThemedText style={{ color: tokens.labelSecondary, textAlign: "center" }}>
        {COMPOSE_COPY.introLead}
      </ThemedText>
      {COMPOSE_COPY.introPoints.map(([title, line]) => (
        <View key={title} style={{ gap: tokens.space1 }}>
          <ThemedText style={{ fontWeight: "600" }}>{title}</ThemedText>
          <ThemedText style={{ color: tokens.labelSecondary }}>{line}</ThemedText>
        </View>
      ))}
      <NativeButton fullWidth label={COMPOSE_COPY.continue} onPress={onContinue} />
    </View>
  );
}

/** "<description> · <quantity> × <price> <currency>", the texts as typed. */
export function reviewLine(line: InvoiceDraft["lines"][number], currency: string): string {
  const base = `${line.description} · ${line.quantity} × ${line.unitPrice} ${currency}`;
  return line.taxRate !== "" ? `${base} · tax ${line.taxRate}%` : base;
}

export function ComposeReview({
  draft,
  amount,
  errorText,
  saving,
  onSave,
  onBack,
}: {
  draft: InvoiceDraft;
  amount: string;
  errorText: string | null;
  saving: boolean;
  onSave: () => Promise<void>;
  onBack: () => void;
}) {
  const tokens = useTokens();
  const listed = draft.lines.filter((line) => line.description !== "");
  return (
    <View style={{ gap: tokens.space3 }}>
      <ThemedText style={{ fontSize: tokens.typeTitle, fontWeight: "700" }}>
        {`${amount} ${draft.currency}`}
      </ThemedText>
      <ThemedText style={{ color: tokens.labelSecondary }}>
        {COMPOSE_COPY.due(draft.invoiceNumber, draft.dueDate)}
      </ThemedText>
      <SectionLabel>{COMPOSE_COPY.billedTo}</SectionLabel>
      <ThemedText style={{ fontWeight: "600" }}>{draft.clientName}</ThemedText>
      {draft.clientEmail !== "" ? <ThemedText>{draft.clientEmail}</ThemedText> : null}
      <SectionLabel>{COMPOSE_COPY.items}</SectionLabel>
      {listed.map((line) => (
        <ThemedText key={line.key}>{reviewLine(line, draft.currency)}</ThemedText>
      ))}
      {draft.includeNote && draft.note !== "" ? (
        <>
          <SectionLabel>{COMPOSE_COPY.note}</SectionLabel>
          <ThemedText>{draft.note}</ThemedText>
        </>
      ) : null}
      {errorText ? (
        <ThemedText style={{ color: tokens.statusError }}>{errorText}</ThemedText>
      ) : null}
      <NativeButton
        fullWidth
        label={COMPOSE_COPY.saveDraft}
        loading={saving}
        loadingLabel={COMPOSE_COPY.saving}
        onPress={onSave}
      />
      <NativeButton variant="ghost" fullWidth label={COMPOSE_COPY.backToEdit} onPress={onBack} />
    </View>
  );
}
