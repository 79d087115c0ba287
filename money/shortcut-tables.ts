// The ordered shortcut lists from which the home tab and the money tab build
// their rows. Screens take the keys and their order; each maps a key to its
// own route and glyph.
import type { UiLabelKey } from "@/shell/ui-labels";

export type QuickActionIcon = "qr" | "send" | "request" | "scheduled" | "add" | "escrow";

export interface ShortcutDef {
  key: UiLabelKey;
  /** The feature's route without route groups. */
  href: string;
  /** Set only in the quick-action table: an abstract key, not a glyph name. */
  icon?: QuickActionIcon;
}

function def(key: UiLabelKey, href: string, icon?: QuickActionIcon): ShortcutDef {
  return Object.freeze(icon === undefined ? { key, href } : { key, href, icon });
}

export const HOME_SHORTCUT_DEFS: readonly ShortcutDef[] = Object.freeze([
  def("quickPay", "/quick-pay"),
  def("escrowPayments", "/escrow"),
  def("scheduledPayments", "/scheduled-payments"),
  def("createPaymentLink", "/payment-links/new"),
  def("businessHub", "/business"),
  def("paymentRequests", "/requests"),
  def("paymentInvoices", "/invoices"),
  def("paymentReminders", "/reminders"),
  def("offerings", "/offerings"),
  def("manageFavourites", "/favourites"),
]);

export const HOME_SHORTCUT_EXTENDED_DEFS: readonly ShortcutDef[] = Object.freeze([
  ...HOME_SHORTCUT_DEFS,
  def("exportAccounting", "/treasury"),
]);

const NOT_IN_MONEY_FAVOURITES: ReadonlySet<UiLabelKey> = new Set(["businessHub", "offerings"]);

export const MONEY_FAVOURITES_SHORTCUT_DEFS: readonly ShortcutDef[] = Object.freeze(
  HOME_SHORTCUT_DEFS.filter((row) => !NOT_IN_MONEY_FAVOURITES.has(row.key)),
);

export const QUICK_ACTION_DEFS: readonly ShortcutDef[] = Object.freeze([
  def("scanQr", "/scan", "qr"),
  def("payAnyone", "/send", "send"),
  def("paymentLink", "/payment-links", "request"),
  def("scheduled", "/scheduled-payments", "scheduled"),
  def("addMoney", "/receive", "add"),
  def("escrow", "/escrow", "escrow"),
]);
