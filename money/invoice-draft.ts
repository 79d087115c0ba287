// The invoice composer's draft and the pure rules around it: new lines and
// addresses, the due-date presets, the totals and validity, the bodies sent
// to the service, and what a saved item, a template or a customer fills in.
// Every line is read once, by `billedLine`, so the totals shown and the
// lines saved are the same numbers.
import type { InvoiceCreateBody, InvoiceTemplatePayload } from "@/api/schemas/invoices";
import {
  computeInvoiceTotals,
  dueDateFromPreset,
  formatMoney,
  lineTotal,
  parseMoney,
  type InvoiceAddress,
  type InvoiceTotals,
} from "@/domain/invoice-math";
import { cleanAmountTyping, localizeAmountText } from "@/domain/amount-input";
import {
  deviceDecimalSeparator,
  draftDecimals,
  type DecimalSeparator,
} from "@/domain/amount-reader";
import type {
  InvoiceCatalogItem,
  InvoiceCustomer,
  InvoiceTemplate,
} from "@/domain/records/invoices";

export const DUE_PRESETS = ["7", "15", "30", "custom"] as const;
export type DuePreset = (typeof DUE_PRESETS)[number];

export const FIRST_INVOICE_NUMBER = "INV-001";

export const DRAFT_ERRORS = Object.freeze({
  noCustomer: "Add a customer",
  noItem: "Add at least one item",
  badQuantity: "Enter a quantity above 0.",
  badPrice: "Enter a price with at most 2 decimals.",
});

export type InvoiceDraftAddress = Required<{
  [Field in keyof InvoiceAddress]: string | null;
}>;

export type InvoiceDraftLine = {
  key: string;
  description: string;
  quantity: string;
  unitPrice: string;
  /** Percent. */
  taxRate: string;
};

export type InvoiceDraft = {
  invoiceNumber: string;
  currency: string;
  clientName: string;
  clientEmail: string;
  clientAddress: InvoiceDraftAddress;
  lines: InvoiceDraftLine[];
  issueDate: string;
  duePreset: DuePreset;
  dueDate: string;
  issuerName: string;
  issuerTaxId: string;
  issuerAddress: InvoiceDraftAddress;
  includeNote: boolean;
  note: string;
};

export type BilledLine = {
  description: string;
  quantity: number;
  /** Two decimals, as saved. */
  unitPrice: string;
  taxRate: number;
};

let lineSerial = 0;

export function newLine(): InvoiceDraftLine {
  lineSerial += 1;
  return { key: `line-${lineSerial}`, description: "", quantity: "1", unitPrice: "", taxRate: "" };
}

export function emptyAddress(): InvoiceDraftAddress {
  return { line1: null, line2: null, city: null, region: null, postal: null, country: null };
}

/** Today's calendar date in UTC, YYYY-MM-DD. */
export function todayIso(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}

export function newDraft(currency: string, today: string): InvoiceDraft {
  return {
    invoiceNumber: FIRST_INVOICE_NUMBER,
    currency,
    clientName: "",
    clientEmail: "",
    clientAddress: emptyAddress(),
    lines: [newLine()],
    issueDate: today,
    duePreset: "30",
    dueDate: dueDateFromPreset(today, "30") ?? "",
    issuerName: "",
    issuerTaxId: "",
    issuerAddress: emptyAddress(),
    includeNote: false,
    note: "",
  };
}

/**
 * Applies a change; a new issue date or preset moves the due date with it,
 * unless the preset is "custom" or the issue date cannot be read.
 */
export function changeDraft(draft: InvoiceDraft, change: Partial<InvoiceDraft>): InvoiceDraft {
  const next = { ...draft, ...change };
  const moved = next.issueDate !== draft.issueDate || next.duePreset !== draft.duePreset;
  if (moved && next.duePreset !== "custom") {
    next.dueDate = dueDateFromPreset(next.issueDate, next.duePreset) ?? next.dueDate;
  }
  return next;
}

const blank = (text: string) => text.trim() === "";

/** A typed price, quantity or tax rate, read with the device keyboard's decimal mark. */
function typedNumber(text: string): number {
  return parseMoney(text, deviceDecimalSeparator());
}

// A price is saved in cents, so the field holds no more decimals than that.
const PRICE_DECIMALS = 2;

/**
 * What the price field keeps of the text typed over `previous`, as every
 * amount field tidies it. A key that would add a decimal past the cent is
 * refused (null), as it would be shown and never saved; a pasted text is
 * kept as it is, and its line says why it cannot be saved.
 */
export function typedPrice(
  typed: string,
  previous: string,
  decimal: DecimalSeparator = deviceDecimalSeparator(),
): string | null {
  const cleaned = cleanAmountTyping(typed, decimal);
  if (draftDecimals(cleaned, decimal) <= PRICE_DECIMALS) return cleaned;
  return typed.length - previous.length === 1 ? null : cleaned;
}

/** A price with more decimals than a cent: it would be shown and never saved. */
export function hasBadPrice(line: InvoiceDraftLine): boolean {
  return draftDecimals(line.unitPrice, deviceDecimalSeparator()) > PRICE_DECIMALS;
}

/** A stored price as the price field holds it: in cents, with the keyboard's decimal mark. */
export function priceFieldText(
  stored: string,
  decimal: DecimalSeparator = deviceDecimalSeparator(),
): string {
  return localizeAmountText(formatMoney(parseMoney(stored)), decimal);
}

/** A line that is saved: it has a description and a price. */
export function isSendable(line: InvoiceDraftLine): boolean {
  return !blank(line.description) && !blank(line.unitPrice);
}

/** An empty, zero or unreadable quantity bills nothing, so it is refused rather than guessed. */
export function hasBadQuantity(line: InvoiceDraftLine): boolean {
  return !(typedNumber(line.quantity) > 0);
}

/** The line as it is billed and saved. */
export function billedLine(line: InvoiceDraftLine): BilledLine {
  return {
    description: line.description.trim(),
    quantity: typedNumber(line.quantity),
    unitPrice: formatMoney(typedNumber(line.unitPrice)),
    taxRate: typedNumber(line.taxRate),
  };
}

export function draftLineTotal(line: InvoiceDraftLine): string {
  return formatMoney(lineTotal(billedLine(line)));
}

/** The totals of the lines that are saved, so the review shows what the invoice will hold. */
export function draftTotals(draft: InvoiceDraft): InvoiceTotals {
  return computeInvoiceTotals(draft.lines.filter(isSendable).map(billedLine));
}

/** Why the draft cannot be reviewed or saved yet; null when it can. */
export function draftProblem(draft: InvoiceDraft): string | null {
  if (blank(draft.clientName)) return DRAFT_ERRORS.noCustomer;
  const priced = draft.lines.some(
    (line) => !blank(line.description) && typedNumber(line.unitPrice) > 0,
  );
  if (!priced) return DRAFT_ERRORS.noItem;
  if (draft.lines.some((line) => isSendable(line) && hasBadQuantity(line))) {
    return DRAFT_ERRORS.badQuantity;
  }
  if (draft.lines.some(hasBadPrice)) return DRAFT_ERRORS.badPrice;
  return null;
}

function trimmedOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === "" ? null : trimmed;
}

function addressFields<Side extends "client" | "issuer">(side: Side, address: InvoiceDraftAddress) {
  return {
    [`${side}AddressLine1`]: address.line1,
    [`${side}AddressLine2`]: address.line2,
    [`${side}City`]: address.city,
    [`${side}Region`]: address.region,
    [`${side}Postal`]: address.postal,
    [`${side}Country`]: address.country,
  } as Record<
    `${Side}${"AddressLine1" | "AddressLine2" | "City" | "Region" | "Postal" | "Country"}`,
    string | null
  >;
}

function noteOf(draft: InvoiceDraft): string | null {
  return draft.includeNote && draft.note !== "" ? draft.note : null;
}

/**
 * The body of a create or, once saved, of an update. An update sends an
 * emptied e-mail or due date as null, so the saved invoice loses it too.
 */
export function buildBodyFrom(
  draft: InvoiceDraft,
  { saved = false }: { saved?: boolean } = {},
): InvoiceCreateBody {
  const problem = draftProblem(draft);
  if (problem !== null) throw new Error(problem);
  const email = draft.clientEmail.trim();
  const number = draft.invoiceNumber.trim();
  const cleared = saved ? null : undefined;
  const body = {
    clientName: draft.clientName.trim(),
    clientEmail: email !== "" ? email : cleared,
    dueDate: draft.dueDate !== "" ? draft.dueDate : cleared,
    invoiceNumber: number !== "" ? number : undefined,
    currency: draft.currency,
    issueDate: draft.issueDate,
    note: noteOf(draft),
    issuerTaxId: trimmedOrNull(draft.issuerTaxId),
    issuerName: trimmedOrNull(draft.issuerName),
    paymentMethods: ["usdc"],
    lineItems: draft.lines.filter(isSendable).map(billedLine),
    ...addressFields("client", draft.clientAddress),
    ...addressFields("issuer", draft.issuerAddress),
  };
  // Left-out fields are absent, not undefined, so the body reads the same after JSON.
  return Object.fromEntries(
    Object.entries(body).filter(([, value]) => value !== undefined),
  ) as InvoiceCreateBody;
}

export function buildTemplatePayload(draft: InvoiceDraft): InvoiceTemplatePayload {
  const clientName = draft.clientName.trim();
  return {
    ...(clientName !== "" ? { clientName } : {}),
    clientEmail: trimmedOrNull(draft.clientEmail),
    clientAddress: { ...draft.clientAddress },
    lines: draft.lines
      .filter((line) => isSendable(line) && !hasBadQuantity(line) && !hasBadPrice(line))
      .map(billedLine),
    note: noteOf(draft),
    duePreset: draft.duePreset,
    dueDate: draft.dueDate !== "" ? draft.dueDate : null,
    issuerName: trimmedOrNull(draft.issuerName),
    issuerTaxId: trimmedOrNull(draft.issuerTaxId),
    issuerAddress: { ...draft.issuerAddress },
    currency: draft.currency,
  };
}

/** "Lisbon, Portugal" gives the city Lisbon and the country Portugal. */
export function splitCityCountry(text: string): { city: string | null; country: string | null } {
  const comma = text.indexOf(",");
  const city = comma === -1 ? text : text.slice(0, comma);
  const country = comma === -1 ? "" : text.slice(comma + 1);
  return { city: trimmedOrNull(city), country: trimmedOrNull(country) };
}

export function joinCityCountry(address: InvoiceDraftAddress): string {
  return [address.city, address.country]
    .filter((part): part is string => typeof part === "string" && part !== "")
    .join(", ");
}

function quantityText(quantity: number | null | undefined): string {
  return typeof quantity === "number" && quantity !== 0 ? String(quantity) : "1";
}

function catalogValues(item: InvoiceCatalogItem) {
  return {
    description: item.description,
    unitPrice: priceFieldText(item.unitPrice),
    taxRate: typeof item.taxRate === "number" && item.taxRate !== 0 ? String(item.taxRate) : "",
    quantity: quantityText(item.defaultQuantity),
  };
}

/**
 * Puts a saved item on the given line, else on the first empty line, else on
 * a new line at the end.
 */
export function applyCatalogItem(
  draft: InvoiceDraft,
  item: InvoiceCatalogItem,
  lineKey?: string,
): InvoiceDraft {
  const values = catalogValues(item);
  const target =
    lineKey ?? draft.lines.find((line) => blank(line.description) && blank(line.unitPrice))?.key;
  if (target === undefined)
    return { ...draft, lines: [...draft.lines, { ...newLine(), ...values }] };
  return {
    ...draft,
    lines: draft.lines.map((line) => (line.key === target ? { ...line, ...values } : line)),
  };
}

function overEmpty(address: Partial<Record<keyof InvoiceDraftAddress, string | null | undefined>>) {
  const laid = emptyAddress();
  for (const field of Object.keys(laid) as (keyof InvoiceDraftAddress)[]) {
    laid[field] = address[field] ?? null;
  }
  return laid;
}

const present = (text: string | null | undefined): text is string =>
  typeof text === "string" && text !== "";

/** Fills the draft from a template; what the template leaves empty stays as it was. */
export function applyTemplate(
  draft: InvoiceDraft,
  template: InvoiceTemplate,
): { draft: InvoiceDraft; showCustomer: boolean } {
  const payload = template.payload;
  const change: Partial<InvoiceDraft> = {};
  if (present(payload.clientName)) change.clientName = payload.clientName;
  if (typeof payload.clientEmail === "string") change.clientEmail = payload.clientEmail;
  if (payload.clientAddress) change.clientAddress = overEmpty(payload.clientAddress);
  if (payload.issuerAddress) change.issuerAddress = overEmpty(payload.issuerAddress);
  if (payload.lines && payload.lines.length > 0) {
    change.lines = payload.lines.map((line) => ({
      key: newLine().key,
      description: line.description,
      quantity: quantityText(line.quantity),
      unitPrice: priceFieldText(line.unitPrice),
      taxRate: typeof line.taxRate === "number" ? String(line.taxRate) : "",
    }));
  }
  if (present(payload.note)) {
    change.includeNote = true;
    change.note = payload.note;
  }
  if ((DUE_PRESETS as readonly string[]).includes(payload.duePreset ?? "")) {
    change.duePreset = payload.duePreset as DuePreset;
  }
  if (present(payload.dueDate)) change.dueDate = payload.dueDate;
  if (present(payload.issuerName)) change.issuerName = payload.issuerName;
  if (present(payload.issuerTaxId)) change.issuerTaxId = payload.issuerTaxId;
  if (present(payload.currency)) change.currency = payload.currency;
  return { draft: changeDraft(draft, change), showCustomer: present(payload.clientName) };
}

export function pickCustomer(draft: InvoiceDraft, customer: InvoiceCustomer): InvoiceDraft {
  return {
    ...draft,
    clientName: customer.clientName,
    clientEmail: customer.clientEmail ?? "",
    clientAddress: customer.address ? overEmpty(customer.address) : emptyAddress(),
  };
}

/** The meta's next number fills a draft that is still unsaved and unnumbered. */
export function suggestedNumber(
  current: string,
  next: string | undefined,
  saved: boolean,
): string | null {
  if (saved || !next) return null;
  return current === FIRST_INVOICE_NUMBER || current === "" ? next : null;
}

/** The issuer from the first organisation, else the profile's name; typed text stays. */
export function prefillIssuer(
  draft: Pick<InvoiceDraft, "issuerName" | "issuerTaxId">,
  organization:
    { legalName?: string | null; name?: string | null; taxId?: string | null } | undefined,
  profileName: string,
): Partial<InvoiceDraft> {
  if (!organization && profileName === "") return {};
  const change: Partial<InvoiceDraft> = {};
  if (draft.issuerName === "") {
    const name = organization?.legalName || organization?.name || profileName;
    if (name) change.issuerName = name;
  }
  if (draft.issuerTaxId === "" && organization?.taxId) change.issuerTaxId = organization.taxId;
  return change;
}
