// The two steps of the new-reminder composer: "compose" (recipient, amount,
// remarks, time, repeat) and "review". The screen holds every input, so going
// back from review loses nothing.
import { View } from "react-native";

import type { ReminderRecurrence } from "@/domain/records/payments";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { ErrorText } from "@/shell/ui-kit/error-text";
import { NativeAmountInputWithCurrency } from "@/shell/ui-kit/native-amount-input-with-currency";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { NativeListRow } from "@/shell/ui-kit/native-list-row";
import { SectionLabel } from "@/shell/ui-kit/section-label";
import { NativeInput } from "@/shell/ui-kit/themed-text-input";

import { ChoiceChip } from "@/payments/choice-chip";
import { NativeDateTimeField } from "./native-date-time-field";
import type { NewReminderDraft } from "./new-reminder-create";
import { RecipientPicker } from "@/payments/recipient-picker";
import {
  recurrenceLabel,
  REMINDER_RECURRENCE_OPTIONS,
  reminderCopy,
} from "@/payments/reminder-rules";

export const REMINDER_RECIPIENT_SEARCH_KEY_HEAD = "reminder-recipient-search";

/** A repeat choice of the composer. */
export const RecurrenceChip = ChoiceChip;

export interface ComposeStepProps {
  draft: NewReminderDraft;
  update: (change: Partial<NewReminderDraft>) => void;
  currency: string;
  locale: string;
  searchOpen: boolean;
  setSearchOpen: (open: boolean) => void;
  searchText: string;
  setSearchText: (text: string) => void;
  onContinue: () => void;
  /** Why Continue did not go on, said until the draft changes. */
  error?: string | null;
}

export function ComposeStep({
  draft,
  update,
  currency,
  locale,
  searchOpen,
  setSearchOpen,
  searchText,
  setSearchText,
  onContinue,
  error = null,
}: ComposeStepProps) {
  const tokens = useTokens();
  const chosen = draft.recipientName.trim() !== "" ? draft.recipientName : draft.recipientId;
  const canContinue = draft.recipientId.trim() !== "" && draft.amount !== "" && draft.when !== null;
  const chips: { id: ReminderRecurrence | null; label: string }[] = [
    { id: null, label: reminderCopy.recurrenceNone },
    ...REMINDER_RECURRENCE_OPTIONS,
  ];

  return (
    <View>
      <SectionLabel>{reminderCopy.recipientLabel}</SectionLabel>
      <RecipientPicker
        label={chosen !== "" ? chosen : null}
        placeholder={reminderCopy.recipientPlaceholder}
        open={searchOpen}
        setOpen={setSearchOpen}
        text={searchText}
        onChangeText={setSearchText}
        keyHead={REMINDER_RECIPIENT_SEARCH_KEY_HEAD}
        onChoose={(hit) => {
          const name =
            hit.displayName && hit.displayName.trim() !== "" ? hit.displayName : hit.handle;
          update({ recipientId: hit.userId ?? "", recipientName: name });
          setSearchOpen(false);
          setSearchText("");
        }}
      />

      <SectionLabel>{reminderCopy.amountLabel}</SectionLabel>
      <NativeAmountInputWithCurrency
        value={draft.amount}
        onChange={(amount) => update({ amount })}
        currency={currency}
        locale={locale}
        variant="hero"
      />

      <SectionLabel>Schedule</SectionLabel>
      <View style={{ gap: tokens.space4 }}>
        <NativeInput
          label={reminderCopy.remarksLabel}
          placeholder={reminderCopy.remarksPlaceholder}
          value={draft.remarks}
          onChangeText={(remarks) => update({ remarks })}
        />
        <NativeDateTimeField
          label={reminderCopy.whenLabel}
          value={draft.when}
          onChange={(when) => update({ when })}
          locale={locale}
        />
      </View>

      <SectionLabel>{reminderCopy.recurrenceLabel}</SectionLabel>
      <View style={{ flexDirection: "row", flexWrap: "wrap", gap: tokens.space2 }}>
        {chips.map((chip) => (
          <RecurrenceChip
            key={chip.label}
            label={chip.label}
            selected={draft.recurrence === chip.id}
            onPress={() => update({ recurrence: chip.id })}
          />
        ))}
      </View>

      <View style={{ marginTop: tokens.space6, gap: tokens.space3 }}>
        <ErrorText text={error} announce="polite" />
        <NativeButton
          label={reminderCopy.continueCta}
          fullWidth
          disabled={!canContinue}
          onPress={onContinue}
        />
      </View>
    </View>
  );
}

export interface ReviewStepProps {
  draft: NewReminderDraft;
  amountText: string;
  whenText: string;
  error: string | null;
  creating: boolean;
  onConfirm: () => Promise<unknown>;
}

export function ReviewStep({
  draft,
  amountText,
  whenText,
  error,
  creating,
  onConfirm,
}: ReviewStepProps) {
  const tokens = useTokens();
  const remarks = draft.remarks.trim();
  const rows: [string, string][] = [
    [reminderCopy.reviewAmount, amountText],
    [
      reminderCopy.reviewTo,
      draft.recipientName.trim() !== "" ? draft.recipientName : draft.recipientId,
    ],
    [reminderCopy.reviewWhen, whenText],
  ];
  if (draft.recurrence)
    rows.push([reminderCopy.reviewRecurrence, recurrenceLabel(draft.recurrence)]);
  if (remarks !== "") rows.push([reminderCopy.reviewRemarks, remarks]);

  return (
    <View style={{ gap: tokens.space4, paddingTop: tokens.space4 }}>
      <NativeCard padding={0}>
        {rows.map(([label, value], index) => (
          <NativeListRow
            key={label}
            title={label}
            subtitle={value}
            subtitleMultiline
            isLast={index === rows.length - 1}
          />
        ))}
      </NativeCard>
      <ThemedText style={{ opacity: tokens.opacityMuted }}>{reminderCopy.createSupport}</ThemedText>
      {error ? <ThemedText style={{ color: tokens.statusError }}>{error}</ThemedText> : null}
      <NativeButton
        label={reminderCopy.confirmCta}
        fullWidth
        loading={creating}
        loadingLabel={reminderCopy.confirming}
        onPress={onConfirm}
      />
    </View>
  );
}
