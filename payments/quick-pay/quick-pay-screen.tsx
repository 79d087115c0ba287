import { useNavigation, useRouter } from "expo-router";
import { useEffect } from "react";
import { View } from "react-native";

import { SUBMITTED_FOR_APPROVAL_MESSAGE } from "@/domain/duplicate-send-guard";
import {
  QuickPayAmount,
  QuickPayPick,
  QuickPayReview,
  QuickPaySuccess,
} from "@/payments/quick-pay/quick-pay-views";
import { QUICK_PAY_COPY } from "@/payments/send-copy";
import { SEND_PATHNAME } from "@/payments/send-handoff";
import { useDisplayCurrency } from "@/shell/use-display-currency";
import { useQuickPay, type QuickPayView } from "@/payments/quick-pay/use-quick-pay";
import { useTokens } from "@/shell/design-tokens-provider";
import { KeyboardScreen } from "@/shell/ui-kit/keyboard-screen";
import { ScreenChrome } from "@/shell/ui-kit/screen-chrome";
import { useAuthSync } from "@/shell/use-auth-sync";

const TITLES: Record<QuickPayView, string> = {
  pick: QUICK_PAY_COPY.titlePick,
  amount: QUICK_PAY_COPY.titleAmount,
  review: QUICK_PAY_COPY.titleReview,
  success: QUICK_PAY_COPY.titleSent,
};

export function QuickPayScreen() {
  useAuthSync();
  const tokens = useTokens();
  const router = useRouter();
  const navigation = useNavigation();
  const pay = useQuickPay();
  const money = useDisplayCurrency();
  const title = TITLES[pay.view];

  useEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  const onBack =
    pay.view === "amount" ? pay.backToPick : pay.view === "review" ? pay.leaveReview : undefined;
  const viewTransaction = (id: string) =>
    router.push({ pathname: "/(main)/transaction/[id]", params: { id } });

  return (
    <View style={{ flex: 1, backgroundColor: tokens.canvas }}>
      <ScreenChrome title={title} onBack={onBack} />
      <KeyboardScreen
        step={pay.view}
        contentContainerStyle={{ padding: tokens.spacingScreen, gap: tokens.space5 }}
      >
        {pay.view === "pick" ? (
          <QuickPayPick
            pay={pay}
            onGoToSend={() =>
              router.push({ pathname: SEND_PATHNAME, params: { recipient: "", amount: "" } })
            }
          />
        ) : null}
        {pay.view === "amount" ? <QuickPayAmount pay={pay} money={money} /> : null}
        {pay.view === "review" ? <QuickPayReview pay={pay} /> : null}
        {pay.view === "success" ? (
          <QuickPaySuccess
            pay={pay}
            approvalText={SUBMITTED_FOR_APPROVAL_MESSAGE}
            onViewTransaction={viewTransaction}
          />
        ) : null}
      </KeyboardScreen>
    </View>
  );
}
