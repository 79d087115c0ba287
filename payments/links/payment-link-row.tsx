// The payment links in a card, each with its delete button beside it; the links
// screen and the Money tab draw the same row.
import { useRouter, type Href } from "expo-router";
import { View } from "react-native";

import { joinListSubtitle } from "@/domain/people-format";
import type { PaymentLinkRecord } from "@/domain/records/payments";
import { paymentLinkStatusBadge } from "@/domain/status-badges";
import { formatRelativeTime } from "@/domain/time-format";
import { useTokens } from "@/shell/design-tokens-provider";
import { DeleteIconButton } from "@/shell/ui-kit/icon-buttons";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { NativeListRow } from "@/shell/ui-kit/native-list-row";
import { NativeStatusBadge } from "@/shell/ui-kit/native-status-badge";
import { useFormatMoneyAmount } from "@/shell/use-money-display";

import { PAYMENT_LINK_COPY as COPY } from "./payment-links";

export function paymentLinkDetailPath(id: string): Href {
  return `/(main)/payment-links/${encodeURIComponent(id)}`;
}

interface PaymentLinkRowProps {
  link: PaymentLinkRecord;
  isLast: boolean;
  /** While any delete is in flight every row's button stays disabled. */
  deleteDisabled: boolean;
  onDelete: (id: string) => void;
}

function PaymentLinkRow({ link, isLast, deleteDisabled, onDelete }: PaymentLinkRowProps) {
  const tokens = useTokens();
  const router = useRouter();
  const formatMoney = useFormatMoneyAmount();
  return (
    // The delete icon stands beside the row, not inside it, so a screen
    // reader reaches it as its own button.
    <View
      style={{
        flexDirection: "row",
        alignItems: "center",
        borderBottomWidth: isLast ? 0 : 1,
        borderBottomColor: tokens.borderSubtle,
      }}
    >
      <View style={{ flex: 1 }}>
        <NativeListRow
          title={formatMoney(link.amount ?? "0")}
          subtitle={joinListSubtitle(
            link.oneTime ? COPY.oneTime : COPY.openLink,
            formatRelativeTime(link.createdAt),
          )}
          trailing={<NativeStatusBadge {...paymentLinkStatusBadge(link.status)} />}
          showChevron
          isLast
          onPress={() => router.push(paymentLinkDetailPath(link.id))}
        />
      </View>
      <View style={{ paddingRight: tokens.space2 }}>
        <DeleteIconButton disabled={deleteDisabled} onPress={() => onDelete(link.id)} />
      </View>
    </View>
  );
}

/** The links in the service's order, one delete in flight at a time. */
export function PaymentLinkRows({
  links,
  deleting,
  onDelete,
}: {
  links: readonly PaymentLinkRecord[];
  deleting: boolean;
  onDelete: (id: string) => void;
}) {
  return (
    <NativeCard padding={0}>
      {links.map((link, index) => (
        <PaymentLinkRow
          key={link.id}
          link={link}
          isLast={index === links.length - 1}
          deleteDisabled={deleting}
          onDelete={onDelete}
        />
      ))}
    </NativeCard>
  );
}
