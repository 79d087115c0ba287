// The administration and business endpoints of the Zolva service: the
// dashboards, moderation, treasury, withdrawals, batch payments, API keys,
// agents and webhooks that no screen of the app calls. App code never imports
// this module, so the phone's bundle carries none of them; the tools that
// call them build a ZolvaAdminClient, which shares the app client's core.
import {
  administration,
  administrationDashboards,
  auditLogAndFlags,
  contentReportAdministration,
  escrowAdministration,
  scheduledPaymentAdministration,
  supportTicketAdministration,
} from "./zolva-api-client-admin";
import {
  agents,
  apiKeys,
  batchPayments,
  expenseGroups,
  fees,
  health,
  publicBusinessPage,
  testOfframp,
  treasury,
  webhookDeliveries,
  withdrawals,
} from "./zolva-api-client-business";
import { ZolvaApiCore, carryEndpoints, type AllOf } from "./zolva-api-client-core";

/** The endpoint groups of this client, in the order the service catalogue lists them. */
export const ADMIN_ENDPOINT_GROUPS = [
  health,
  testOfframp,
  withdrawals,
  treasury,
  escrowAdministration,
  batchPayments,
  scheduledPaymentAdministration,
  expenseGroups,
  administration,
  administrationDashboards,
  fees,
  apiKeys,
  agents,
  webhookDeliveries,
  publicBusinessPage,
  auditLogAndFlags,
  supportTicketAdministration,
  contentReportAdministration,
] as const;

type AdminEndpoints = AllOf<(typeof ADMIN_ENDPOINT_GROUPS)[number]>;

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ZolvaAdminClient extends AdminEndpoints {}

export class ZolvaAdminClient extends ZolvaApiCore {}

carryEndpoints(ZolvaAdminClient.prototype, ADMIN_ENDPOINT_GROUPS);
