// The steps of the send screen: recipient, amount, preview, and its success view.
import { View } from "react-native";

import { formatPreviewUsdHint } from "@/domain/fx";
import { recentPayeeSendTarget } from "@/domain/pay-handles";
import type { RecentPayeeRecord } from "@/domain/records/transactions";
import { usernameFromHandle } from "@/domain/usernames";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { NativeAmountInputWithCurrency } from "@/shell/ui-kit/native-amount-input-with-currency";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativeInput } from "@/shell/ui-kit/themed-text-input";
import { useRecentPayees } from "@/shell/use-recent-payees";

import { PayRecipientTypeahead } from "@/payments/pay-recipient-typeahead";
import { SEND_COPY } from "@/payments/send-copy";
import { isWalletAddressRecipient } from "@/payments/send-recipient";
import {
  AvatarPick,
  SendRecipientHeader,
  SUCCESS_AVATAR_PX,
  TxHashLine,
} from "@/payments/send-recipient-views";
import {
  favouriteName,
  payableFavourites,
  payeeList,
  useContacts,
} from "@/payments/use-payee-lists";
import { formatPaymentAmount, type DisplayCurrency } from "@/shell/use-display-currency";
import type { SendScreenState } from "./use-send-screen";

const RECENT_NAME_CHARS = 10;

function withoutAt(text: string): string {
  return text.startsWith("@") ? text.slice(1) : text;
}

function recentTileName(payee: RecentPayeeRecord): string {
  const name = payee.displayName?.trim() || payee.username?.trim();
  return name || payee.counterparty.slice(0, RECENT_NAME_CHARS);
}

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  const tokens = useTokens();
  return (
    <View style={{ gap: tokens.space2 }}>
      <ThemedText
        accessibilityRole="header"
        style={{ fontSize: tokens.typeCallout, fontWeight: "600", color: tokens.labelSecondary }}
      >
        {title}
      </ThemedText>
      <View style={{ flexDirection: "row", flexWrap: "wrap" }}>{children}</View>
    </View>
  );
}

export function RecipientStep({ form }: { form: SendScreenState }) {
  const tokens = useTokens();
  const recent = payeeList(useRecentPayees().data);
  const favourites = payableFavourites(useContacts().data?.contacts);
  const typed = form.recipientText.trim();

  return (
    <View style={{ gap: tokens.spacingSection }}>
      <View style={{ gap: tokens.space3 }}>
        <PayRecipientTypeahead
          value={form.recipientText}
          onChange={form.setRecipientText}
          onSelect={(hit) =>
            void form.selectPerson(hit.handle, {
              displayName: hit.displayName?.trim() ? hit.displayName : hit.handle,
              avatarUrl: hit.avatarUrl,
              username: hit.type === "username" ? usernameFromHandle(hit.handle) || null : null,
              userId: hit.userId,
              isVerified: hit.isVerified,
            })
          }
        />
        {isWalletAddressRecipient(typed) ? (
          <NativeButton
            fullWidth
            label={SEND_COPY.continue}
            loading={form.finding}
            loadingLabel={SEND_COPY.finding}
            disabled={typed === ""}
            onPress={() => form.selectPerson(form.recipientText)}
          />
        ) : null}
      </View>
      {recent.length > 0 ? (
        <Section title={SEND_COPY.recent}>
          {recent.map((payee) => {
            const target = recentPayeeSendTarget(payee);
            if (target === null) return null;
            const name = recentTileName(payee);
            const username = payee.username?.trim() ? withoutAt(payee.username.trim()) : null;
            return (
              <AvatarPick
                key={payee.counterparty}
                name={name}
                subtitle={username ? `@${username}` : null}
                avatarUrl={payee.avatarUrl}
                isVerified={payee.isVerified}
                onPress={() =>
                  void form.selectPerson(target, {
                    // The tile's name may be cut from the wallet: only a real name is known.
                    displayName: payee.displayName?.trim() || username,
                    avatarUrl: payee.avatarUrl,
                    username,
                    userId: payee.userId,
                    isVerified: payee.isVerified,
                  })
                }
              />
            );
          })}
        </Section>
      ) : null}
      {favourites.length > 0 ? (
        <Section title={SEND_COPY.favourites}>
          {favourites.map((contact) => {
            const username = withoutAt((contact.username ?? "").trim());
            const name = favouriteName(contact);
            return (
              <AvatarPick
                key={contact.id}
                name={name}
                subtitle={`@${username}`}
                avatarUrl={contact.avatarUrl}
                isVerified={contact.isVerified}
                onPress={() =>
                  void form.selectPerson(`@${username}`, {
                    displayName: name,
                    avatarUrl: contact.avatarUrl,
                    username,
                    userId: contact.contactUserId,
                    isVerified: contact.isVerified,
                  })
                }
              />
            );
          })}
        </Section>
      ) : null}
    </View>
  );
}

function StepButtons({ back, next }: { back: () => void; next: React.ReactElement }) {
  const tokens = useTokens();
  return (
    <View style={{ flexDirection: "row", gap: tokens.space3, alignItems: "center" }}>
      <NativeButton variant="ghost" label={SEND_COPY.back} onPress={back} />
      <View style={{ flex: 1 }}>{next}</View>
    </View>
  );
}

export function AmountStep({ form, money }: { form: SendScreenState; money: DisplayCurrency }) {
  const tokens = useTokens();
  if (form.shownRecipient === null) return null;
  return (
    <View style={{ gap: tokens.space6 }}>
      <SendRecipientHeader recipient={form.shownRecipient} />
      <NativeAmountInputWithCurrency
        variant="hero"
        value={form.amount}
        onChange={form.setAmount}
        currency={money.currency}
        locale={money.locale}
      />
      <NativeInput
        label={SEND_COPY.remarksLabel}
        placeholder={SEND_COPY.remarksPlaceholder}
        value={form.memo}
        onChangeText={form.setMemo}
      />
      <StepButtons
        back={form.backToRecipient}
        next={
          <NativeButton
            fullWidth
            label={SEND_COPY.preview}
            loading={form.finding}
            loadingLabel={SEND_COPY.finding}
            disabled={!form.amountEntered || !form.recipient?.address}
            onPress={form.goToPreview}
          />
        }
      />
    </View>
  );
}

export function PreviewStep({ form, money }: { form: SendScreenState; money: DisplayCurrency }) {
  const tokens = useTokens();
  if (form.shownRecipient === null) return null;
  const hint = formatPreviewUsdHint(form.amount, money.currency, money.locale);
  const payLabel = form.progress === "authorizing" ? SEND_COPY.authorizing : SEND_COPY.sending;
  return (
    <View style={{ gap: tokens.space6 }}>
      <SendRecipientHeader recipient={form.shownRecipient} />
      <View style={{ alignItems: "center", gap: tokens.space1 }}>
        <ThemedText
          accessibilityLabel={`Amount ${formatPaymentAmount(form.amount, money)}`}
          style={{ fontSize: 44, fontWeight: "800", letterSpacing: tokens.typeTrackingTight }}
        >
          {formatPaymentAmount(form.amount, money)}
        </ThemedText>
        {hint !== null ? (
          <ThemedText style={{ color: tokens.labelSecondary }}>{`~ ${hint}`}</ThemedText>
        ) : null}
        {form.memo !== "" ? (
          // Stretched to the screen's width, so one long unbroken word wraps
          // inside it instead of running past both edges of the centred column.
          <ThemedText
            style={{ alignSelf: "stretch", textAlign: "center", marginTop: tokens.space2 }}
          >
            {form.memo}
          </ThemedText>
        ) : null}
      </View>
      <StepButtons
        back={form.backToAmount}
        next={
          <NativeButton
            fullWidth
            label={SEND_COPY.pay}
            loading={form.sending}
            loadingLabel={payLabel}
            disabled={!form.recipient?.address}
            onPress={() => form.handleSend()}
          />
        }
      />
    </View>
  );
}

export function SendSuccess({
  form,
  money,
  onViewTransaction,
  approvalText,
}: {
  form: SendScreenState;
  money: DisplayCurrency;
  onViewTransaction: (id: string) => void;
  /** Shown in place of "Sent!" when the payment waits for approval. */
  approvalText: string;
}) {
  const tokens = useTokens();
  const { result, recipient } = form;
  if (result === null || recipient === null) return null;
  return (
    <View style={{ alignItems: "center", gap: tokens.space4, paddingTop: tokens.space6 }}>
      <SendRecipientHeader recipient={recipient} size={SUCCESS_AVATAR_PX} />
      <ThemedText
        accessibilityRole="header"
        style={{ fontSize: tokens.typeTitle, fontWeight: "800", textAlign: "center" }}
      >
        {result.submittedForApproval ? approvalText : SEND_COPY.sent}
      </ThemedText>
      <ThemedText style={{ fontSize: tokens.typeBody, textAlign: "center" }}>
        {`${formatPaymentAmount(form.amount, money)}${SEND_COPY.to}${recipient.displayName}`}
      </ThemedText>
      {form.memo !== "" ? (
        <ThemedText style={{ color: tokens.labelSecondary, textAlign: "center" }}>
          {form.memo}
        </ThemedText>
      ) : null}
      {result.txHash ? <TxHashLine hash={result.txHash} /> : null}
      <View style={{ alignSelf: "stretch", gap: tokens.space3, marginTop: tokens.space4 }}>
        <NativeButton fullWidth label={SEND_COPY.sendAgain} onPress={form.sendAgain} />
        {result.transactionId ? (
          <NativeButton
            fullWidth
            variant="ghost"
            label={SEND_COPY.viewTransaction}
            onPress={() => onViewTransaction(result.transactionId as string)}
          />
        ) : null}
      </View>
    </View>
  );
}
