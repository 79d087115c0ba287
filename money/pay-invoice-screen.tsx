import { useRouter } from "expo-router";
import { useState } from "react";
import { View } from "react-native";

import { useTokens } from "@/shell/design-tokens-provider";
import { KeyboardScreen } from "@/shell/ui-kit/keyboard-screen";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { ScreenChrome } from "@/shell/ui-kit/screen-chrome";
import { NativeInput } from "@/shell/ui-kit/themed-text-input";

import { INVOICE_COPY, INVOICES_PATH, invoiceDetailPath, invoiceIdFromPaste } from "./invoice-copy";

export function PayInvoiceScreen() {
  const tokens = useTokens();
  const router = useRouter();
  const [text, setText] = useState("");

  const onContinue = () => {
    const id = invoiceIdFromPaste(text);
    // A paste that names no invoice changes nothing.
    if (id !== null) router.push(invoiceDetailPath(id));
  };

  return (
    <View style={{ flex: 1, backgroundColor: tokens.background }}>
      <ScreenChrome title={INVOICE_COPY.payTitle} fallbackHref={INVOICES_PATH} />
      <KeyboardScreen
        style={{ backgroundColor: tokens.background }}
        contentContainerStyle={{ padding: tokens.spacingScreen, gap: tokens.space4 }}
      >
        <NativeInput
          label={INVOICE_COPY.pasteLabel}
          value={text}
          onChangeText={setText}
          autoCapitalize="none"
          autoCorrect={false}
        />
        <NativeButton label={INVOICE_COPY.continue} fullWidth onPress={onContinue} />
      </KeyboardScreen>
    </View>
  );
}
