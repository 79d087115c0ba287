// The Zolva service client. Its request core is ZolvaApiCore; each family of
// endpoints lives in its own module, and this class carries them all under
// their flat names (client.me(), client.sendUsdc(...)) in the service
// catalogue's order.
import {
  accountAndSetup,
  paymentPin,
  profilePicture,
  publicProfiles,
  usernamesAndSearch,
} from "./zolva-api-client-account";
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
import {
  escrowAttachments,
  escrowCreation,
  escrows,
  offerings,
  scheduledPayments,
} from "./zolva-api-client-escrow";
import {
  accountingExport,
  checkoutLinks,
  exportsAndStatements,
  invoices,
  payLinkResolver,
  paymentLinks,
  paymentRequests,
  reminders,
} from "./zolva-api-client-payments";
import {
  analyticsAndClientErrors,
  assistant,
  contentReports,
  conversations,
  organisationMembers,
  organisations,
  referrals,
  supportTickets,
  verification,
} from "./zolva-api-client-services";
import {
  contacts,
  devicesAndSettings,
  featureFlags,
  notifications,
  recentPayees,
  sends,
  transactionsAndAttachments,
} from "./zolva-api-client-transactions";
import { ZolvaApiCore } from "./zolva-api-client-core";

export type {
  ApiRequestOptions,
  TokenGetter,
  ZolvaApiClientOptions,
} from "./zolva-api-client-core";

/** The endpoint families in the order the service catalogue lists them. */
const CATALOGUE = [
  health,
  accountAndSetup,
  sends,
  paymentPin,
  testOfframp,
  withdrawals,
  usernamesAndSearch,
  transactionsAndAttachments,
  contacts,
  notifications,
  treasury,
  paymentLinks,
  paymentRequests,
  escrowCreation,
  offerings,
  escrows,
  escrowAdministration,
  escrowAttachments,
  payLinkResolver,
  publicProfiles,
  conversations,
  profilePicture,
  checkoutLinks,
  recentPayees,
  invoices,
  exportsAndStatements,
  devicesAndSettings,
  batchPayments,
  scheduledPayments,
  scheduledPaymentAdministration,
  reminders,
  expenseGroups,
  referrals,
  assistant,
  featureFlags,
  accountingExport,
  administration,
  analyticsAndClientErrors,
  administrationDashboards,
  organisations,
  fees,
  apiKeys,
  agents,
  webhookDeliveries,
  publicBusinessPage,
  organisationMembers,
  auditLogAndFlags,
  supportTickets,
  supportTicketAdministration,
  contentReports,
  contentReportAdministration,
  verification,
] as const;

// Every family's methods together: the intersection of the catalogue's members.
type AllOf<U> = (U extends unknown ? (family: U) => void : never) extends (family: infer I) => void
  ? I
  : never;

type Endpoints = AllOf<(typeof CATALOGUE)[number]>;

// The class and this interface merge, so the compiler sees every endpoint typed.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ZolvaApiClient extends Endpoints {}

export class ZolvaApiClient extends ZolvaApiCore {}

for (const family of CATALOGUE) {
  for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(family))) {
    // Not enumerable, as methods written in the class would be.
    Object.defineProperty(ZolvaApiClient.prototype, name, { ...descriptor, enumerable: false });
  }
}

/** The families, for the check that no two of them name the same endpoint. */
export const ENDPOINT_FAMILIES: readonly object[] = CATALOGUE;
