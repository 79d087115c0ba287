// Merchants' checkout links: the key and read of one link, the account it
// pays, and the escrow that funds it.
import { useQuery } from "@tanstack/react-query";

import type { EscrowCreateBody } from "@/api/schemas/escrow";
import type { CheckoutLinkRecord } from "@/domain/records/payments";
import { useApiClient } from "@/shell/use-api-client";

import { resolveCheckoutEscrowTemplate } from "./escrow-templates";
import { clampWindows } from "./new-escrow-rules";

export const checkoutLinkKeys = {
  byId: (id: string) => ["checkout-link", id] as const,
};

/** One link, read without the access token; nothing is asked without an id. */
export function useCheckoutLink(id: string) {
  const client = useApiClient();
  return useQuery({
    queryKey: checkoutLinkKeys.byId(id),
    queryFn: () => client.getCheckoutLink(id),
    enabled: id !== "",
  });
}

/**
 * Who is paid: the merchant's trimmed display name beside the @username of the
 * account the link pays, as its profile names it.
 */
export function merchantLabel(
  displayName: string | null | undefined,
  username: string | null | undefined,
): string {
  const name = (displayName ?? "").trim();
  const user = (username ?? "").trim().replace(/^@/, "");
  if (name !== "" && user !== "") return `${name} (@${user})`;
  if (user !== "") return `@${user}`;
  return name !== "" ? name : "Merchant";
}

/** The escrow that funds the link, on the link's template with its windows held to their limits. */
export function checkoutEscrowBody(link: CheckoutLinkRecord): EscrowCreateBody {
  const template = resolveCheckoutEscrowTemplate(link.escrowTemplateId);
  const windows = clampWindows(template);
  const description = link.description ?? "";
  return {
    sellerUserId: link.userId,
    amount: link.amount,
    description,
    termsText: description,
    timerEnabled: true,
    autoRelease: template.autoRelease,
    acceptDeadlineMinutes: windows.acceptMinutes,
    releaseDeadlineMinutes: windows.releaseMinutes,
    inspectionMinutes: windows.inspectionMinutes,
    templateId: template.id,
    agreeTerms: true,
    checkoutLinkId: link.id,
  };
}
