// One escrow in a list: its amount, the other party and when it began, and
// its status badge. The escrow list and the Money tab draw the same row.
import { useRouter } from "expo-router";

import type { EscrowRecord } from "@/domain/records/escrow";
import { joinListSubtitle } from "@/domain/people-format";
import { escrowMobilePath } from "@/domain/route-paths";
import { formatRelativeTime } from "@/domain/time-format";
import { NativeListRow } from "@/shell/ui-kit/native-list-row";
import { NativeStatusBadge } from "@/shell/ui-kit/native-status-badge";
import { useFormatMoneyAmount } from "@/shell/use-money-display";

import { escrowListCounterpart, escrowStatusLabel, escrowStatusVariant } from "./escrow-records";

export interface EscrowListRowProps {
  escrow: EscrowRecord;
  viewerUserId: string | null | undefined;
  isLast?: boolean;
}

export function EscrowListRow({ escrow, viewerUserId, isLast }: EscrowListRowProps) {
  const router = useRouter();
  const formatMoney = useFormatMoneyAmount();
  return (
    <NativeListRow
      title={formatMoney(escrow.amount)}
      subtitle={joinListSubtitle(
        escrowListCounterpart(escrow, viewerUserId),
        formatRelativeTime(escrow.createdAt),
      )}
      trailing={
        <NativeStatusBadge
          status={escrowStatusVariant(escrow.status)}
          label={escrowStatusLabel(escrow.status)}
        />
      }
      showChevron
      isLast={isLast}
      onPress={() => router.push(escrowMobilePath(escrow.id))}
    />
  );
}
