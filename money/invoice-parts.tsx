// Pieces the invoice screens share: the centred state of a read that has not
// given its answer, and the lines of one invoice.
import type { InvoiceLineItem, InvoiceRecord } from "@/domain/records/invoices";
import { formatAddressLines } from "@/domain/invoice-math";
import { useTokens } from "@/shell/design-tokens-provider";
import { CenteredScreen } from "@/shell/main-frame/centered-screen";
import { ThemedText } from "@/shell/themed-text";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { NativeListRow } from "@/shell/ui-kit/native-list-row";
import { SectionLabel } from "@/shell/ui-kit/section-label";

import { INVOICE_COPY, invoiceCurrency } from "./invoice-copy";

/** "Loading…", or a failed read's error message with its retry. */
export function InvoiceReadState({
  failed,
  retrying,
  onRetry,
}: {
  failed: string | null;
  retrying: boolean;
  onRetry: () => void;
}) {
  const tokens = useTokens();
  return (
    <CenteredScreen>
      <ThemedText style={{ color: tokens.labelSecondary, textAlign: "center" }}>
        {failed ?? INVOICE_COPY.loading}
      </ThemedText>
      {failed !== null ? (
        <NativeButton
          variant="ghost"
          label={INVOICE_COPY.retry}
          loading={retrying}
          onPress={onRetry}
        />
      ) : null}
    </CenteredScreen>
  );
}

export function lineSubtitle(line: InvoiceLineItem, currency: string): string {
  const base = `${line.quantity} × ${line.unitPrice} ${currency}`;
  return line.taxRate !== 0 ? `${base} · ${line.taxRate}% tax` : base;
}

export function InvoiceSections({ invoice }: { invoice: InvoiceRecord }) {
  const tokens = useTokens();
  const currency = invoiceCurrency(invoice.currency);
  const lines = invoice.lineItems ?? [];
  const totals: [string, string][] = [];
  if (invoice.subtotal) totals.push([INVOICE_COPY.subtotal, `${invoice.subtotal} ${currency}`]);
  if (invoice.taxTotal && invoice.taxTotal !== "0.00") {
    totals.push([INVOICE_COPY.tax, `${invoice.taxTotal} ${currency}`]);
  }
  totals.push([INVOICE_COPY.total, `${invoice.amount} ${currency}`]);
  return (
    <>
      <SectionLabel>{INVOICE_COPY.client}</SectionLabel>
      <NativeCard style={{ gap: tokens.space1 }}>
        <ThemedText style={{ fontWeight: "600" }}>{invoice.clientName}</ThemedText>
        {invoice.clientEmail ? (
          <ThemedText style={{ color: tokens.labelSecondary }}>{invoice.clientEmail}</ThemedText>
        ) : null}
        {formatAddressLines(invoice.clientAddress).map((line, index) => (
          <ThemedText
            key={index}
            style={{ fontSize: tokens.typeCaption, color: tokens.labelSecondary }}
          >
            {line}
          </ThemedText>
        ))}
      </NativeCard>

      {lines.length > 0 ? (
        <>
          <SectionLabel>{INVOICE_COPY.lineItems}</SectionLabel>
          <NativeCard padding={0}>
            {lines.map((line, index) => (
              <NativeListRow
                key={line.id || String(index)}
                title={line.description}
                subtitle={lineSubtitle(line, currency)}
                isLast={index === lines.length - 1}
              />
            ))}
          </NativeCard>
        </>
      ) : null}

      <SectionLabel>{INVOICE_COPY.totals}</SectionLabel>
      <NativeCard padding={0}>
        {totals.map(([title, amount], index) => (
          <NativeListRow
            key={title}
            title={title}
            trailing={<ThemedText style={{ fontWeight: "600" }}>{amount}</ThemedText>}
            isLast={index === totals.length - 1}
          />
        ))}
      </NativeCard>

      {invoice.note ? (
        <>
          <SectionLabel>{INVOICE_COPY.note}</SectionLabel>
          <NativeCard>
            <ThemedText>{invoice.note}</ThemedText>
          </NativeCard>
        </>
      ) : null}
    </>
  );
}
