/** An invoice with its client, lines, totals, status and pay link. */
export type InvoiceRecord = {
  id: string;
  invoiceNumber?: string;
  status: string;
  clientName?: string | null;
  clientEmail?: string | null;
  lines?: unknown[];
  /** USD decimal texts. */
  subtotal?: string;
  total?: string;
  currency?: string;
  dueDate?: string | null;
  payLink?: string | null;
  createdAt?: string;
};

export type InvoiceAnswer = { invoice: InvoiceRecord };
export type InvoicesAnswer = { invoices: InvoiceRecord[] };

/** What the invoice composer offers: saved lines, templates, notes, clients, next number. */
export type InvoiceComposeMeta = {
  catalogItems: unknown[];
  templates: unknown[];
  recentNotes: string[];
  customers: unknown[];
  nextInvoiceNumber: string;
};

export type InvoiceSuggestionsAnswer = { suggestions: string[] };
