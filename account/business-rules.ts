// How the business hub states each organisation's verification, first match winning.
import { BUSINESS_ONBOARDING_COPY } from "@/domain/business";
import type { OrganizationRecord } from "@/domain/records/account-services";

export type OrganizationBadge = { label: string; verified: boolean };

export function organizationBadge(org: OrganizationRecord): OrganizationBadge {
  if (org.isVerified) return { label: "Verified", verified: true };
  if (org.kybStatus === "rejected") return { label: "Rejected", verified: false };
  if (org.kybDiditApprovedAt)
    return { label: BUSINESS_ONBOARDING_COPY.awaitingAdmin, verified: false };
  if (org.kybStatus === "pending")
    return { label: BUSINESS_ONBOARDING_COPY.inReview, verified: false };
  return { label: "Unverified", verified: false };
}

export const BUSINESS_HUB_COPY = Object.freeze({
  title: "Business Hub",
  errorTitle: "Error",
  convertFailed: "Failed to update profile. Please try again.",
  createFallback: "Failed to create business. Please try again.",
  ok: "OK",
});
