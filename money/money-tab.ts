// The Money tab's segments, the words it shows, and which segment a `tab`
// route parameter opens.
import { UI_LABELS } from "@/shell/ui-labels";

import type { MoneySegment } from "./money-tab-parts";

export type MoneyTabId = "history" | "links" | "requests" | "escrows" | "favourites";

export const MONEY_SEGMENTS: readonly MoneySegment<MoneyTabId>[] = Object.freeze([
  { id: "history", label: UI_LABELS.history },
  { id: "links", label: UI_LABELS.links },
  { id: "requests", label: UI_LABELS.requests },
  { id: "escrows", label: UI_LABELS.escrows },
  { id: "favourites", label: UI_LABELS.favourites },
]);

const OPENED_BY_PARAMETER: ReadonlySet<string> = new Set([
  "links",
  "requests",
  "escrows",
  "favourites",
]);

/** The segment a `tab` parameter names; anything but one such text opens the history. */
export function moneyTabFromParam(tab: string | string[] | undefined): MoneyTabId {
  return typeof tab === "string" && OPENED_BY_PARAMETER.has(tab) ? (tab as MoneyTabId) : "history";
}

export const MONEY_COPY = Object.freeze({
  loading: "Loading…",
  all: "All",
  sent: "Sent",
  received: "Received",
  create: "Create",
  viewAll: "View all",
  noLinks: "No payment links.",
  createLink: "Create a payment link",
  linksFailed: "Could not load links.",
  noRequests: "No payment requests.",
  requestsFailed: "Could not load requests.",
  contacts: "Contacts",
  favouriteFallback: "Favourite",
  noFavourites: "No favourites.",
  favouritesFailed: "Could not load favourites.",
  invoices: "Invoices",
  noInvoices: "No invoices.",
  invoicesFailed: "Could not load invoices.",
  reminders: "Reminders",
  noReminders: "No payment reminders.",
  setReminder: "Set a reminder",
  remindersFailed: "Could not load reminders.",
});
