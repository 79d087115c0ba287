// The row of the transaction that paid a request or a link: it opens the
// transaction when its id is known, and is plain text otherwise.
import { useRouter } from "expo-router";
import type { ViewStyle } from "react-native";

import { NativeCard } from "@/shell/ui-kit/native-card";
import { NativeListRow } from "@/shell/ui-kit/native-list-row";

export function PaidTransactionRow({
  title,
  subtitle,
  transactionId,
  style,
}: {
  title: string;
  subtitle: string;
  transactionId: string | null | undefined;
  style?: ViewStyle;
}) {
  const router = useRouter();
  return (
    <NativeCard padding={0} style={style}>
      <NativeListRow
        title={title}
        subtitle={subtitle}
        subtitleMultiline
        isLast
        showChevron={Boolean(transactionId)}
        onPress={
          transactionId
            ? () => router.push(`/(main)/transaction/${encodeURIComponent(transactionId)}`)
            : undefined
        }
      />
    </NativeCard>
  );
}
