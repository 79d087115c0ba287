import { Stack, useRouter } from "expo-router";
import { View } from "react-native";

import { invoiceEducation } from "@/domain/product-explainers";
import type { InvoiceRecord } from "@/domain/records/invoices";
import { useTokens } from "@/shell/design-tokens-provider";
import { CenteredScreen } from "@/shell/main-frame/centered-screen";
import { ThemedText } from "@/shell/themed-text";
import { InfoButton } from "@/shell/ui-kit/info-button";
import { KeyboardScreen } from "@/shell/ui-kit/keyboard-screen";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { NativeListRow } from "@/shell/ui-kit/native-list-row";
import { HeaderPlusButton, ScreenChrome } from "@/shell/ui-kit/screen-chrome";

import { INVOICE_COPY, invoiceCurrency, invoiceDetailPath, NEW_INVOICE_PATH } from "./invoice-copy";
import { InvoiceReadState } from "./invoice-parts";
import { useInvoices } from "./invoices";

/** "<number> · <amount> <currency> · <status>", the status as the service wrote it. */
export function invoiceRowSubtitle(invoice: InvoiceRecord): string {
  const amount = `${invoice.amount} ${invoiceCurrency(invoice.currency)}`;
  return [invoice.invoiceNumber || null, amount, invoice.status]
    .filter((part) => part !== null)
    .join(" · ");
}

function FirstInvoice() {
  const tokens = useTokens();
  const router = useRouter();
  return (
    <CenteredScreen>
      <ThemedText style={{ fontWeight: "600", textAlign: "center" }}>
        {INVOICE_COPY.emptyHeadline}
      </ThemedText>
      <ThemedText style={{ color: tokens.labelSecondary, textAlign: "center" }}>
        {INVOICE_COPY.emptyBody}
      </ThemedText>
      <NativeButton
        label={INVOICE_COPY.createInvoice}
        onPress={() => router.push(NEW_INVOICE_PATH)}
      />
    </CenteredScreen>
  );
}

export function InvoicesScreen() {
  const tokens = useTokens();
  const router = useRouter();
  const list = useInvoices();
  const invoices = list.data?.invoices;

  let body;
  if (!invoices) {
    body = (
      <InvoiceReadState
        failed={list.isError ? INVOICE_COPY.listLoadFailed : null}
        retrying={list.isFetching}
        onRetry={() => void list.refetch()}
      />
    );
  } else if (invoices.length === 0) {
    body = <FirstInvoice />;
  } else {
    body = (
      <KeyboardScreen
        style={{ backgroundColor: tokens.background }}
        contentContainerStyle={{ padding: tokens.spacingScreen, paddingBottom: tokens.space8 }}
      >
        <NativeCard padding={0}>
          {invoices.map((invoice, index) => (
            <NativeListRow
              key={invoice.id}
              title={invoice.clientName}
              subtitle={invoiceRowSubtitle(invoice)}
              showChevron
              isLast={index === invoices.length - 1}
              onPress={() => router.push(invoiceDetailPath(invoice.id))}
            />
          ))}
        </NativeCard>
      </KeyboardScreen>
    );
  }

  return (
    <View style={{ flex: 1, backgroundColor: tokens.background }}>
      <Stack.Screen options={{ title: INVOICE_COPY.listTitle }} />
      <ScreenChrome
        title={INVOICE_COPY.listTitle}
        titleAccessory={<InfoButton education={invoiceEducation} />}
        trailing={
          <HeaderPlusButton
            accessibilityLabel={INVOICE_COPY.newInvoice}
            onPress={() => router.push(NEW_INVOICE_PATH)}
          />
        }
      />
      {body}
    </View>
  );
}
