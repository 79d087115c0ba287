// The views of quick pay: pick a person, type the amount, review, sent.
import { ActivityIndicator, View } from "react-native";

import { recentPayeeSendTarget } from "@/domain/pay-handles";
import { formatPersonAtUsername } from "@/domain/people-format";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { ErrorText } from "@/shell/ui-kit/error-text";
import { LoadFailure } from "@/shell/ui-kit/load-failure";
import { FxAmountDisplay } from "@/shell/ui-kit/native-amount-display";
import { NativeAmountInputWithCurrency } from "@/shell/ui-kit/native-amount-input-with-currency";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { NativeListRows } from "@/shell/ui-kit/native-list-row";
import { ProfileNativeListRow } from "@/shell/ui-kit/profile-native-list-row";
import { NativeInput } from "@/shell/ui-kit/themed-text-input";
import { useFormatMoneyAmount } from "@/shell/use-money-display";

import { PayRecipientTypeahead } from "@/payments/pay-recipient-typeahead";
import { QUICK_PAY_COPY, SEND_COPY } from "@/payments/send-copy";
import type { SendRecipient } from "@/payments/send-intent";
import { SendRecipientHeader, TxHashLine } from "@/payments/send-recipient-views";
import type { QuickPayState } from "./use-quick-pay";
import {
  favouriteName,
  payableFavourites,
  payeeList,
  useContacts,
  useQuickPayRecent,
} from "@/payments/use-payee-lists";
import type { DisplayCurrency } from "@/shell/use-display-currency";

const RECENT_FALLBACK_CHARS = 6;

function withoutAt(text: string): string {
  return text.startsWith("@") ? text.slice(1) : text;
}

export function recipientLabel(recipient: SendRecipient | null): string {
  if (recipient === null) return "";
  return formatPersonAtUsername({
    displayName: recipient.displayName,
    username: recipient.username,
    fallback: recipient.subtitle,
  });
}

function Heading({ title }: { title: string }) {
  const tokens = useTokens();
  return (
    <ThemedText
      accessibilityRole="header"
      style={{ fontSize: tokens.typeCallout, fontWeight: "600", color: tokens.labelSecondary }}
    >
      {title}
    </ThemedText>
  );
}

export function QuickPayPick({ pay, onGoToSend }: { pay: QuickPayState; onGoToSend: () => void }) {
  const tokens = useTokens();
  const contactsQuery = useContacts();
  const recentQuery = useQuickPayRecent();
  const favourites = payableFavourites(contactsQuery.data?.contacts);
  const recent = payeeList(recentQuery.data).flatMap((payee) => {
    const target = recentPayeeSendTarget(payee);
    return target === null ? [] : [{ payee, target }];
  });
  const loading = contactsQuery.isLoading || recentQuery.isLoading;
  // A failed read is said, never drawn as an empty list.
  const failed =
    (contactsQuery.isError && favourites.length === 0) ||
    (recentQuery.isError && recent.length === 0);
  const empty = favourites.length === 0 && recent.length === 0 && !recentQuery.isLoading;

  const payButton = (onPress: () => void, name: string) => (
    <NativeButton
      label={QUICK_PAY_COPY.payRow}
      accessibilityLabel={`${QUICK_PAY_COPY.payRow} ${name}`}
      disabled={pay.resolving}
      onPress={onPress}
    />
  );

  return (
    <View style={{ gap: tokens.space5 }}>
      {loading ? (
        <ActivityIndicator accessibilityLabel={QUICK_PAY_COPY.loading} color={tokens.foreground} />
      ) : null}
      <PayRecipientTypeahead
        value={pay.searchText}
        onChange={pay.setSearchText}
        onSelect={(hit) => void pay.selectSearchHit(hit)}
      />
      <ErrorText text={pay.error} announce="polite" style={{ textAlign: "center" }} />
      {favourites.length > 0 ? (
        <View style={{ gap: tokens.space2 }}>
          <Heading title={QUICK_PAY_COPY.favourites} />
          <NativeListRows>
            {favourites.map((contact) => {
              const username = withoutAt((contact.username ?? "").trim());
              const name = favouriteName(contact) || QUICK_PAY_COPY.favouriteFallback;
              return (
                <ProfileNativeListRow
                  key={contact.id}
                  displayName={name}
                  subtitle={`@${username}`}
                  avatarUrl={contact.avatarUrl}
                  userId={contact.contactUserId}
                  avatarProfileLink={false}
                  isVerified={contact.isVerified === true}
                  trailing={payButton(
                    () =>
                      void pay.resolveAndSelect(`@${username}`, {
                        displayName: name,
                        avatarUrl: contact.avatarUrl,
                        username,
                        userId: contact.contactUserId,
                        isVerified: contact.isVerified,
                      }),
                    name,
                  )}
                />
              );
            })}
          </NativeListRows>
        </View>
      ) : null}
      {recent.length > 0 ? (
        <View style={{ gap: tokens.space2 }}>
          <Heading title={QUICK_PAY_COPY.recent} />
          <NativeListRows>
            {recent.map(({ payee, target }) => {
              const username = payee.username?.trim() ? withoutAt(payee.username.trim()) : null;
              const name =
                payee.displayName?.trim() ||
                username ||
                `${payee.counterparty.slice(0, RECENT_FALLBACK_CHARS)}\u2026`;
              return (
                <ProfileNativeListRow
                  key={payee.counterparty}
                  displayName={name}
                  subtitle={username ? `@${username}` : undefined}
                  avatarUrl={payee.avatarUrl}
                  userId={payee.userId}
                  avatarProfileLink={false}
                  isVerified={payee.isVerified === true}
                  trailing={payButton(
                    () =>
                      void pay.resolveAndSelect(target, {
                        // The row's name may be cut from the wallet: only a real name is known.
                        displayName: payee.displayName?.trim() || username,
                        avatarUrl: payee.avatarUrl,
                        username,
                        userId: payee.userId,
                        isVerified: payee.isVerified,
                      }),
                    name,
                  )}
                />
              );
            })}
          </NativeListRows>
        </View>
      ) : null}
      {failed ? (
        <LoadFailure
          message={QUICK_PAY_COPY.loadFailed}
          retrying={contactsQuery.isFetching || recentQuery.isFetching}
          onRetry={() => {
            if (contactsQuery.isError) void contactsQuery.refetch();
            if (recentQuery.isError) void recentQuery.refetch();
          }}
        />
      ) : null}
      {empty ? (
        <View style={{ gap: tokens.space3, alignItems: "center" }}>
          {failed ? null : (
            <ThemedText style={{ color: tokens.labelSecondary, textAlign: "center" }}>
              {QUICK_PAY_COPY.empty}
            </ThemedText>
          )}
          <NativeButton variant="ghost" label={QUICK_PAY_COPY.goToSend} onPress={onGoToSend} />
        </View>
      ) : null}
      {pay.resolving ? (
        <ThemedText style={{ color: tokens.labelSecondary, textAlign: "center" }}>
          {QUICK_PAY_COPY.opening}
        </ThemedText>
      ) : null}
    </View>
  );
}

function RecipientBlock({ recipient }: { recipient: SendRecipient }) {
  return <SendRecipientHeader recipient={recipient} name={recipientLabel(recipient)} />;
}

export function QuickPayAmount({ pay, money }: { pay: QuickPayState; money: DisplayCurrency }) {
  const tokens = useTokens();
  if (pay.recipient === null) return null;
  return (
    <View style={{ gap: tokens.space6 }}>
      <RecipientBlock recipient={pay.recipient} />
      <NativeAmountInputWithCurrency
        variant="hero"
        value={pay.amount}
        onChange={pay.setAmount}
        currency={money.currency}
        locale={money.locale}
      />
      <NativeInput
        label={SEND_COPY.remarksLabel}
        placeholder={SEND_COPY.remarksPlaceholder}
        value={pay.remarks}
        onChangeText={pay.setRemarks}
      />
      <ErrorText text={pay.error} announce="polite" style={{ textAlign: "center" }} />
      <NativeButton
        fullWidth
        label={QUICK_PAY_COPY.review}
        disabled={!pay.amountEntered}
        onPress={pay.review}
      />
    </View>
  );
}

export function QuickPayReview({ pay }: { pay: QuickPayState }) {
  const tokens = useTokens();
  if (pay.recipient === null) return null;
  const remarks = pay.remarks.trim();
  return (
    <View style={{ gap: tokens.space5 }}>
      <RecipientBlock recipient={pay.recipient} />
      <NativeCard style={{ alignItems: "center", gap: tokens.space2 }}>
        <FxAmountDisplay amountUsd={pay.amount} size="lg" />
        {remarks !== "" ? (
          <ThemedText style={{ alignSelf: "stretch", textAlign: "center" }}>{remarks}</ThemedText>
        ) : null}
      </NativeCard>
      <ErrorText text={pay.error} announce="polite" style={{ textAlign: "center" }} />
      <NativeButton
        fullWidth
        label={QUICK_PAY_COPY.confirmPay}
        loading={pay.sending}
        loadingLabel={pay.progress === "authorizing" ? SEND_COPY.authorizing : SEND_COPY.sending}
        disabled={pay.walletAddress === null}
        onPress={() => pay.submitPay()}
      />
      <NativeButton
        fullWidth
        variant="ghost"
        label={QUICK_PAY_COPY.back}
        onPress={pay.leaveReview}
      />
    </View>
  );
}

export function QuickPaySuccess({
  pay,
  approvalText,
  onViewTransaction,
}: {
  pay: QuickPayState;
  approvalText: string;
  onViewTransaction: (id: string) => void;
}) {
  const tokens = useTokens();
  const formatMoney = useFormatMoneyAmount();
  const { result, recipient } = pay;
  if (result === null || recipient === null) return null;
  const remarks = pay.remarks.trim();
  return (
    <View style={{ alignItems: "center", gap: tokens.space4, paddingTop: tokens.space4 }}>
      <SendRecipientHeader recipient={recipient} />
      <ThemedText style={{ fontSize: tokens.typeTitle, fontWeight: "800", textAlign: "center" }}>
        {result.submittedForApproval ? approvalText : QUICK_PAY_COPY.sent}
      </ThemedText>
      <ThemedText style={{ textAlign: "center" }}>
        {`${formatMoney(pay.amount)}${QUICK_PAY_COPY.to}${recipientLabel(recipient)}`}
      </ThemedText>
      {remarks !== "" ? (
        <ThemedText style={{ color: tokens.labelSecondary, textAlign: "center" }}>
          {remarks}
        </ThemedText>
      ) : null}
      {result.txHash ? <TxHashLine hash={result.txHash} /> : null}
      <View style={{ alignSelf: "stretch", gap: tokens.space3, marginTop: tokens.space4 }}>
        <NativeButton fullWidth label={QUICK_PAY_COPY.paySomeoneElse} onPress={pay.resetToPick} />
        {result.transactionId ? (
          <NativeButton
            fullWidth
            variant="ghost"
            label={QUICK_PAY_COPY.viewTransaction}
            onPress={() => onViewTransaction(result.transactionId as string)}
          />
        ) : null}
      </View>
    </View>
  );
}
