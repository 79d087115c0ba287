// The rows of the home tab's shortcut card: the assistant, withdraw while its
// flag is on, then the home shortcut table with this card's routes and glyphs.
import type { Href } from "expo-router";

import type { IconGlyph } from "@/shell/ui-kit/icon-glyph";
import type { ShortcutRow } from "@/shell/ui-kit/things-you-can-do";
import { UI_LABELS, type UiLabelKey } from "@/shell/ui-labels";

import { HOME_SHORTCUT_DEFS } from "./shortcut-tables";

const HOME_SHORTCUT_TARGETS: Readonly<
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

/** The card's rows; "Withdraw" only when the flag is exactly true. */
export function homeShortcutRows(withdrawEnabled: boolean): ShortcutRow[] {
  const rows: ShortcutRow[] = [
    { label: UI_LABELS.askZolva, href: "/(main)/ask", icon: "sparkles-outline" },
  ];
  if (withdrawEnabled) {
    rows.push({ label: UI_LABELS.withdraw, href: "/withdraw", icon: "download-outline" });
  }
  for (const def of HOME_SHORTCUT_DEFS) {
    const target = HOME_SHORTCUT_TARGETS[def.key];
    if (target) rows.push({ label: UI_LABELS[def.key], ...target });
  }
  return rows;
}
