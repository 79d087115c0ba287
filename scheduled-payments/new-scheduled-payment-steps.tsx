// The two steps of a new scheduled payment: "compose" (receiver, amount, send
// time, remarks, terms) and "review". The screen holds every input, so going
// back from review loses nothing.
import { View } from "react-native";

import { SCHEDULED_PAY_TERMS_URL } from "@/domain/escrow-copy";
import type { PayHandleHit } from "@/domain/records/account";
import { usernameFromHandle } from "@/domain/usernames";
import { NativeDateTimeField } from "@/payments/reminders/native-date-time-field";
import { RecipientPicker } from "@/payments/recipient-picker";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { ErrorText } from "@/shell/ui-kit/error-text";
import { ExternalTextLink } from "@/shell/ui-kit/external-link";
import { FxAmountDisplay } from "@/shell/ui-kit/native-amount-display";
import { NativeAmountInputWithCurrency } from "@/shell/ui-kit/native-amount-input-with-currency";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { NativeToggleRow } from "@/shell/ui-kit/native-toggle-row";
import { ProfileNativeListRow } from "@/shell/ui-kit/profile-native-list-row";
import { SectionLabel } from "@/shell/ui-kit/section-label";
import { NativeInput } from "@/shell/ui-kit/themed-text-input";

import type { ScheduledDraft } from "./new-scheduled-create";
import { scheduledCopy } from "./scheduled-copy";
import { SCHEDULED_RECIPIENT_SEARCH_KEY_HEAD } from "./scheduled-payments";

export const MEMO_MAX_CHARS = 200;

export type ChosenReceiver = {
  userId: string;
  name: string;
  username: string | null;
  avatarUrl: string | null;
  verified: boolean;
};

/** A search hit as the chosen receiver: its name, else handle, else id; a username only for that type. */
export function receiverFromHit(hit: PayHandleHit): ChosenReceiver {
  const handle = hit.handle;
  const name =
    (hit.displayName && hit.displayName.trim() !== "" ? hit.displayName : null) ??
    (handle !== "" ? handle : (hit.userId ?? ""));
  return {
    userId: hit.userId ?? "",
    name,
    username: hit.type === "username" ? usernameFromHandle(handle) || null : null,
    avatarUrl: hit.avatarUrl ?? null,
    verified: hit.isVerified === true,
  };
}

export interface ComposeProps {
  draft: ScheduledDraft;
  update: (change: Partial<ScheduledDraft>) => void;
  receiver: ChosenReceiver | null;
  onChooseReceiver: (receiver: ChosenReceiver) => void;
  currency: string;
  locale: string;
  searchOpen: boolean;
  setSearchOpen: (open: boolean) => void;
  searchText: string;
  setSearchText: (text: string) => void;
  canContinue: boolean;
  error: string | null;
  onContinue: () => void;
}

export function ComposeStep(props: ComposeProps) {
  const tokens = useTokens();
  const { draft, update, receiver, searchOpen } = props;
  return (
    <View>
      <SectionLabel>{scheduledCopy.receiverLabel}</SectionLabel>
      <RecipientPicker
        label={receiver ? receiver.name : null}
        placeholder="Search for someone"
        avatarUrl={receiver?.avatarUrl ?? null}
        username={receiver?.username}
        open={searchOpen}
        setOpen={props.setSearchOpen}
        text={props.searchText}
        onChangeText={props.setSearchText}
        keyHead={SCHEDULED_RECIPIENT_SEARCH_KEY_HEAD}
        onChoose={(hit) => props.onChooseReceiver(receiverFromHit(hit))}
      />

      <SectionLabel>{scheduledCopy.amountLabel}</SectionLabel>
      <NativeAmountInputWithCurrency
        value={draft.amount}
        onChange={(amount) => update({ amount })}
        currency={props.currency}
        locale={props.locale}
        variant="hero"
      />

      <SectionLabel>{scheduledCopy.executeAtLabel}</SectionLabel>
      <NativeDateTimeField
        label={scheduledCopy.executeAtLabel}
        hideLabel
        value={draft.executeAt}
        onChange={(executeAt) => update({ executeAt })}
        locale={props.locale}
      />
      <ThemedText style={{ color: tokens.labelSecondary, marginTop: tokens.space2 }}>
        {scheduledCopy.minDelay}
      </ThemedText>

      <SectionLabel>Remarks</SectionLabel>
      <NativeInput
        placeholder="Optional"
        accessibilityLabel="Remarks"
        value={draft.remarks}
        maxLength={MEMO_MAX_CHARS}
        onChangeText={(remarks) => update({ remarks: remarks.slice(0, MEMO_MAX_CHARS) })}
      />

      <NativeCard padding={0} style={{ marginTop: tokens.space5 }}>
        <NativeToggleRow
          label={scheduledCopy.agreeTerms}
          value={draft.agreed}
          onValueChange={(agreed) => update({ agreed })}
          isLast
        />
      </NativeCard>
      <ThemedText style={{ color: tokens.labelSecondary, marginTop: tokens.space3 }}>
        {scheduledCopy.agreeTermsPrefix}
        <ExternalTextLink label={scheduledCopy.agreeTermsLink} url={SCHEDULED_PAY_TERMS_URL} />
        {scheduledCopy.agreeTermsSuffix}
      </ThemedText>

      <ErrorText text={props.error} style={{ marginTop: tokens.space4 }} />
      <View style={{ marginTop: tokens.space6 }}>
        <NativeButton
          label={scheduledCopy.continueCta}
          fullWidth
          disabled={!props.canContinue}
          onPress={props.onContinue}
        />
      </View>
    </View>
  );
}

export interface ReviewProps {
  draft: ScheduledDraft;
  receiver: ChosenReceiver | null;
  confirmLabel: string;
  executeAtText: string;
  busy: boolean;
  error: string | null;
  onConfirm: () => void;
  /** The lock is in doubt: no second lock, only the way to the payment. */
  onOpenInDoubt: (() => void) | null;
}

export function ReviewStep({
  draft,
  receiver,
  confirmLabel,
  executeAtText,
  busy,
  error,
  onConfirm,
  onOpenInDoubt,
}: ReviewProps) {
  const tokens = useTokens();
  const remarks = draft.remarks.trim();
  const caption = { color: tokens.labelSecondary, fontSize: tokens.typeCaption };
  return (
    <View style={{ paddingTop: tokens.space4 }}>
      <NativeCard style={{ gap: tokens.space4 }}>
        <FxAmountDisplay amountUsd={draft.amount} size="lg" />
        <View>
          <ThemedText style={caption}>{scheduledCopy.receiverLabel}</ThemedText>
          {receiver ? (
            <ProfileNativeListRow
              displayName={receiver.name}
              avatarUrl={receiver.avatarUrl}
              username={receiver.username}
              userId={receiver.userId}
              isVerified={receiver.verified}
              subtitle={receiver.username ? `@${receiver.username}` : undefined}
              avatarProfileLink={false}
              isLast
            />
          ) : null}
        </View>
        <View>
          <ThemedText style={caption}>{scheduledCopy.executeAtLabel}</ThemedText>
          <ThemedText>{executeAtText}</ThemedText>
        </View>
        {remarks !== "" ? (
          <View>
            <ThemedText style={caption}>Remarks</ThemedText>
            <ThemedText>{remarks}</ThemedText>
          </View>
        ) : null}
      </NativeCard>
      <ErrorText text={error} style={{ marginTop: tokens.space4 }} />
      <View style={{ marginTop: tokens.space6 }}>
        {onOpenInDoubt ? (
          <NativeButton label={scheduledCopy.openInDoubt} fullWidth onPress={onOpenInDoubt} />
        ) : (
          <NativeButton
            label={busy ? scheduledCopy.locking : confirmLabel}
            fullWidth
            disabled={busy}
            onPress={onConfirm}
          />
        )}
      </View>
    </View>
  );
}
