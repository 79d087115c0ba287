// The cache keys are shared with screens still to come (the Money tab reads the
// request and link lists by the same keys), so their values are held here.
import { interactionHistoryKey } from "@/domain/conversation-copy";
import { escrowDetailKeys, escrowListKeys } from "@/escrow/escrows";
import { offeringKeys } from "@/escrow/offerings/offering-queries";
import { scheduledPaymentsKeys } from "@/scheduled-payments/scheduled-payments";
import { paymentLinkKeys, payTargetKeys } from "@/payments/links/payment-links";
import { remindersKeys } from "@/payments/reminders/reminders";
import {
  paymentRequestDetailKeys,
  paymentRequestListKeys,
} from "@/payments/requests/payment-requests";
import { scanPersonKeys } from "@/payments/scan/use-scan-person";
import { contactsKeys, quickPayRecentKeys } from "@/payments/use-payee-lists";
import { notificationsKeys, notificationsPreviewKeys } from "@/shell/notifications";
import { interactionThreadsKeys } from "@/shell/query-keys";
import {
  peerTransactionKeys,
  RECENT_TRANSACTIONS_HEAD,
  transactionKeys,
  transactionPublicKeys,
  transactionsKeys,
} from "@/shell/transactions";
import { featureFlagsKeys } from "@/shell/use-feature-flags";
import { fxRatesKeys } from "@/shell/use-fx-rates";
import { meKeys, userProfileKeys } from "@/shell/use-profile";
import { recentPayeesKeys } from "@/shell/use-recent-payees";
import { settingsKeys } from "@/shell/use-user-settings";
import { usdcBalanceKeys } from "@/shell/use-usdc-balance";

import { attachmentPreviewKeys } from "./attachment-files";
import { invoiceComposeKeys } from "./invoice-compose";
import { organizationKeys } from "./organizations";
import { invoiceKeys } from "./invoices";
import { transactionAnnotationKeys } from "./transaction-notes";

const KEYS: [string, readonly unknown[], readonly unknown[]][] = [
  ["me", meKeys.all, ["me"]],
  ["the conversations", interactionThreadsKeys.all, ["interaction-threads"]],
  ["a conversation", interactionHistoryKey("u-2"), ["interaction-history", "u-2"]],
  [
    "a conversation's image",
    attachmentPreviewKeys.of(null, "a-1", "image/png"),
    ["attachment-preview", "interaction", "a-1", "image/png"],
  ],
  ["a public profile", userProfileKeys.byKey("ana"), ["user-profile", "ana"]],
  ["settings", settingsKeys.all, ["settings"]],
  ["the balance", usdcBalanceKeys.byAddress("0xabc"), ["usdc-balance", "0xabc"]],
  ["no wallet's balance", usdcBalanceKeys.byAddress(null), ["usdc-balance", null]],
  ["exchange rates", fxRatesKeys.all, ["fx-rates"]],
  ["recent payees", recentPayeesKeys.all, ["recent-payees"]],
  ["feature flags", featureFlagsKeys.all, ["feature-flags"]],
  ["a list", transactionsKeys.list("u-1", "all"), ["transactions", "u-1", "all"]],
  [
    "Home's list",
    transactionsKeys.list("u-1", "all", RECENT_TRANSACTIONS_HEAD),
    ["transactions", "recent", "u-1"],
  ],
  ["a transaction", transactionKeys.byId("t-1"), ["transaction", "t-1"]],
  ["shared transfers", peerTransactionKeys.byUser("u-2"), ["peer-transactions", "u-2"]],
  [
    "a shared transaction",
    transactionPublicKeys.byCode("ana", "c1"),
    ["transaction-public", "ana", "c1"],
  ],
  [
    "a transaction's notes",
    transactionAnnotationKeys.byId("t-1"),
    ["transaction-annotation", "t-1"],
  ],
  ["received requests", paymentRequestListKeys.list("received"), ["payment-requests", "received"]],
  ["a request", paymentRequestDetailKeys.byId("r-1"), ["payment-request", "r-1"]],
  ["payment links", paymentLinkKeys.all, ["payment-links"]],
  ["a payment link", paymentLinkKeys.detail("l-1"), ["payment-link", "l-1"]],
  [
    "a public payment link",
    paymentLinkKeys.publicLink("ana", "c1"),
    ["payment-link-public", "ana", "c1"],
  ],
  ["a pay target", payTargetKeys.byId("x"), ["pay-target", "x"]],
  ["reminders", remindersKeys.all, ["reminders"]],
  ["scheduled payments", scheduledPaymentsKeys.all, ["scheduled-payments"]],
  ["a scheduled payment", scheduledPaymentsKeys.detail("s-1"), ["scheduled-payment", "s-1"]],
  ["a reminder", remindersKeys.detail("m-1"), ["reminder", "m-1"]],
  ["favourites", contactsKeys.all, ["contacts"]],
  ["quick pay's recent payees", quickPayRecentKeys.all, ["quick-pay-recent"]],
  ["escrows", escrowListKeys.all, ["escrows"]],
  ["an escrow", escrowDetailKeys.byId("e-1"), ["escrow", "e-1"]],
  ["an escrow's dispute fee", escrowDetailKeys.disputeFee("e-1"), ["escrow-dispute-fee", "e-1"]],
  ["an escrow by code", escrowDetailKeys.byCode("ana", "c1"), ["escrow-public", "ana", "c1"]],
  ["a seller's ratings", escrowDetailKeys.sellerRatings("u-1"), ["escrow-ratings", "u-1"]],
  ["an offering", offeringKeys.byId("o-1"), ["offering", "o-1"]],
  ["an offering's public code", offeringKeys.byCode("sam", "k2"), ["offering-public", "sam", "k2"]],
  ["the seller's offerings", offeringKeys.mine, ["my-offerings"]],
  ["a seller's public offerings", offeringKeys.ofUser("u-1"), ["user-offerings", "u-1"]],
  ["notifications", notificationsKeys.all, ["notifications"]],
  ["the header's notification badge", notificationsPreviewKeys.all, ["notifications-preview"]],
  ["a scanned person", scanPersonKeys.of("@ana", ""), ["resolve-scan", "@ana", ""]],
  ["organisations", organizationKeys.all, ["organizations"]],
  ["the compose meta", invoiceComposeKeys.meta, ["invoice-compose-meta"]],
  ["the clone list", invoiceComposeKeys.cloneList, ["invoices", "clone-list"]],
  [
    "note suggestions",
    invoiceComposeKeys.suggestions("note", "Than"),
    ["invoice-suggestions", "note", "Than"],
  ],
  // Every invoice key shares the head, so one invalidation reaches lists of any length.
  ["invoices", invoiceKeys.all, ["invoices"]],
  ["the invoices list", invoiceKeys.list(50), ["invoices", "list", 50]],
  ["an invoice", invoiceKeys.one("i-1"), ["invoices", "one", "i-1"]],
  ["the Money tab's invoice digest", invoiceKeys.digest, ["invoices", "digest"]],
];

describe("resource cache keys", () => {
  it.each(KEYS)("%s keeps its key", (_what, built, expected) => {
    expect(built).toEqual(expected);
  });
});
