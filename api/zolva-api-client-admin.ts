// Operator administration: escrows, scheduled payments, the dashboards, the
// audit log, support tickets and content reports. No screen of the app calls
// these; the operator secret is always the caller's and the client keeps none.
import { apiPath } from "./path-segments";
import type { EscrowAdminNoteBody, EscrowResolveBody } from "./schemas/escrow";
import type { ContentReportAdminUpdateBody } from "./schemas/reports";
import type {
  ScheduledPayAdminNoteBody,
  ScheduledPayResolveBody,
} from "./schemas/scheduled-payments";
import type { SupportTicketAdminUpdateBody } from "./schemas/support";
import { endpoints, json } from "./zolva-api-client-core";
import type { UnspecifiedBody } from "./zolva-api-client-inputs";
import { pairsWhenSet, queryString } from "./zolva-api-client-query";

// Escrow administration

export const escrowAdministration = endpoints({
  // The fixed last segment sits where adminGetEscrow puts an id, so the two addresses differ only
  // in that segment.
  async listAdminEscrowDisputes(): Promise<unknown> {
    return this.fetch("/api/escrows/admin/disputes");
  },

  // Calling it with no argument is the same as passing an empty filter, since filter defaults to
  // {}. Fields may be null as well as absent, so a form's cleared value can be passed on without
  // being stripped first.
  async adminListEscrows(
    filter: {
      status?: string | null;
      q?: string | null;
      page?: number | null;
      limit?: number | null;
    } = {},
  ): Promise<unknown> {
    // pairsWhenSet is told which keys to read, so a field added to the filter type must be added
    // to this list too. The path below has no "?" of its own: queryString has to supply it
    // together with the pairs.
    const query = queryString(pairsWhenSet(filter, ["status", "q", "page", "limit"]));
    return this.fetch(`/api/escrows/admin${query}`);
  },

  async adminGetEscrow(id: string): Promise<unknown> {
    // The apiPath tag receives the id apart from the fixed text and so can treat it as one path
    // segment. Without the tag this would be a plain template string, and an id holding "/" or "?"
    // would change the address.
    return this.fetch(apiPath`/api/escrows/admin/${id}`);
  },

  /** {sellerBps 0-10000, note}. */
  async resolveAdminEscrow(id: string, body: EscrowResolveBody): Promise<unknown> {
    // The body is passed to json as the caller built it; this method does no range check of its
    // own on the share.
    return this.fetch(apiPath`/api/escrows/admin/${id}/resolve`, {
      method: "POST",
      body: json(body),
    });
  },

  /** {note}. */
  async adminEscrowNote(id: string, body: EscrowAdminNoteBody): Promise<unknown> {
    return this.fetch(apiPath`/api/escrows/admin/${id}/note`, { method: "POST", body: json(body) });
  },

  async adminClearEscrowReport(id: string): Promise<unknown> {
    // The action needs nothing beyond the id in the path. The literal "{}" is already complete
    // JSON, so it does not go through json().
    return this.fetch(apiPath`/api/escrows/admin/${id}/clear-report`, {
      method: "POST",
      body: "{}",
    });
  },

  // No deadline is looked at on this side: the method posts the id and hands back whatever the
  // answer or failure is. It differs from adminClaimEscrowAutoRelease only in the last path
  // segment.
  async adminClaimEscrowAcceptExpired(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/escrows/admin/${id}/claim-accept-expired`, {
      method: "POST",
      body: "{}",
    });
  },

  async adminClaimEscrowAutoRelease(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/escrows/admin/${id}/claim-auto-release`, {
      method: "POST",
      body: "{}",
    });
  },

  /** Only builds the address; the ids are path segments like any other. */
  adminEscrowAttachmentUrl(escrowId: string, attachmentId: string): string {
    // The result is a string for the caller to open and does not go through this.fetch, which is
    // why baseUrl is joined on here while the other methods pass a bare path. Whatever this.fetch
    // would add to a request is not part of it. A baseUrl ending in "/" would lead to "//api" in
    // the address.
    return this.baseUrl + apiPath`/api/escrows/admin/${escrowId}/attachments/${attachmentId}`;
  },
});

// Scheduled-payment administration

export const scheduledPaymentAdministration = endpoints({
  async adminListScheduledPayments(
    filter: {
      status?: string | null;
      q?: string | null;
      page?: number | null;
      limit?: number | null;
    } = {},
  ): Promise<unknown> {
    // These are the same four keys that adminListEscrows reads, under a different path.
    const query = queryString(pairsWhenSet(filter, ["status", "q", "page", "limit"]));
    return this.fetch(`/api/scheduled-payments/admin${query}`);
  },

  async adminGetScheduledPayment(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/scheduled-payments/admin/${id}`);
  },

  async adminFreezeScheduledPayment(id: string): Promise<unknown> {
    // Freezing sends no reason or note; adminScheduledPaymentNote is the separate call that
    // carries a note.
    return this.fetch(apiPath`/api/scheduled-payments/admin/${id}/freeze`, {
      method: "POST",
      body: "{}",
    });
  },

  /** {receiverBps 0-10000, note}. */
  async adminResolveScheduledPayment(id: string, body: ScheduledPayResolveBody): Promise<unknown> {
    // The share in this body is receiverBps, while resolveAdminEscrow takes sellerBps, so a body
    // built for one does not suit the other.
    return this.fetch(apiPath`/api/scheduled-payments/admin/${id}/resolve`, {
      method: "POST",
      body: json(body),
    });
  },

  /** {note}. */
  async adminScheduledPaymentNote(id: string, body: ScheduledPayAdminNoteBody): Promise<unknown> {
    return this.fetch(apiPath`/api/scheduled-payments/admin/${id}/note`, {
      method: "POST",
      body: json(body),
    });
  },
});

// Administration. The operator secret is always the caller's; the client keeps none.

export const administration = endpoints({
  // The secret is a parameter and lives only in this call's headers object; it is not stored on
  // the client. adminStatsViaAuth requests the same path without it.
  async adminStats(secret: string, role?: string | null): Promise<unknown> {
    const headers: Record<string, string> = { "X-Admin-Secret": secret };
    // A role that is undefined, null or "" leaves the header out altogether, rather than sending
    // it empty.
    if (role) headers["X-Admin-Role"] = role;
    return this.fetch("/api/admin/stats", { headers });
  },

  async adminMe(): Promise<unknown> {
    return this.fetch("/api/admin/me");
  },

  async adminStatsViaAuth(): Promise<unknown> {
    // Same path as adminStats but with no operator headers set here, so the request carries just
    // what this.fetch adds by itself.
    return this.fetch("/api/admin/stats");
  },

  async adminTimeseries(range: string = "7d"): Promise<unknown> {
    // The default "7d" applies only when the argument is left out; an empty string would still be
    // sent as "range=". Encoding keeps a value such as "a&b" from starting a second parameter: it
    // becomes "a%26b".
    return this.fetch(`/api/admin/stats/timeseries?range=${encodeURIComponent(range)}`);
  },

  async adminUsers(
    filter: { q?: string | null; page?: number | null; limit?: number | null } = {},
  ): Promise<unknown> {
    return this.fetch(
      `/api/admin/users${queryString(pairsWhenSet(filter, ["q", "page", "limit"]))}`,
    );
  },

  async adminUserDetail(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/admin/users/${id}`);
  },

  async adminLookup(q: string): Promise<unknown> {
    // q is required here, unlike the optional q of the list filters, and is sent even when empty.
    // Encoding matters for a search with a plus sign: "a+b" goes out as "a%2Bb", where a bare "+"
    // is commonly read as a space.
    return this.fetch(`/api/admin/lookup?q=${encodeURIComponent(q)}`);
  },

  async adminVolume(from?: string | null, to?: string | null): Promise<unknown> {
    // The two arguments are wrapped in an object so that their names serve as the parameter names.
    // To give only an end, pass null or undefined first, as in adminVolume(null, to). Neither the
    // format nor the order of the two is checked here.
    return this.fetch(
      `/api/admin/volume${queryString(pairsWhenSet({ from, to }, ["from", "to"]))}`,
    );
  },

  async adminEngagement(from?: string | null, to?: string | null): Promise<unknown> {
    const query = queryString(pairsWhenSet({ from, to }, ["from", "to"]));
    return this.fetch(`/api/admin/engagement${query}`);
  },

  async adminErrors(
    filter: {
      source?: string | null;
      level?: string | null;
      /**
       * Unlike the status of the other lists, this one may also be a number.
       */
      status?: string | number | null;
      from?: string | null;
      to?: string | null;
      q?: string | null;
      page?: number | null;
      limit?: number | null;
    } = {},
  ): Promise<unknown> {
    // Held in a variable, the list needs "as const": otherwise its type widens to string[] and the
    // tie to the filter's own field names is lost.
    const keys = ["source", "level", "status", "from", "to", "q", "page", "limit"] as const;
    return this.fetch(`/api/admin/errors${queryString(pairsWhenSet(filter, keys))}`);
  },

  async adminErrorDetail(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/admin/errors/${id}`);
  },

  async adminUpdateErrorGroup(id: string, status: string): Promise<unknown> {
    // PATCH goes to the address adminErrorDetail reads, and status is the only field sent. The
    // type is a plain string, so an unknown status is not caught at compile time.
    return this.fetch(apiPath`/api/admin/errors/${id}`, {
      method: "PATCH",
      body: json({ status }),
    });
  },

  async adminReferrals(): Promise<unknown> {
    return this.fetch("/api/admin/referrals");
  },

  async adminSendFounderInvite(body: UnspecifiedBody): Promise<unknown> {
    return this.fetch("/api/admin/referrals/invite", { method: "POST", body: json(body) });
  },

  async adminOrgs(page: number = 1): Promise<unknown> {
    // The page is part of every request, so adminOrgs() asks for "page=1", whereas the
    // filter-based lists take theirs as an optional field.
    return this.fetch(`/api/admin/orgs?page=${encodeURIComponent(String(page))}`);
  },

  async adminOrgDetail(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/admin/orgs/${id}`);
  },

  async adminKybApproveOrg(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/admin/orgs/${id}/kyb-approve`, { method: "POST", body: "{}" });
  },

  async adminKybRejectOrg(id: string, body?: UnspecifiedBody | null): Promise<unknown> {
    // The reason is optional: "body ?? {}" turns an omitted or null body into an empty object, so
    // a bare rejection still sends an object, as the approval does with "{}".
    return this.fetch(apiPath`/api/admin/orgs/${id}/kyb-reject`, {
      method: "POST",
      body: json(body ?? {}),
    });
  },

  async adminIdentityReviews(
    filter: { status?: string | null; page?: number | null; limit?: number | null } = {},
  ): Promise<unknown> {
    // There is no q among these keys; reviews are narrowed by status and paged.
    const query = queryString(pairsWhenSet(filter, ["status", "page", "limit"]));
    return this.fetch(`/api/admin/identity-reviews${query}`);
  },

  async adminApproveIdentityReview(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/admin/identity-reviews/${id}/approve`, {
      method: "POST",
      body: "{}",
    });
  },

  async adminRejectIdentityReview(id: string, body?: UnspecifiedBody | null): Promise<unknown> {
    // An absent or null body becomes {} here as well, matching adminKybRejectOrg.
    return this.fetch(apiPath`/api/admin/identity-reviews/${id}/reject`, {
      method: "POST",
      body: json(body ?? {}),
    });
  },

  async adminQueue(): Promise<unknown> {
    return this.fetch("/api/admin/queue");
  },
});

// Administration dashboards

export const administrationDashboards = endpoints({
  // This read and the others in the group take no arguments and use fixed paths, so a range, page
  // or filter cannot be passed through them.
  async adminLive(): Promise<unknown> {
    return this.fetch("/api/admin/live");
  },

  async adminCheckout(): Promise<unknown> {
    return this.fetch("/api/admin/checkout");
  },

  async adminGeo(): Promise<unknown> {
    return this.fetch("/api/admin/geo");
  },

  async adminCohorts(): Promise<unknown> {
    return this.fetch("/api/admin/cohorts");
  },

  async adminFirst100(): Promise<unknown> {
    return this.fetch("/api/admin/first100");
  },

  async adminInvoices(): Promise<unknown> {
    return this.fetch("/api/admin/invoices");
  },

  async adminBatches(): Promise<unknown> {
    return this.fetch("/api/admin/batches");
  },

  async adminGas(): Promise<unknown> {
    return this.fetch("/api/admin/gas");
  },
});

// Audit log and feature flags

export const auditLogAndFlags = endpoints({
  async adminAuditLog(secret?: string | null): Promise<unknown> {
    // The test is for a truthy secret, so "" counts as not given and the header is left out
    // instead of being sent empty. In that case the options are an empty object and the request
    // relies on what this.fetch does by default.
    return this.fetch("/api/admin/audit", secret ? { headers: { "X-Admin-Secret": secret } } : {});
  },

  async adminFlags(secret?: string | null): Promise<unknown> {
    return this.fetch("/api/admin/flags", secret ? { headers: { "X-Admin-Secret": secret } } : {});
  },

  async patchAdminFlag(key: string, enabled: boolean, secret?: string | null): Promise<unknown> {
    // The flag's key travels in the body, not in the path, so the address is the one adminFlags
    // reads. The spread adds headers or nothing, and method and body follow it, so it cannot
    // replace them. Switching a flag off sends enabled: false explicitly.
    return this.fetch("/api/admin/flags", {
      ...(secret ? { headers: { "X-Admin-Secret": secret } } : {}),
      method: "PATCH",
      body: json({ key, enabled }),
    });
  },
});

// Support-ticket administration ("all" means no filter)

export const supportTicketAdministration = endpoints({
  async adminSupportTickets(
    filter: {
      status?: string | null;
      q?: string | null;
      page?: number | null;
      limit?: number | null;
    } = {},
  ): Promise<unknown> {
    // The override must come after the spread, or the filter's own "all" would win. For example {
    // status: "all", page: 2 } becomes { status: undefined, page: 2 }, the same as giving no
    // status. The caller's object is left unchanged. The escrow and scheduled-payment lists have
    // no such step.
    const source = { ...filter, status: filter.status === "all" ? undefined : filter.status };
    const query = queryString(pairsWhenSet(source, ["status", "q", "page", "limit"]));
    return this.fetch(`/api/admin/support-tickets${query}`);
  },

  async adminSupportTicket(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/admin/support-tickets/${id}`);
  },

  async adminUpdateSupportTicket(id: string, body: SupportTicketAdminUpdateBody): Promise<unknown> {
    // PATCH goes to the address adminSupportTicket reads; the body type decides which fields may
    // be changed.
    return this.fetch(apiPath`/api/admin/support-tickets/${id}`, {
      method: "PATCH",
      body: json(body),
    });
  },
});

// Content-report administration ("all" means no filter)

export const contentReportAdministration = endpoints({
  async adminContentReports(
    filter: {
      status?: string | null;
      targetType?: string | null;
      q?: string | null;
      page?: number | null;
      limit?: number | null;
    } = {},
  ): Promise<unknown> {
    // Both fields are treated separately, so { status: "all", targetType: "user" } still narrows
    // by target type. The comparison is exact: "All" would be passed on as a real value. As in
    // adminSupportTickets, the overrides have to follow the spread.
    const source = {
      ...filter,
      status: filter.status === "all" ? undefined : filter.status,
      targetType: filter.targetType === "all" ? undefined : filter.targetType,
    };
    // "as const" keeps the key names as literal types here, as in adminErrors.
    const keys = ["status", "targetType", "q", "page", "limit"] as const;
    return this.fetch(`/api/admin/reports${queryString(pairsWhenSet(source, keys))}`);
  },

  async adminContentReport(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/admin/reports/${id}`);
  },

  async adminUpdateContentReport(id: string, body: ContentReportAdminUpdateBody): Promise<unknown> {
    // The id picks the report through the path, the same address adminContentReport reads, and the
    // body holds just the changes.
    return this.fetch(apiPath`/api/admin/reports/${id}`, { method: "PATCH", body: json(body) });
  },
});
