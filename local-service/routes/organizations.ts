// Organisations: the businesses a user created, each with the state of its
// verified badge. Another user's organisation reads as missing.
import { randomUUID } from "node:crypto";

import { orgCreateSchema } from "@/api/schemas/organisations";

import { ServiceError } from "../http";
import { route, type Route } from "../router";
import type { Service } from "../service";
import type { ServiceUser, StoredOrganization } from "../state";
import { subjectVerification } from "../verification-state";

function organizations(service: Service): StoredOrganization[] {
  service.store.durable.organizations ??= [];
  return service.store.durable.organizations;
}

/** The caller's organisation of that id, else 404. */
export function ownOrganization(
  service: Service,
  user: ServiceUser,
  id: string,
): StoredOrganization {
  const found = organizations(service).find((one) => one.id === id && one.ownerUserId === user.id);
  if (!found) throw new ServiceError(404, "organization_not_found", "This business was not found.");
  return found;
}

function organizationRecord(service: Service, org: StoredOrganization) {
  const badge = subjectVerification(service, org.ownerUserId, org.id);
  return {
    id: org.id,
    name: org.name,
    legalName: org.legalName,
    accountType: org.accountType,
    businessType: org.businessType,
    featuresNeeded: org.featuresNeeded,
    onboardingCompleted: org.onboardingCompleted,
    kybStatus: badge.checkStatus,
    kybDiditApprovedAt: badge.approvedAt,
    isVerified: badge.isVerified,
    verifiedUntil: badge.verifiedUntil,
    createdAt: org.createdAt,
  };
}

export const organizationRoutes: readonly Route[] = [
  route({
    method: "GET",
    path: "/api/organizations",
    auth: "user",
    handle: ({ service, user }) => ({
      organizations: organizations(service)
        .filter((one) => one.ownerUserId === user.id)
        .map((one) => organizationRecord(service, one)),
    }),
  }),
  route({
    method: "POST",
    path: "/api/organizations",
    auth: "user",
    body: orgCreateSchema,
    handle({ service, user, body }) {
      const name = body.name.trim();
      if (name === "") {
        throw new ServiceError(400, "invalid_request", "Enter a business name.", { field: "name" });
      }
      const org: StoredOrganization = {
        id: randomUUID(),
        ownerUserId: user.id,
        name,
        legalName: body.legalName?.trim() || null,
        accountType: body.accountType ?? "business",
        businessType: body.businessType ?? null,
        featuresNeeded: [...(body.featuresNeeded ?? [])],
        onboardingCompleted: body.onboardingCompleted ?? false,
        createdAt: new Date(service.now()).toISOString(),
        treasuryAddress: body.treasuryAddress ?? null,
      };
      organizations(service).push(org);
      return { organization: organizationRecord(service, org) };
    },
  }),
];
