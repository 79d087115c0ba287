import { useRef, useState } from "react";
import { Pressable, View } from "react-native";

import { formatCurrency } from "@/domain/money-format";
import { invoiceLinkUrl } from "@/domain/public-links";
import { invoiceBadge } from "@/domain/status-badges";
import { useTokens } from "@/shell/design-tokens-provider";
import { shareTextOrCopy } from "@/shell/share-text";
import { ThemedText } from "@/shell/themed-text";
import { KeyboardScreen } from "@/shell/ui-kit/keyboard-screen";
import { NativeAmountDisplay } from "@/shell/ui-kit/native-amount-display";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativeStatusBadge } from "@/shell/ui-kit/native-status-badge";
import { ScreenChrome } from "@/shell/ui-kit/screen-chrome";
import { useRouteParam } from "@/shell/ui-kit/use-route-param";
import { useCopiedFlag } from "@/shell/use-copied-flag";
import { useProfile } from "@/shell/use-profile";

import { failureText, INVOICE_COPY, INVOICES_PATH, invoiceCurrency } from "./invoice-copy";
import { InvoiceReadState, InvoiceSections } from "./invoice-parts";
import { useDownloadInvoicePdf, useInvoice, useSendInvoice } from "./invoices";

export function InvoiceDetailScreen() {
  const tokens = useTokens();
  const id = useRouteParam("id");
  const locale = useProfile().me?.profile.locale || "en-US";
  const query = useInvoice(id);
  const send = useSendInvoice(id);
  const downloadPdf = useDownloadInvoicePdf();
  const [copied, copy] = useCopiedFlag();
  const [moreOpen, setMoreOpen] = useState(false);
  const [sending, setSending] = useState(false);
  const sendInFlight = useRef(false);
  const [errorText, setErrorText] = useState<string | null>(null);

  const chrome = <ScreenChrome title={INVOICE_COPY.detailTitle} fallbackHref={INVOICES_PATH} />;
  const invoice = query.data?.invoice;
  if (!invoice) {
    return (
      <View style={{ flex: 1, backgroundColor: tokens.background }}>
        {chrome}
        <InvoiceReadState
          failed={query.isError ? INVOICE_COPY.loadFailed : null}
          retrying={query.isFetching}
          onRetry={() => void query.refetch()}
        />
      </View>
    );
  }

  const badge = invoiceBadge(invoice.status);
  const currency = invoiceCurrency(invoice.currency);
  const link = invoiceLinkUrl(id);

  const onSend = async () => {
    if (sendInFlight.current) return;
    sendInFlight.current = true;
    setSending(true);
    try {
      await send();
    } catch (error) {
      setErrorText(failureText(error, INVOICE_COPY.sendFailed));
    } finally {
      sendInFlight.current = false;
      setSending(false);
    }
  };
  const onDownload = async () => {
    setErrorText(null);
    try {
      await downloadPdf(invoice);
    } catch (error) {
      setErrorText(failureText(error, INVOICE_COPY.downloadFailed));
    }
  };
  const onShare = () => {
    shareTextOrCopy({
      title: INVOICE_COPY.detailTitle,
      message: INVOICE_COPY.shareMessage(link),
      link,
    }).catch(() => undefined);
  };

  return (
    <View style={{ flex: 1, backgroundColor: tokens.background }}>
      {chrome}
      <KeyboardScreen
        style={{ backgroundColor: tokens.background }}
        contentContainerStyle={{ padding: tokens.spacingScreen, paddingBottom: tokens.space8 }}
      >
        <View style={{ alignItems: "center", gap: tokens.space2, paddingVertical: tokens.space4 }}>
          <View style={{ alignSelf: "center" }}>
            <NativeStatusBadge status={badge.status} label={badge.label} />
          </View>
          {invoice.invoiceNumber ? (
            <ThemedText style={{ fontSize: tokens.typeCaption, color: tokens.labelSecondary }}>
              {invoice.invoiceNumber}
            </ThemedText>
          ) : null}
          {/* In the invoice's own currency, as the Total row shows it: never converted. */}
          <NativeAmountDisplay
            amount={invoice.amount}
            formattedOverride={formatCurrency(invoice.amount, currency, locale)}
            size="lg"
          />
          {invoice.dueDate ? (
            <ThemedText style={{ color: tokens.labelSecondary }}>
              {INVOICE_COPY.due(invoice.dueDate)}
            </ThemedText>
          ) : null}
        </View>

        <InvoiceSections invoice={invoice} />

        <View style={{ gap: tokens.space3, marginTop: tokens.space5 }}>
          {invoice.status === "draft" ? (
            <NativeButton
              label={sending ? INVOICE_COPY.sending : INVOICE_COPY.send}
              disabled={sending}
              fullWidth
              onPress={() => onSend()}
            />
          ) : (
            <>
              <NativeButton label={INVOICE_COPY.sharePayLink} fullWidth onPress={onShare} />
              <NativeButton
                variant="ghost"
                label={copied ? INVOICE_COPY.linkCopied : INVOICE_COPY.copyPayLink}
                fullWidth
                onPress={() => copy(link)}
              />
            </>
          )}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={INVOICE_COPY.more}
            hitSlop={tokens.hitSlop}
            onPress={() => setMoreOpen((open) => !open)}
            style={{ alignSelf: "center", paddingVertical: tokens.space2 }}
          >
            <ThemedText style={{ fontWeight: "500", color: tokens.labelSecondary }}>
              {INVOICE_COPY.more}
            </ThemedText>
          </Pressable>
          {moreOpen ? (
            <NativeButton
              variant="ghost"
              label={INVOICE_COPY.downloadPdf}
              fullWidth
              onPress={() => onDownload()}
            />
          ) : null}
          {errorText ? (
            <ThemedText style={{ color: tokens.statusError }}>{errorText}</ThemedText>
          ) : null}
        </View>
      </KeyboardScreen>
    </View>
  );
}
