// The unified search over set-up people and offerings, and the fixed place the
// local build's reverse geocoder answers, so nothing leaves this machine.
import { unifiedSearchSchema, type UnifiedSearchQuery } from "@/api/schemas/search";
import { buildPayHandle } from "@/domain/pay-handles";
import { haversineKm } from "@/escrow/offerings/offerings";

import { ServiceError } from "../http";
import { findByHandle } from "../people";
import { route, type Route, type RouteRequest } from "../router";
import type { Service } from "../service";
import type { ServiceUser, StoredOffering } from "../state";
import { offeringRecord } from "./offerings";

export const LOCAL_GEOCODED_PLACE = {
  city: "Zolvaton",
  state: "Local County",
  country_code: "gb",
} as const;

function offeringsOf(service: Service): StoredOffering[] {
  return service.store.durable.offerings ?? [];
}

function isSetUp(user: ServiceUser): boolean {
  return Boolean(user.profile.setupCompletedAt) && Boolean(user.profile.username);
}

function includes(text: string | null | undefined, needle: string): boolean {
  return typeof text === "string" && text.toLowerCase().includes(needle);
}

function parsedQuery(query: URLSearchParams): UnifiedSearchQuery {
  const parsed = unifiedSearchSchema.safeParse(Object.fromEntries(query));
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    throw new ServiceError(
      400,
      "invalid_request",
      `${issue?.path.join(".") || "query"}: ${issue?.message ?? "invalid"}`,
    );
  }
  return parsed.data;
}

/** People by username or display name; a typed handle also finds its owner, shown as typed. */
function people(service: Service, viewer: ServiceUser, search: UnifiedSearchQuery) {
  const needle = search.q.trim().toLowerCase().replace(/^@/, "");
  if (needle === "") return [];
  const hits = service.store.durable.users
    .filter(isSetUp)
    .filter(
      (one) => includes(one.profile.username, needle) || includes(one.profile.displayName, needle),
    )
    .map((one) => ({
      userId: one.id,
      handle: buildPayHandle(one.profile.username ?? ""),
      type: "username" as const,
      displayName: one.profile.displayName,
      avatarUrl: one.profile.avatarUrl,
      isVerified: one.profile.isVerified === true,
    }));
  const byHandle = findByHandle(service, search.q.trim());
  if (byHandle && !hits.some((hit) => hit.userId === byHandle.user.id)) {
    // Only the handle typed goes back: never the owner's phone or e-mail otherwise.
    hits.unshift({
      userId: byHandle.user.id,
      handle: buildPayHandle(byHandle.local),
      type: byHandle.type as "username",
      displayName: byHandle.user.profile.displayName,
      avatarUrl: byHandle.user.profile.avatarUrl,
      isVerified: byHandle.user.profile.isVerified === true,
    });
  }
  return hits.filter((hit) => hit.userId !== viewer.id).slice(0, search.limit);
}

const SORTS: Record<string, (a: StoredOffering, b: StoredOffering) => number> = {
  newest: (a, b) => (b.createdAt ?? "").localeCompare(a.createdAt ?? ""),
  oldest: (a, b) => (a.createdAt ?? "").localeCompare(b.createdAt ?? ""),
  price_asc: (a, b) => Number(a.price) - Number(b.price),
  price_desc: (a, b) => Number(b.price) - Number(a.price),
  title: (a, b) => a.title.localeCompare(b.title),
};

function offerings(
  { service, user: viewer, req }: Pick<RouteRequest<undefined>, "service" | "user" | "req">,
  search: UnifiedSearchQuery,
) {
  if (search.type === "people") return [];
  const needle = search.q.trim().toLowerCase();
  const sellers = new Map(service.store.durable.users.map((one) => [one.id, one]));
  const near = search.lat !== undefined && search.lng !== undefined;
  const distance = (offering: StoredOffering) => {
    const position = sellers.get(offering.userId)?.position;
    if (!near || !position) return null;
    return haversineKm(search.lat!, search.lng!, position.latitude, position.longitude);
  };
  const found = offeringsOf(service).filter((offering) => {
    const seller = sellers.get(offering.userId);
    if (!seller) return false;
    const status = offering.status ?? "active";
    // An archived offering is its seller's own business.
    if (status === "archived" && offering.userId !== viewer.id) return false;
    if (search.status !== "all" && status !== search.status) return false;
    if (search.type !== "all" && offering.type !== search.type) return false;
    if (search.category && offering.category !== search.category) return false;
    const tag = search.tag?.toLowerCase();
    if (tag && !(offering.tags ?? []).some((one) => one.toLowerCase() === tag)) return false;
    if (search.country && seller.profile.countryCode !== search.country) return false;
    const place = search.location?.toLowerCase();
    if (place && !includes(seller.profile.locationLabel, place)) return false;
    if (near) {
      const km = distance(offering);
      if (km === null || km > search.radiusKm) return false;
    }
    if (needle === "") return true;
    return (
      includes(offering.title, needle) ||
      includes(offering.description, needle) ||
      (offering.tags ?? []).some((one) => includes(one, needle))
    );
  });
  const order =
    search.sort === "nearest" && near
      ? (a: StoredOffering, b: StoredOffering) => distance(a)! - distance(b)!
      : (SORTS[search.sort] ?? SORTS.newest);
  return found
    .sort(order)
    .slice(0, search.limit)
    .map((offering) => offeringRecord(service, req, offering));
}

export const searchRoutes: readonly Route[] = [
  route({
    method: "GET",
    path: "/api/search",
    auth: "user",
    handle(request) {
      const { service, user, query } = request;
      const search = parsedQuery(query);
      return {
        people:
          search.type === "all" || search.type === "people" ? people(service, user, search) : [],
        offerings: offerings(request, search),
      };
    },
  }),
  // The local build's reverse geocoder: one fixed place for any point.
  route({
    method: "GET",
    path: "/local-geocoder/reverse",
    auth: "none",
    handle: () => ({ address: LOCAL_GEOCODED_PLACE }),
  }),
];
