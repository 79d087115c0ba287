// The new-escrow screen's two steps: compose (seller, amount, description,
// terms, type, category, additional terms, split) and review with the lock.
import { useState } from "react";
import { Pressable, View, type TextStyle } from "react-native";

import type { OfferingCategory } from "@/api/schemas/offerings";
import { ESCROW_TERMS_URL } from "@/domain/escrow-copy";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { ErrorText } from "@/shell/ui-kit/error-text";
import { openOutside } from "@/shell/ui-kit/external-link";
import { SeeHowItWorksLink } from "@/shell/ui-kit/info-button";
import { NativeAmountInputWithCurrency } from "@/shell/ui-kit/native-amount-input-with-currency";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { NativeSegmentedControl } from "@/shell/ui-kit/native-segmented-control";
import { NativeInput } from "@/shell/ui-kit/themed-text-input";
import { UserAvatar } from "@/shell/ui-kit/user-avatar";
import { ChoiceChip } from "@/payments/choice-chip";

import { escrowCopy } from "./escrow-copy";
import { ESCROW_TEMPLATES, escrowProtectionSummary } from "./escrow-templates";
import { milestonesSumValid } from "./milestones";
import { ProtectionCard, SplitCard, type FormChange } from "./new-escrow-cards";
import { applyTemplate, type EscrowForm } from "./new-escrow-rules";
import { OFFERING_CATEGORIES, offeringCategoryLabel } from "./offerings/offerings";

export type SellerView = {
  label: string;
  avatarName: string;
  avatarUrl: string | null;
  username: string | null;
  userId: string;
  reputation: string | null;
};

function Caption({ children }: { children: string }) {
  const tokens = useTokens();
  return (
    <ThemedText
      style={{
        fontSize: tokens.typeCaption,
        fontWeight: "600",
        textTransform: "uppercase",
        color: tokens.labelSecondary,
        marginBottom: tokens.space2,
      }}
    >
      {children}
    </ThemedText>
  );
}

/** The ten categories as chips, the current one selected. */
export function CategoryChips({
  value,
  onChoose,
}: {
  value: string;
  onChoose: (category: OfferingCategory) => void;
}) {
  const tokens = useTokens();
  return (
    <View
      style={{
        flexDirection: "row",
        flexWrap: "wrap",
        gap: tokens.space2,
        marginTop: tokens.space2,
      }}
    >
      {OFFERING_CATEGORIES.map((category) => (
        <ChoiceChip
          key={category}
          label={offeringCategoryLabel(category)}
          selected={category === value}
          onPress={() => onChoose(category)}
        />
      ))}
    </View>
  );
}

/** Locking is the agreement: the text with its link to the escrow terms. */
export function EscrowTermsAgreement({ style }: { style?: TextStyle }) {
  return (
    <ThemedText style={style}>
      {escrowCopy.agreeTermsPrefix}
      <ThemedText
        accessibilityRole="link"
        onPress={() => openOutside(ESCROW_TERMS_URL)}
        style={{ textDecorationLine: "underline", fontWeight: "600" }}
      >
        {escrowCopy.agreeTermsLink}
      </ThemedText>
      {escrowCopy.agreeTermsSuffix}
    </ThemedText>
  );
}

export function SellerCard({ seller }: { seller: SellerView }) {
  const tokens = useTokens();
  return (
    <NativeCard
      style={{
        flexDirection: "row",
        alignItems: "center",
        gap: tokens.space3,
        marginBottom: tokens.space4,
      }}
    >
      <UserAvatar
        size={48}
        displayName={seller.avatarName}
        avatarUrl={seller.avatarUrl}
        username={seller.username}
        userId={seller.userId}
        profileLink
      />
      <View style={{ flex: 1 }}>
        <ThemedText style={{ fontWeight: "600", fontSize: tokens.typeCallout }}>
          {escrowCopy.payTo(seller.label)}
        </ThemedText>
        {seller.reputation ? (
          <ThemedText style={{ fontSize: tokens.typeCaption, color: tokens.labelSecondary }}>
            {seller.reputation}
          </ThemedText>
        ) : null}
      </View>
    </NativeCard>
  );
}

type ComposeProps = {
  form: EscrowForm;
  onChange: FormChange;
  seller: SellerView;
  currency: string;
  error: string | null;
  onContinue: () => void;
  onExplain: () => void;
};

export function ComposeStep({
  form,
  onChange,
  seller,
  currency,
  error,
  onContinue,
  onExplain,
}: ComposeProps) {
  const tokens = useTokens();
  const [choosing, setChoosing] = useState(false);
  const template = ESCROW_TEMPLATES.find((one) => one.id === form.templateId);
  const splitInvalid = form.splitOn && !milestonesSumValid(form.stages, { required: true });
  return (
    <View>
      <ThemedText style={{ color: tokens.labelSecondary, marginBottom: tokens.space4 }}>
        {escrowCopy.createSupport}
      </ThemedText>
      <SellerCard seller={seller} />
      <View style={{ marginBottom: tokens.space4 }}>
        <NativeAmountInputWithCurrency
          value={form.amount}
          onChange={(amount) => onChange({ amount })}
          currency={currency}
        />
      </View>
      <View style={{ marginBottom: tokens.space4 }}>
        <NativeInput
          label={escrowCopy.forLabel}
          placeholder={escrowCopy.whatsIncludedPlaceholder}
          multiline
          value={form.description}
          onChangeText={(description) => onChange({ description })}
        />
      </View>
      <View style={{ marginBottom: tokens.space4 }}>
        <NativeInput
          label={escrowCopy.termsTextLabel}
          placeholder={escrowCopy.termsTextPlaceholder}
          multiline
          value={form.termsText}
          onChangeText={(termsText) => onChange({ termsText })}
        />
      </View>
      <View style={{ marginBottom: tokens.space4 }}>
        <Caption>{escrowCopy.templatesHeading}</Caption>
        <NativeSegmentedControl
          accessibilityLabel={escrowCopy.templatesHeading}
          value={form.templateId}
          options={ESCROW_TEMPLATES.map((one) => ({ value: one.id, label: one.label }))}
          onChange={(id) => {
            const chosen = ESCROW_TEMPLATES.find((one) => one.id === id);
            if (chosen) onChange(applyTemplate(form, chosen));
          }}
        />
        {template ? (
          <ThemedText
            style={{
              fontSize: tokens.typeCaption,
              color: tokens.labelSecondary,
              marginTop: tokens.space2,
            }}
          >
            {escrowCopy.templatesBlurb(template.blurb)}
          </ThemedText>
        ) : null}
      </View>
      <View style={{ marginBottom: tokens.space4 }}>
        <Caption>{escrowCopy.categoryLabel}</Caption>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${escrowCopy.categoryLabel}: ${offeringCategoryLabel(form.category)}`}
          accessibilityState={{ expanded: choosing }}
          onPress={() => setChoosing((was) => !was)}
          style={{ flexDirection: "row", justifyContent: "space-between" }}
        >
          <ThemedText>{offeringCategoryLabel(form.category)}</ThemedText>
          <ThemedText style={{ fontWeight: "600" }}>{choosing ? "Done" : "Change"}</ThemedText>
        </Pressable>
        {choosing ? (
          <CategoryChips
            value={form.category}
            onChoose={(category) => {
              onChange({ category });
              setChoosing(false);
            }}
          />
        ) : null}
      </View>
      <ProtectionCard form={form} onChange={onChange} />
      <SplitCard form={form} onChange={onChange} />
      <ErrorText text={error} style={{ marginBottom: tokens.space3 }} />
      <NativeButton
        label={escrowCopy.continueCta}
        disabled={splitInvalid}
        onPress={onContinue}
        fullWidth
      />
      <View style={{ marginTop: tokens.space4 }}>
        <SeeHowItWorksLink onPress={onExplain} />
      </View>
    </View>
  );
}

function ReviewRow({
  caption,
  value,
  large = false,
}: {
  caption: string;
  value: string;
  large?: boolean;
}) {
  const tokens = useTokens();
  return (
    <View style={{ marginBottom: tokens.space3 }}>
      <Caption>{caption}</Caption>
      <ThemedText style={large ? { fontSize: tokens.typeTitle, fontWeight: "700" } : undefined}>
        {value}
      </ThemedText>
    </View>
  );
}

type ReviewProps = {
  form: EscrowForm;
  sellerLabel: string;
  formattedAmount: string;
  busy: boolean;
  error: string | null;
  onLock: () => void;
  /** The lock is in doubt: no second lock, only the way to its escrow. */
  onOpenInDoubt: (() => void) | null;
  onExplain: () => void;
};

export function ReviewStep({
  form,
  sellerLabel,
  formattedAmount,
  busy,
  error,
  onLock,
  onOpenInDoubt,
  onExplain,
}: ReviewProps) {
  const tokens = useTokens();
  const terms = form.termsText.trim();
  return (
    <View>
      <NativeCard style={{ marginBottom: tokens.space4 }}>
        <ReviewRow caption={escrowCopy.reviewTo} value={sellerLabel} />
        <ReviewRow caption={escrowCopy.reviewAmount} value={formattedAmount} large />
        <ReviewRow caption={escrowCopy.reviewFor} value={form.description.trim()} />
        {terms !== "" ? <ReviewRow caption={escrowCopy.termsTextLabel} value={terms} /> : null}
        <ReviewRow
          caption={escrowCopy.reviewCategory}
          value={offeringCategoryLabel(form.category)}
        />
        <ReviewRow
          caption={escrowCopy.reviewProtection}
          value={escrowProtectionSummary(
            form.acceptMinutes,
            form.releaseMinutes,
            form.timerEnabled,
          )}
        />
      </NativeCard>
      <EscrowTermsAgreement style={{ marginBottom: tokens.space4 }} />
      <ErrorText text={error} style={{ marginBottom: tokens.space3 }} />
      {onOpenInDoubt ? (
        <NativeButton label={escrowCopy.lockInDoubtOpen} onPress={onOpenInDoubt} fullWidth />
      ) : (
        <NativeButton
          label={escrowCopy.lockCta(formattedAmount)}
          loading={busy}
          loadingLabel={escrowCopy.locking}
          disabled={busy}
          onPress={onLock}
          fullWidth
        />
      )}
      <View style={{ marginTop: tokens.space4 }}>
        <SeeHowItWorksLink onPress={onExplain} />
      </View>
    </View>
  );
}
