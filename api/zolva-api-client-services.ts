// Conversations, referrals, the assistant, analytics and client errors,
// organisations and their members, support tickets, content reports and
// verification.
import type {
  OrganizationsAnswer,
  ReferralInfoRecord,
  SupportTicketAnswer,
  SupportTicketsAnswer,
  VerificationCheckoutRecord,
  VerificationStartAnswer,
  VerificationStatusRecord,
} from "@/domain/records/account-services";
import type {
  AssistantChatReply,
  AssistantConversationAnswer,
  AssistantConversationsAnswer,
} from "@/domain/records/assistant";
import type {
  InteractionHistoryAnswer,
  InteractionMessageAnswer,
  InteractionThreadsAnswer,
  InteractionUploadAnswer,
} from "@/domain/records/conversations";

import { formWithLocalFile } from "./file-parts";
import { apiPath } from "./path-segments";
import type { InteractionMessageCreateBody } from "./schemas/conversations";
import type {
  OrgCreateBody,
  OrgInviteBody,
  OrgKybSubmitBody,
  OrgMemberRoleBody,
  OrgUpdateBody,
} from "./schemas/organisations";
import type { ReferralClaimBody, ReferralInviteBody } from "./schemas/referrals";
import type { ContentReportCreateBody } from "./schemas/reports";
import type { SupportTicketCreateBody, SupportTicketReplyBody } from "./schemas/support";
import type {
  VerificationCheckoutBody,
  VerificationConfirmBody,
  VerificationStartBody,
} from "./schemas/verification";
import {
  checkAnswer,
  downloadAttachment,
  endpoints,
  formWithFile,
  json,
  postForm,
  readJsonAnswer,
  readText,
  requiredBearerHeaders,
} from "./zolva-api-client-core";
import type {
  AssistantCardStatusBody,
  AssistantChatRequest,
  AssistantConversationsPage,
  DownloadOptions,
  PageQuery,
  ReportEvents,
} from "./zolva-api-client-inputs";
import { pairsWhenSet, queryString } from "./zolva-api-client-query";
import { createRequestId } from "./zolva-api-client-request-id";
import { errorFromFailure, ZolvaApiError } from "./zolva-api-error";

// Conversations

export const conversations = endpoints({
  async listInteractionThreads(): Promise<InteractionThreadsAnswer> {
    return this.fetch("/api/interactions/threads", { read: "listInteractionThreads" });
  },

  async markAllThreadsRead(): Promise<unknown> {
    return this.fetch("/api/interactions/threads/read-all", { notRead: true, method: "POST" });
  },

  async getInteractionThread(userId: string, page: PageQuery = {}): Promise<unknown> {
    const query = queryString(pairsWhenSet(page, ["limit", "offset"]));
    return this.fetch(apiPath`/api/interactions/${userId}/thread` + query, { notRead: true });
  },

  /** {type, body, refId}. */
  async sendInteractionMessage(
    userId: string,
    body: InteractionMessageCreateBody,
  ): Promise<InteractionMessageAnswer> {
    return this.fetch(apiPath`/api/interactions/${userId}/thread`, {
      method: "POST",
      body: json(body),
      read: "sendInteractionMessage",
    });
  },

  async uploadInteractionAttachment(
    userId: string,
    file: Blob,
    filename: string,
  ): Promise<InteractionUploadAnswer> {
    return this.uploadInteractionAttachmentForm(userId, formWithFile(file, filename));
  },

  async uploadInteractionAttachmentFromUri(
    userId: string,
    uri: string,
    type: string,
    name: string,
  ): Promise<InteractionUploadAnswer> {
    const form = await formWithLocalFile(this.filePartEncoder, "file", { uri, type, name });
    return this.uploadInteractionAttachmentForm(userId, form);
  },

  /**
   * Refuses to send without a token; sends "Authorization" and "X-Org-Id" only.
   * A refusal carries the service's error message, so the composer can show it.
   */
  async uploadInteractionAttachmentForm(
    userId: string,
    form: FormData,
  ): Promise<InteractionUploadAnswer> {
    const path = apiPath`/api/interactions/${userId}/attachments`;
    const headers = await requiredBearerHeaders(this);
    const response = await postForm(this, path, headers, form);
    if (!response.ok) throw errorFromFailure(response.status, await readText(response), null);
    const answer = await readJsonAnswer(response, null);
    return checkAnswer(this, "uploadInteractionAttachment", answer, response.status, null);
  },

  async downloadInteractionAttachment(
    attachmentId: string,
    options: DownloadOptions = {},
  ): Promise<Blob> {
    return downloadAttachment(
      this,
      apiPath`/api/interactions/attachments/${attachmentId}`,
      options.download,
    );
  },

  async getInteractionHistory(
    userId: string,
    page: PageQuery = {},
  ): Promise<InteractionHistoryAnswer> {
    const query = queryString(pairsWhenSet(page, ["limit", "offset"]));
    return this.fetch(apiPath`/api/interactions/${userId}/history` + query, {
      read: "getInteractionHistory",
    });
  },
});

// Referrals

export const referrals = endpoints({
  async getReferralsMe(): Promise<ReferralInfoRecord> {
    return this.fetch("/api/referrals/me", { read: "getReferralsMe" });
  },

  async claimReferral(code: ReferralClaimBody["code"]): Promise<unknown> {
    const body: ReferralClaimBody = { code };
    return this.fetch("/api/referrals/claim", {
      notRead: true,
      method: "POST",
      body: json(body),
    });
  },

  /** {email, name?}. */
  async sendReferralInvite(body: ReferralInviteBody): Promise<unknown> {
    return this.fetch("/api/referrals/invite", { notRead: true, method: "POST", body: json(body) });
  },
});

// Assistant

export const assistant = endpoints({
  /** {message, label?, conversationId?, currency}. */
  async assistantChat(body: AssistantChatRequest): Promise<AssistantChatReply> {
    return this.fetch("/api/assistant/chat", {
      read: "assistantChat",
      method: "POST",
      body: json(body),
    });
  },

  async listAssistantConversations(
    page: AssistantConversationsPage = {},
  ): Promise<AssistantConversationsAnswer> {
    const query = queryString(pairsWhenSet(page, ["before", "limit"]));
    return this.fetch(`/api/assistant/conversations${query}`, {
      read: "listAssistantConversations",
    });
  },

  async getAssistantConversation(id: string): Promise<AssistantConversationAnswer> {
    return this.fetch(apiPath`/api/assistant/conversations/${id}`, {
      read: "getAssistantConversation",
    });
  },

  async renameAssistantConversation(id: string, title: string): Promise<unknown> {
    return this.fetch(apiPath`/api/assistant/conversations/${id}`, {
      notRead: true,
      method: "PATCH",
      body: json({ title }),
    });
  },

  async deleteAssistantConversation(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/assistant/conversations/${id}`, {
      notRead: true,
      method: "DELETE",
    });
  },

  async deleteAllAssistantConversations(): Promise<unknown> {
    return this.fetch("/api/assistant/conversations", { notRead: true, method: "DELETE" });
  },

  /** {cardStatus, cardNote}. */
  async setAssistantCardStatus(
    conversationId: string,
    messageId: string,
    body: AssistantCardStatusBody,
  ): Promise<unknown> {
    return this.fetch(
      apiPath`/api/assistant/conversations/${conversationId}/messages/${messageId}`,
      { notRead: true, method: "PATCH", body: json(body) },
    );
  },
});

// Analytics and client errors

export const analyticsAndClientErrors = endpoints({
  async trackAnalyticsEvents(events: ReportEvents): Promise<unknown> {
    return this.fetch("/api/analytics/events", {
      notRead: true,
      method: "POST",
      body: json({ events }),
    });
  },

  /**
   * Works signed out: a failing token getter only drops "Authorization". Any
   * 2xx, 202 included, is success; the failure body is not read.
   */
  async reportClientErrors(events: ReportEvents): Promise<unknown> {
    const requestId = createRequestId();
    const headers: Record<string, string> = {
      "Content-Type": "application/json",
      "X-Request-Id": requestId,
    };
    try {
      const token = await this.getAccessToken();
      if (token) headers.Authorization = `Bearer ${token}`;
    } catch {
      // Reported without a token.
    }
    const response = await globalThis.fetch(`${this.baseUrl}/api/errors`, {
      method: "POST",
      headers,
      body: json({ events }),
    });
    const answeredId = response.headers.get("X-Request-Id")?.trim() || requestId;
    if (response.ok) return readJsonAnswer(response, answeredId);
    const text = `api_error_${response.status}`;
    throw new ZolvaApiError(text, { code: text, status: response.status, requestId: answeredId });
  },
});

// Organisations

export const organisations = endpoints({
  async listOrganizations(): Promise<OrganizationsAnswer> {
    return this.fetch("/api/organizations", { read: "listOrganizations" });
  },

  async createOrganization(body: OrgCreateBody): Promise<unknown> {
    return this.fetch("/api/organizations", { notRead: true, method: "POST", body: json(body) });
  },

  async getOrganization(id: string): Promise<unknown> {
    return this.fetch(apiPath`/api/organizations/${id}`, { notRead: true });
  },

  async updateOrganization(id: string, body: OrgUpdateBody): Promise<unknown> {
    return this.fetch(apiPath`/api/organizations/${id}`, {
      notRead: true,
      method: "PATCH",
      body: json(body),
    });
  },

  async submitOrgKyb(id: string, body: OrgKybSubmitBody): Promise<unknown> {
    return this.fetch(apiPath`/api/organizations/${id}/kyb`, {
      notRead: true,
      method: "POST",
      body: json(body),
    });
  },
});

// Organisation invites, approvals and members

export const organisationMembers = endpoints({
  /** {email, role}. */
  async inviteOrgMember(orgId: string, body: OrgInviteBody): Promise<unknown> {
    return this.fetch(apiPath`/api/organizations/${orgId}/invites`, {
      notRead: true,
      method: "POST",
      body: json(body),
    });
  },

  async acceptOrgInvite(token: string): Promise<unknown> {
    return this.fetch("/api/organizations/invites/accept", {
      notRead: true,
      method: "POST",
      body: json({ token }),
    });
  },

  async listOrgApprovals(orgId: string): Promise<unknown> {
    return this.fetch(apiPath`/api/organizations/${orgId}/approvals`, { notRead: true });
  },

  async approveOrgSend(orgId: string, approvalId: string): Promise<unknown> {
    return this.fetch(apiPath`/api/organizations/${orgId}/approvals/${approvalId}/approve`, {
      notRead: true,
      method: "POST",
    });
  },

  async rejectOrgSend(orgId: string, approvalId: string): Promise<unknown> {
    return this.fetch(apiPath`/api/organizations/${orgId}/approvals/${approvalId}/reject`, {
      notRead: true,
      method: "POST",
    });
  },

  /** role "admin", "member" or "viewer". */
  async updateOrgMemberRole(
    orgId: string,
    memberId: string,
    role: OrgMemberRoleBody["role"],
  ): Promise<unknown> {
    return this.fetch(apiPath`/api/organizations/${orgId}/members/${memberId}`, {
      notRead: true,
      method: "PATCH",
      body: json({ role }),
    });
  },

  async removeOrgMember(orgId: string, memberId: string): Promise<unknown> {
    return this.fetch(apiPath`/api/organizations/${orgId}/members/${memberId}`, {
      notRead: true,
      method: "DELETE",
    });
  },
});

// Support tickets

export const supportTickets = endpoints({
  async listSupportTickets(): Promise<SupportTicketsAnswer> {
    return this.fetch("/api/support-tickets", { read: "listSupportTickets" });
  },

  async getSupportTicket(id: string): Promise<SupportTicketAnswer> {
    return this.fetch(apiPath`/api/support-tickets/${id}`, { read: "getSupportTicket" });
  },

  /** {subject, category, body}. */
  async createSupportTicket(body: SupportTicketCreateBody): Promise<SupportTicketAnswer> {
    return this.fetch("/api/support-tickets", {
      read: "createSupportTicket",
      method: "POST",
      body: json(body),
    });
  },

  async replySupportTicket(
    id: string,
    text: SupportTicketReplyBody["body"],
  ): Promise<SupportTicketAnswer> {
    return this.fetch(apiPath`/api/support-tickets/${id}/replies`, {
      read: "replySupportTicket",
      method: "POST",
      body: json({ body: text }),
    });
  },

  async closeSupportTicket(id: string): Promise<SupportTicketAnswer> {
    return this.fetch(apiPath`/api/support-tickets/${id}/close`, {
      read: "closeSupportTicket",
      method: "POST",
    });
  },
});

// Content reports

export const contentReports = endpoints({
  /** {targetType, targetUserId, targetOfferingId, reason, details}. */
  async createContentReport(body: ContentReportCreateBody): Promise<unknown> {
    return this.fetch("/api/reports", { notRead: true, method: "POST", body: json(body) });
  },
});

// Verification

export const verification = endpoints({
  async getVerificationStatus(orgId?: string | null): Promise<VerificationStatusRecord> {
    return this.fetch(
      orgId ? apiPath`/api/verification/me?orgId=${orgId}` : "/api/verification/me",
      { read: "getVerificationStatus" },
    );
  },

  /** {subjectType "user"} or {subjectType "org", orgId}; the user's own when none is given. */
  async verificationCheckout(
    body?: VerificationCheckoutBody | null,
  ): Promise<VerificationCheckoutRecord> {
    return this.fetch("/api/verification/checkout", {
      read: "verificationCheckout",
      method: "POST",
      body: json(body ?? { subjectType: "user" }),
    });
  },

  /** {subscriptionId, txHash}. */
  async verificationConfirm(body: VerificationConfirmBody): Promise<unknown> {
    return this.fetch("/api/verification/confirm", {
      notRead: true,
      method: "POST",
      body: json(body),
    });
  },

  /** {subscriptionId, callbackUrl?}. */
  async verificationStart(body: VerificationStartBody): Promise<VerificationStartAnswer> {
    return this.fetch("/api/verification/start", {
      read: "verificationStart",
      method: "POST",
      body: json(body),
    });
  },
});
