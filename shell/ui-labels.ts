// The display label of every feature, so shortcuts, segments, account rows and
// titles name a feature the same way everywhere.

export const UI_LABELS = Object.freeze({
  quickPay: "Quick Pay",
  escrowPayments: "Escrow Payments",
  scheduledPayments: "Scheduled Payments",
  createPaymentLink: "Create Payment Link",
  paymentRequests: "Payment Requests",
  paymentInvoices: "Payment Invoices",
  paymentReminders: "Payment Reminders",
  offerings: "Offerings",
  manageFavourites: "Manage Favourites",
  businessHub: "Business Hub",
  exportAccounting: "Export for Accounting",
  withdraw: "Withdraw",
  scanQr: "Scan QR",
  payAnyone: "Pay Anyone",
  paymentLink: "Payment Link",
  scheduled: "Scheduled",
  addMoney: "Add Money",
  escrow: "Escrow",
  send: "Send",
  receive: "Receive",
  paymentLinks: "Payment Links",
  requests: "Requests",
  invoices: "Invoices",
  payInvoice: "Pay Invoice",
  batchPay: "Batch Pay",
  reminders: "Reminders",
  home: "Home",
  money: "Money",
  you: "You",
  transactions: "Transactions",
  business: "Business",
  favourites: "Favourites",
  insights: "Insights",
  team: "Team",
  history: "History",
  links: "Links",
  escrows: "Escrows",
  shortcuts: "Shortcuts",
  getVerified: "Get Verified",
  verification: "Verification",
  editProfile: "Edit Profile",
  settings: "Settings",
  notificationSettings: "Notification Settings",
  preferences: "Preferences",
  helpSupport: "Help & Support",
  referFriends: "Refer Friends",
  statements: "Statements",
  membershipNumber: "Zolva Membership Number",
  messages: "Messages",
  security: "Security",
  askZolva: "Ask Zolva",
} as const);

export type UiLabelKey = keyof typeof UI_LABELS;

/** The label of `key`, or undefined for a key outside the record (inherited names included). */
export function uiLabel(key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(UI_LABELS, key)
    ? UI_LABELS[key as UiLabelKey]
    : undefined;
}
