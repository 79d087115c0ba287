// The answer schema of every method whose answer app code reads, by method
// name. The request core parses each answer with its method's schema; the
// stand-in's answers are checked against the same table.
import type { z } from "zod";

import {
  balanceAnswerSchema,
  meRecordSchema,
  payHandleResolutionSchema,
  payHandleSearchAnswerSchema,
  phoneOtpSentAnswerSchema,
  phoneOtpVerifiedAnswerSchema,
  pinDeviceAnswerSchema,
  pinForgotAnswerSchema,
  profileAnswerSchema,
  pinGrantAnswerSchema,
  usernameResolutionSchema,
  usernameSearchAnswerSchema,
} from "@/domain/schemas/account-records";
import {
  assistantChatReplySchema,
  assistantConversationAnswerSchema,
  assistantConversationsAnswerSchema,
} from "@/domain/schemas/assistant-records";
import {
  escrowAnswerSchema,
  escrowDepositAnswerSchema,
  escrowDetailAnswerSchema,
  escrowDisputeFeeCheckoutSchema,
  escrowDisputeFeeStatusSchema,
  escrowsAnswerSchema,
  relayAnswerSchema,
  scheduledPaymentAnswerSchema,
  scheduledPaymentDetailAnswerSchema,
  scheduledPaymentsAnswerSchema,
  sellerRatingsRecordSchema,
} from "@/domain/schemas/escrow-records";
import { offeringAnswerSchema, offeringsAnswerSchema } from "@/domain/schemas/offering-records";
import { unifiedSearchAnswerSchema } from "@/domain/schemas/search-records";
import {
  invoiceComposeMetaSchema,
  invoiceSuggestionsAnswerSchema,
} from "@/domain/schemas/invoice-compose-records";
import {
  referralInfoRecordSchema,
  supportTicketAnswerSchema,
  supportTicketsAnswerSchema,
} from "@/domain/schemas/help-desk-records";
import {
  invoiceAnswerSchema,
  invoicesAnswerSchema,
  publicInvoiceAnswerSchema,
} from "@/domain/schemas/invoice-records";
import {
  interactionHistoryAnswerSchema,
  interactionMessageAnswerSchema,
  interactionThreadsAnswerSchema,
  interactionUploadAnswerSchema,
} from "@/domain/schemas/conversation-records";
import { notificationsAnswerSchema } from "@/domain/schemas/notification-records";
import {
  checkoutLinkAnswerSchema,
  paymentLinkAnswerSchema,
  paymentLinksAnswerSchema,
  paymentRequestAnswerSchema,
  paymentRequestsAnswerSchema,
  reminderAnswerSchema,
  remindersAnswerSchema,
} from "@/domain/schemas/payment-records";
import { organizationsAnswerSchema } from "@/domain/schemas/organisation-records";
import { contactsAnswerSchema, publicProfileAnswerSchema } from "@/domain/schemas/people-records";
import {
  verificationCheckoutRecordSchema,
  verificationStartAnswerSchema,
  verificationStatusRecordSchema,
} from "@/domain/schemas/verification-records";
import {
  androidAppReleaseRecordSchema,
  featureFlagsRecordSchema,
  fxRatesRecordSchema,
  userSettingsAnswerSchema,
} from "@/domain/schemas/settings-records";
import {
  preparedAuthorizationSchema,
  preparedSendSchema,
  recentPayeesAnswerSchema,
  sendUsdcAnswerSchema,
  transactionAnnotationRecordSchema,
  transactionAnswerSchema,
  transactionsAnswerSchema,
} from "@/domain/schemas/transaction-records";

export const ANSWER_SCHEMAS = {
  me: meRecordSchema,
  balance: balanceAnswerSchema,
  updateProfile: meRecordSchema,
  sendPhoneOtp: phoneOtpSentAnswerSchema,
  verifyPhoneOtp: phoneOtpVerifiedAnswerSchema,
  completeSetup: meRecordSchema,
  authorizePin: pinGrantAnswerSchema,
  forgotPin: pinForgotAnswerSchema,
  resolveUsername: usernameResolutionSchema,
  searchUsernames: usernameSearchAnswerSchema,
  resolvePayHandle: payHandleResolutionSchema,
  searchPayHandles: payHandleSearchAnswerSchema,
  search: unifiedSearchAnswerSchema,
  getUserProfile: publicProfileAnswerSchema,
  getPeerTransactions: transactionsAnswerSchema,
  prepareSendUsdc: preparedSendSchema,
  sendUsdc: sendUsdcAnswerSchema,
  transactions: transactionsAnswerSchema,
  syncTransactions: transactionsAnswerSchema,
  getTransaction: transactionAnswerSchema,
  getTransactionByCode: transactionAnswerSchema,
  getTransactionAnnotation: transactionAnnotationRecordSchema,
  contacts: contactsAnswerSchema,
  notifications: notificationsAnswerSchema,
  recentPayees: recentPayeesAnswerSchema,
  quickPayRecent: recentPayeesAnswerSchema,
  getSettings: userSettingsAnswerSchema,
  patchSettings: userSettingsAnswerSchema,
  getFxRates: fxRatesRecordSchema,
  getFeatureFlags: featureFlagsRecordSchema,
  createPaymentLink: paymentLinkAnswerSchema,
  listPaymentLinks: paymentLinksAnswerSchema,
  getPaymentLink: paymentLinkAnswerSchema,
  getPaymentLinkByCode: paymentLinkAnswerSchema,
  createPaymentRequest: paymentRequestAnswerSchema,
  listPaymentRequests: paymentRequestsAnswerSchema,
  getPaymentRequest: paymentRequestAnswerSchema,
  listReminders: remindersAnswerSchema,
  getReminder: reminderAnswerSchema,
  listEscrows: escrowsAnswerSchema,
  createEscrow: escrowAnswerSchema,
  getEscrow: escrowDetailAnswerSchema,
  getEscrowByCode: escrowAnswerSchema,
  // A reply without an escrow is read, as a deposit still confirming.
  confirmEscrowDeposit: escrowDepositAnswerSchema,
  getEscrowDisputeFeeStatus: escrowDisputeFeeStatusSchema,
  escrowDisputeFeeCheckout: escrowDisputeFeeCheckoutSchema,
  getOffering: offeringAnswerSchema,
  getOfferingByCode: offeringAnswerSchema,
  listMyOfferings: offeringsAnswerSchema,
  listUserOfferings: offeringsAnswerSchema,
  createOffering: offeringAnswerSchema,
  getEscrowSellerRatings: sellerRatingsRecordSchema,
  getCheckoutLink: checkoutLinkAnswerSchema,
  prepareEscrowRelay: preparedAuthorizationSchema,
  relayEscrowTx: relayAnswerSchema,
  listScheduledPayments: scheduledPaymentsAnswerSchema,
  createScheduledPayment: scheduledPaymentAnswerSchema,
  getScheduledPayment: scheduledPaymentDetailAnswerSchema,
  prepareScheduledRelay: preparedAuthorizationSchema,
  relayScheduledTx: relayAnswerSchema,
  listInteractionThreads: interactionThreadsAnswerSchema,
  getInteractionHistory: interactionHistoryAnswerSchema,
  sendInteractionMessage: interactionMessageAnswerSchema,
  uploadInteractionAttachment: interactionUploadAnswerSchema,
  createInvoice: invoiceAnswerSchema,
  cloneInvoice: invoiceAnswerSchema,
  getInvoiceComposeMeta: invoiceComposeMetaSchema,
  listInvoiceSuggestions: invoiceSuggestionsAnswerSchema,
  listOrganizations: organizationsAnswerSchema,
  listInvoices: invoicesAnswerSchema,
  getInvoice: invoiceAnswerSchema,
  getInvoicePublic: publicInvoiceAnswerSchema,
  assistantChat: assistantChatReplySchema,
  listAssistantConversations: assistantConversationsAnswerSchema,
  getAssistantConversation: assistantConversationAnswerSchema,
  getVerificationStatus: verificationStatusRecordSchema,
  verificationCheckout: verificationCheckoutRecordSchema,
  verificationStart: verificationStartAnswerSchema,
  getReferralsMe: referralInfoRecordSchema,
  listSupportTickets: supportTicketsAnswerSchema,
  getSupportTicket: supportTicketAnswerSchema,
  createSupportTicket: supportTicketAnswerSchema,
  replySupportTicket: supportTicketAnswerSchema,
  closeSupportTicket: supportTicketAnswerSchema,
  getAndroidAppRelease: androidAppReleaseRecordSchema,
  registerPinDevice: pinDeviceAnswerSchema,
  uploadAvatarForm: profileAnswerSchema,
  removeAvatar: profileAnswerSchema,
} as const satisfies Record<string, z.ZodType>;

export type CheckedMethod = keyof typeof ANSWER_SCHEMAS;

export type AnswerOf<M extends CheckedMethod> = z.output<(typeof ANSWER_SCHEMAS)[M]>;
