// What a payer sees of a payment link: the pay view while it is open, the
// finished view with the link's own badge once it is not.
import { View } from "react-native";

import { isNotFoundError } from "@/api/zolva-api-error";
import { SUBMITTED_FOR_APPROVAL_MESSAGE } from "@/domain/duplicate-send-guard";
import { joinListSubtitle, truncateEthAddress } from "@/domain/people-format";
import type { PaymentLinkRecord } from "@/domain/records/payments";
import { paymentLinkStatusBadge, transactionStatusBadge } from "@/domain/status-badges";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { ErrorText } from "@/shell/ui-kit/error-text";
import { KeyboardScreen } from "@/shell/ui-kit/keyboard-screen";
import { LoadFailure } from "@/shell/ui-kit/load-failure";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativeStatusBadge } from "@/shell/ui-kit/native-status-badge";
import { ScreenChrome } from "@/shell/ui-kit/screen-chrome";
import { useFormatDisplayTime } from "@/shell/use-format-display-time";
import { useFormatMoneyAmount } from "@/shell/use-money-display";
import { useWalletAddress } from "@/shell/use-wallet-address";

import { PaidTransactionRow } from "@/payments/paid-transaction-row";
import { paidTransferPending } from "@/payments/paid-transfer-rules";
import { PAYMENT_LINK_COPY, useLinkFollowsTransfer } from "./payment-links";
import { usePayPaymentLink } from "./use-pay-payment-link";

export const PAY_VIEW_COPY = Object.freeze({
  payTitle: "Pay",
  linkTitle: PAYMENT_LINK_COPY.detailTitle,
  loading: PAYMENT_LINK_COPY.loading,
  notFound: PAYMENT_LINK_COPY.notFound,
  loadFailed: PAYMENT_LINK_COPY.loadFailed,
  to: (owner: string) => `To ${owner}`,
  someone: "Zolva user",
  payNow: "Pay now",
  paying: "Paying…",
  complete: "Payment complete.",
  notCompleted: "This link could not be completed.",
  transaction: "Transaction",
  signIn: "Sign in to pay…",
});

const HOME_HREF = "/(main)/(tabs)/home";
const AMOUNT_SIZE = 32;

export function ownerLabel(link: PaymentLinkRecord): string {
  const name = link.ownerDisplayName?.trim() ?? "";
  const username = link.ownerUsername?.replace(/^@/, "").trim() ?? "";
  if (name !== "" && username !== "") return `${name} (@${username})`;
  if (name !== "") return name;
  if (username !== "") return `@${username}`;
  return PAY_VIEW_COPY.someone;
}

function Amount({ amount }: { amount: string | null }) {
  const tokens = useTokens();
  const formatMoney = useFormatMoneyAmount();
  return (
    <ThemedText
      style={{ fontSize: AMOUNT_SIZE, fontWeight: "800", letterSpacing: tokens.typeTrackingTight }}
    >
      {formatMoney(amount ?? "0")}
    </ThemedText>
  );
}

/** Mounted only while the paying transfer confirms, so a socket is open only then. */
function FollowTransfer({ linkId }: { linkId: string }) {
  useLinkFollowsTransfer(linkId);
  return null;
}

function FinishedView({ link }: { link: PaymentLinkRecord }) {
  const tokens = useTokens();
  const { formatTime } = useFormatDisplayTime();
  const badge = paymentLinkStatusBadge(link.status);
  const showTransaction = link.status === "paid" && Boolean(link.transactionId || link.txHash);
  const username = link.ownerUsername?.replace(/^@/, "").trim();
  const subtitle = joinListSubtitle(
    formatTime(link.transactionCreatedAt ?? link.payments?.[0]?.createdAt ?? link.createdAt),
    link.transactionCounterparty || link.ownerDisplayName || (username ? `@${username}` : ""),
    link.txHash ? truncateEthAddress(link.txHash) : "",
    transactionStatusBadge(link.transactionStatus ?? link.status).label,
  );
  return (
    <View style={{ alignItems: "center", gap: tokens.space4 }}>
      <NativeStatusBadge {...badge} />
      <Amount amount={link.amount} />
      <ThemedText style={{ color: tokens.labelSecondary, textAlign: "center" }}>
        {badge.status === "success" ? PAY_VIEW_COPY.complete : PAY_VIEW_COPY.notCompleted}
      </ThemedText>
      {showTransaction && paidTransferPending(link, false) ? (
        <FollowTransfer linkId={link.id} />
      ) : null}
      {showTransaction ? (
        <PaidTransactionRow
          title={PAY_VIEW_COPY.transaction}
          subtitle={subtitle}
          transactionId={link.transactionId}
          style={{ alignSelf: "stretch" }}
        />
      ) : null}
    </View>
  );
}

function PayView({ link }: { link: PaymentLinkRecord }) {
  const tokens = useTokens();
  const wallet = useWalletAddress();
  const { pay, paying, error, paidHere } = usePayPaymentLink(link);
  if (paidHere?.txHash) {
    // The service has not recorded the payment yet; this link is paid all the same.
    return (
      <FinishedView
        link={{
          ...link,
          status: "paid",
          txHash: paidHere.txHash,
          transactionId: paidHere.transactionId ?? null,
          transactionCreatedAt: null,
          // Just sent: pending until the service reads it confirmed.
          transactionStatus: link.transactionStatus ?? "pending",
        }}
      />
    );
  }
  const approvalPending = paidHere?.submittedForApproval === true;
  return (
    <View style={{ alignItems: "center", gap: tokens.space4 }}>
      <ThemedText style={{ color: tokens.labelSecondary, textAlign: "center" }}>
        {PAY_VIEW_COPY.to(ownerLabel(link))}
      </ThemedText>
      <Amount amount={link.amount} />
      {link.memo ? <ThemedText style={{ textAlign: "center" }}>{link.memo}</ThemedText> : null}
      {approvalPending ? (
        <ThemedText style={{ color: tokens.labelSecondary, textAlign: "center" }}>
          {SUBMITTED_FOR_APPROVAL_MESSAGE}
        </ThemedText>
      ) : null}
      <ErrorText text={error} />
      <NativeButton
        fullWidth
        style={{ alignSelf: "stretch" }}
        label={PAY_VIEW_COPY.payNow}
        loading={paying}
        loadingLabel={PAY_VIEW_COPY.paying}
        disabled={wallet === null || !link.ownerAddress || approvalPending}
        onPress={() => pay()}
      />
    </View>
  );
}

/** The whole screen a payer sees for a link, from the state of its read. */
export function PaymentLinkPayScreen({
  link,
  loading,
  reload,
  failure = null,
  retrying = false,
}: {
  link: PaymentLinkRecord | null;
  loading: boolean;
  reload: () => void;
  /** Why the read gave no link; "not found" is said only for the service's 404. */
  failure?: unknown;
  retrying?: boolean;
}) {
  const tokens = useTokens();
  const title =
    !loading && link?.status === "pending" ? PAY_VIEW_COPY.payTitle : PAY_VIEW_COPY.linkTitle;
  let body;
  if (loading) body = <ThemedText>{PAY_VIEW_COPY.loading}</ThemedText>;
  else if (link === null && isNotFoundError(failure)) {
    body = <ThemedText>{PAY_VIEW_COPY.notFound}</ThemedText>;
  } else if (link === null) {
    body = <LoadFailure message={PAY_VIEW_COPY.loadFailed} retrying={retrying} onRetry={reload} />;
  } else if (link.status === "pending") body = <PayView link={link} />;
  else body = <FinishedView link={link} />;
  return (
    <View style={{ flex: 1, backgroundColor: tokens.canvas }}>
      <ScreenChrome title={title} fallbackHref={HOME_HREF} />
      <KeyboardScreen contentContainerStyle={{ padding: tokens.spacingScreen }}>
        {body}
      </KeyboardScreen>
    </View>
  );
}

/** The view of a screen that needs a signed-in user and has none. */
export function SignInToPay() {
  const tokens = useTokens();
  return (
    <View style={{ flex: 1, backgroundColor: tokens.canvas }}>
      <ScreenChrome title={PAY_VIEW_COPY.linkTitle} fallbackHref={HOME_HREF} />
      <View style={{ padding: tokens.spacingScreen }}>
        <ThemedText style={{ color: tokens.labelSecondary }}>{PAY_VIEW_COPY.signIn}</ThemedText>
      </View>
    </View>
  );
}
