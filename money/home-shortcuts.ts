// The rows of the shortcut cards: Home's (the assistant, withdraw while its flag
// is on, then the home table) and the Money tab's favourites (withdraw, then its
// own table), both with the routes and glyphs of Home's card.
import type { Href } from "expo-router";

import type { IconGlyph } from "@/shell/ui-kit/icon-glyph";
import type { ShortcutRow } from "@/shell/ui-kit/things-you-can-do";
import { UI_LABELS, type UiLabelKey } from "@/shell/ui-labels";

import {
  HOME_SHORTCUT_DEFS,
  MONEY_FAVOURITES_SHORTCUT_DEFS,
  type ShortcutDef,
} from "./shortcut-tables";

export const HOME_SHORTCUT_TARGETS: Readonly<
  Partial<Record<UiLabelKey, { href: Href; icon: IconGlyph }>>
> = Object.freeze({
  quickPay: { href: "/quick-pay", icon: "flash-outline" },
  escrowPayments: { href: "/(main)/escrow", icon: "shield-checkmark-outline" },
  scheduledPayments: { href: "/(main)/scheduled-payments", icon: "time-outline" },
  createPaymentLink: { href: "/(main)/payment-links/new", icon: "link-outline" },
  businessHub: { href: "/(main)/business", icon: "briefcase-outline" },
  paymentRequests: { href: "/(main)/requests", icon: "mail-outline" },
  paymentInvoices: { href: "/(main)/invoices", icon: "document-text-outline" },
  paymentReminders: { href: "/(main)/reminders", icon: "notifications-outline" },
  offerings: { href: "/(main)/offerings", icon: "pricetag-outline" },
  manageFavourites: { href: "/favourites", icon: "heart-outline" },
});

const WITHDRAW_ROW: ShortcutRow = Object.freeze({
  label: UI_LABELS.withdraw,
  href: "/withdraw",
  icon: "download-outline",
});

/** "Withdraw" only when the flag is exactly true, then the table's rows with their targets. */
function shortcutRows(defs: readonly ShortcutDef[], withdrawEnabled: boolean): ShortcutRow[] {
  const rows: ShortcutRow[] = withdrawEnabled ? [WITHDRAW_ROW] : [];
  for (const def of defs) {
    const target = HOME_SHORTCUT_TARGETS[def.key];
    if (target) rows.push({ label: UI_LABELS[def.key], ...target });
  }
  return rows;
}

/** Home's card: the assistant first. */
export function homeShortcutRows(withdrawEnabled: boolean): ShortcutRow[] {
  return [
    { label: UI_LABELS.askZolva, href: "/(main)/ask", icon: "sparkles-outline" },
    ...shortcutRows(HOME_SHORTCUT_DEFS, withdrawEnabled),
  ];
}

/** The Money tab's favourites card. */
export function moneyFavouritesShortcutRows(withdrawEnabled: boolean): ShortcutRow[] {
  return shortcutRows(MONEY_FAVOURITES_SHORTCUT_DEFS, withdrawEnabled);
}
