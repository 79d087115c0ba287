// The Zolva service client of the app. Its request core is ZolvaApiCore; each
// group of endpoints lives in its own module, and this class carries them
// under their flat names (client.me(), client.sendUsdc(...)) in the service
// catalogue's order. The administration and business endpoints, which no
// screen calls, stand in ZolvaAdminClient, so the app's bundle carries none.
import {
  accountAndSetup,
  paymentPin,
  profilePicture,
  publicProfiles,
  usernamesAndSearch,
} from "./zolva-api-client-account";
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
import { ZolvaApiCore, carryEndpoints, type AllOf } from "./zolva-api-client-core";

export type {
  ApiRequestOptions,
  TokenGetter,
  ZolvaApiClientOptions,
} from "./zolva-api-client-core";

/** The app's endpoint groups in the order the service catalogue lists them. */
const CATALOGUE = [
  accountAndSetup,
  sends,
  paymentPin,
  usernamesAndSearch,
  transactionsAndAttachments,
  contacts,
  notifications,
  paymentLinks,
  paymentRequests,
  escrowCreation,
  offerings,
  escrows,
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
  scheduledPayments,
  reminders,
  referrals,
  assistant,
  featureFlags,
  accountingExport,
  analyticsAndClientErrors,
  organisations,
  organisationMembers,
  supportTickets,
  contentReports,
  verification,
] as const;

type Endpoints = AllOf<(typeof CATALOGUE)[number]>;

// The class and this interface merge, so the compiler sees every endpoint typed.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ZolvaApiClient extends Endpoints {}

export class ZolvaApiClient extends ZolvaApiCore {}

carryEndpoints(ZolvaApiClient.prototype, CATALOGUE);

/** The endpoint groups, for the check that no two of them name the same endpoint. */
export const ENDPOINT_GROUPS: readonly object[] = CATALOGUE;
