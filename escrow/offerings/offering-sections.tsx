// Sections the offering screens share: the escrow terms as a buyer reads
// them (every row but the one-line summary, long values and the delivery
// terms under their label) and the public link's card.
import { shareOfferingUrl } from "@/domain/public-links";
import { offeringMobileSharePath, type OfferingShareTarget } from "@/domain/route-paths";
import { useTokens } from "@/shell/design-tokens-provider";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { NativeListRow } from "@/shell/ui-kit/native-list-row";
import { NativePublicIdShareRow } from "@/shell/ui-kit/native-public-id-share-row";
import { SectionLabel } from "@/shell/ui-kit/section-label";

import { escrowCopy } from "@/escrow/escrow-copy";
import { offeringTermsDisplayRows, type OfferingTermsSource } from "./offering-escrow-terms";
import { offeringsCopy } from "./offerings";

/** Values longer than this go under their label. */
const TRAILING_VALUE_MAX_CHARS = 36;

export function OfferingTermsCard({ offering }: { offering: OfferingTermsSource }) {
  const tokens = useTokens();
  const rows = offeringTermsDisplayRows(offering).filter(
    (row) => row.label !== escrowCopy.protectionWindows,
  );
  return (
    <>
      <SectionLabel>{offeringsCopy.detailTermsTitle}</SectionLabel>
      <NativeCard style={{ paddingVertical: tokens.space1 }}>
        {rows.map((row, index) => {
          const below =
            row.label === escrowCopy.termsTextLabel || row.value.length > TRAILING_VALUE_MAX_CHARS;
          return (
            <NativeListRow
              key={row.label}
              title={row.label}
              subtitle={below ? row.value : undefined}
              subtitleMultiline={below}
              trailing={below ? undefined : row.value}
              isLast={index === rows.length - 1}
            />
          );
        })}
      </NativeCard>
    </>
  );
}

/** The offering's public link, copied or opened in the app. */
export function OfferingIdCard({ target }: { target: OfferingShareTarget }) {
  return (
    <NativeCard>
      <NativePublicIdShareRow
        title="Offering ID"
        shareUrl={shareOfferingUrl(target)}
        navigatePath={offeringMobileSharePath(target) as never}
      />
    </NativeCard>
  );
}
