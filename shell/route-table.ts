// The route tree as data: every route file under routes/ (path without
// extension), the component it provides and the subsystem that builds it.
// The router finds the files itself and loads each screen on first use; this
// table is the checklist the tree is held against, so it names components
// rather than importing them.

/** Subsystems that own route files: 3 shell, 4 payments, 5 escrow, 6 money, 7 people, 8 messaging, 9 account. */
export type RouteOwner = 3 | 4 | 5 | 6 | 7 | 8 | 9;

export interface RouteEntry {
  /** Path under routes/ without extension, groups and parameters included. */
  file: string;
  component: string;
  owner: RouteOwner;
}

function route(file: string, component: string, owner: RouteOwner): RouteEntry {
  return Object.freeze({ file, component, owner });
}

export const ROUTE_TABLE: readonly RouteEntry[] = Object.freeze([
  route("(main)/(tabs)/_layout", "TabLayout", 3),
  route("(main)/(tabs)/home", "HomeScreen", 6),
  route("(main)/(tabs)/money", "MoneyScreen", 6),
  route("(main)/(tabs)/profile", "YouScreen", 9),
  route("(main)/(tabs)/you", "YouScreen", 9),
  route("(main)/[username]", "UsernameProfileRoute", 7),
  route("(main)/[username]/conversation", "UsernameThreadRoute", 8),
  route("(main)/[username]/e/[code]", "UsernameEscrowDeepLink", 5),
  route("(main)/[username]/o/[code]", "UsernameOfferingDeepLink", 5),
  route("(main)/[username]/p/[code]", "PublicPaymentLinkScreen", 4),
  route("(main)/[username]/payment-link/[code]", "PublicPaymentLinkScreen", 4),
  route("(main)/[username]/t/[code]", "UsernameTransactionDeepLink", 3),
  route("(main)/[username]/thread", "UsernameThreadRedirect", 3),
  route("(main)/_layout", "MainLayout", 3),
  route("(main)/activity/[id]", "ActivityDeepLinkScreen", 3),
  route("(main)/activity/index", "ActivityTabRedirect", 3),
  route("(main)/ask-history", "AskHistoryScreen", 8),
  route("(main)/ask", "AskZolvaScreen", 8),
  route("(main)/business", "BusinessHubScreen", 9),
  route("(main)/business/onboard", "BusinessOnboardingScreen", 9),
  route("(main)/checkout/[id]", "CheckoutDeepLinkScreen", 5),
  route("(main)/edit-profile", "EditProfileScreen", 7),
  route("(main)/escrow/[id]", "EscrowDetailScreen", 5),
  route("(main)/escrow/index", "EscrowListScreen", 5),
  route("(main)/escrow/new", "NewEscrowScreen", 5),
  route("(main)/favourites", "FavouritesScreen", 7),
  route("(main)/help-faq", "HelpFaqScreen", 9),
  route("(main)/help-ticket-new", "HelpTicketNewScreen", 9),
  route("(main)/help-ticket/[id]", "HelpTicketDetailScreen", 9),
  route("(main)/help-tickets", "HelpTicketsScreen", 9),
  route("(main)/help", "HelpScreen", 9),
  route("(main)/invoice/[id]", "InvoiceDetailScreen", 6),
  route("(main)/invoices", "InvoicesScreen", 6),
  route("(main)/invoices/new", "NewInvoiceScreen", 6),
  route("(main)/join/[code]", "JoinScreen", 7),
  route("(main)/messages", "MessagesScreen", 8),
  route("(main)/notification-settings", "NotificationSettingsScreen", 8),
  route("(main)/notifications", "NotificationsScreen", 8),
  route("(main)/offering/[id]", "OfferingDetailScreen", 5),
  route("(main)/offerings/[id]", "EditOfferingScreen", 5),
  route("(main)/offerings/index", "OfferingsHubScreen", 5),
  route("(main)/offerings/new", "NewOfferingScreen", 5),
  route("(main)/pay-invoice", "PayInvoiceScreen", 6),
  route("(main)/pay/[id]", "PayDeepLinkScreen", 4),
  route("(main)/pay/index", "PayDeepLinkIndexScreen", 4),
  route("(main)/payment-links/[id]", "PaymentLinkDetailScreen", 4),
  route("(main)/payment-links/index", "PaymentLinksScreen", 4),
  route("(main)/payment-links/new", "NewPaymentLinkScreen", 4),
  route("(main)/preferences", "PreferencesScreen", 9),
  route("(main)/profile", "ProfileScreen", 7),
  route("(main)/quick-pay", "QuickPayScreen", 4),
  route("(main)/receive", "ReceiveScreen", 4),
  route("(main)/referrals", "ReferralsScreen", 7),
  route("(main)/reminders/[id]", "ReminderDetailScreen", 4),
  route("(main)/reminders/index", "RemindersScreen", 4),
  route("(main)/reminders/new", "NewReminderScreen", 4),
  route("(main)/request/[id]", "RequestDetailScreen", 4),
  route("(main)/requests/index", "RequestsScreen", 4),
  route("(main)/requests/new", "NewRequestScreen", 4),
  route("(main)/scan-confirm", "ScanConfirmScreen", 4),
  route("(main)/scan", "ScanScreen", 4),
  route("(main)/scheduled-payments/[id]", "ScheduledPaymentDetailScreen", 5),
  route("(main)/scheduled-payments/index", "ScheduledPaymentsScreen", 5),
  route("(main)/scheduled-payments/new", "NewScheduledPaymentScreen", 5),
  route("(main)/search", "SearchScreen", 7),
  route("(main)/send", "SendScreen", 4),
  route("(main)/settings", "SettingsScreen", 9),
  route("(main)/statements", "StatementsScreen", 6),
  route("(main)/transaction/[id]", "TransactionDetailScreen", 6),
  route("(main)/transactions/[id]", "TransactionsDeepLinkScreen", 6),
  route("(main)/transactions/index", "TransactionsScreen", 6),
  route("(main)/user/[id]", "UserProfileRoute", 3),
  route("(main)/user/[id]/conversation", "UserThreadScreen", 8),
  route("(main)/user/[id]/thread", "UserThreadRedirect", 3),
  route("(main)/verification", "VerificationScreen", 9),
  route("(main)/voice-language", "VoiceLanguageScreen", 8),
  route("(main)/withdraw", "WithdrawScreen", 4),
  route("_layout", "RootLayout", 3),
  route("index", "Index", 3),
  route("login", "LoginScreen", 3),
  route("pin-setup", "PinSetupScreen", 3),
  route("setup", "SetupScreen", 3),
]);

/** The router's own pages beside the table: the screen for an address no route matches. */
export const ROUTER_SPECIAL_FILES: readonly string[] = Object.freeze(["+not-found"]);

export function isLayoutRoute(file: string): boolean {
  return file === "_layout" || file.endsWith("/_layout");
}

export function findRoute(file: string): RouteEntry | undefined {
  return ROUTE_TABLE.find((entry) => entry.file === file);
}
