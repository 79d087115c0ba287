// The invoice composer's texts.
export const COMPOSE_COPY = Object.freeze({
  introTitle: "Invoices",
  editTitle: "New invoice",
  reviewNavTitle: "Review",
  reviewTitle: "Review invoice",
  introLead: "Create an invoice and share a pay link.",
  introPoints: [
    ["No fee to create or send", "0% fees forever for early freelancers and agencies."],
    ["Pick the currency for the deal", "Works for domestic and international sales."],
    ["Track when you’re paid", "Get paid in Money and follow status in one place."],
  ] as const,
  continue: "Continue",
  fromTemplate: "From template",
  clonePast: "Clone past",
  saveTemplate: "Save template",
  invoiceSection: "Invoice",
  invoiceNumber: "Invoice number",
  currency: "Currency",
  customerSection: "Customer",
  addCustomer: "Add customer",
  addCustomerHint: "Find or add a customer",
  recents: "Recents",
  customerName: "Customer name",
  email: "Email",
  addressLine1: "Address line 1",
  city: "City",
  country: "Country",
  itemsSection: "Items",
  item: (n: number) => `Item ${n}`,
  description: "Product or service",
  quantity: "Quantity",
  price: (currency: string) => `Price (${currency})`,
  taxRate: "Tax rate (%)",
  lineTotal: (total: string, currency: string) => `Total ${total} ${currency}`,
  remove: "Remove",
  addItem: "Add item",
  savedItems: "Saved items",
  paymentSection: "Payment",
  moneyOnZolva: "Money on Zolva",
  issued: "Issued (YYYY-MM-DD)",
  presetDays: (days: string) => `${days} days`,
  custom: "Custom",
  dueDate: "Due date (YYYY-MM-DD)",
  additionalSection: "Additional information",
  taxId: "Your tax ID",
  issuedBy: "Issued by",
  yourAddress: "Your address",
  cityCountry: "City / country",
  includeNote: "Include note",
  includeNoteHint: "Extra information or a message",
  note: "Note",
  responsibility:
    "It’s your responsibility to invoice your customer in line with their local laws and regulations.",
  review: (amount: string, currency: string) => `Review · ${amount} ${currency}`,
  due: (number: string, due: string) => `${number} · due ${due || "-"}`,
  billedTo: "Billed to",
  items: "Items",
  saveDraft: "Save draft",
  saving: "Saving…",
  backToEdit: "Back to edit",
  saveFailed: "Failed to create invoice",
  cloneFailed: "Failed to clone invoice",
  templateFailed: "Failed to save template",
  templatesTitle: "Templates",
  cloneTitle: "Clone invoice",
  savedItemsTitle: "Saved items",
  noTemplates: "No templates yet.",
  close: "Close",
  invoice: "Invoice",
  templateDialogTitle: "Save as template",
  templateName: "Name",
  save: "Save",
  cancel: "Cancel",
  myTemplate: "My template",
  templateNameFor: (client: string) => `${client} template`,
});

export const MAX_RECENT_CUSTOMERS = 4;
export const MAX_SAVED_ITEM_CHIPS = 6;
export const MAX_SUGGESTIONS = 6;

/** The first of each text, ignoring case, at most `MAX_SUGGESTIONS`. */
export function mergeSuggestions(...lists: readonly (readonly string[])[]): string[] {
  const seen = new Set<string>();
  const merged: string[] = [];
  for (const text of lists.flat()) {
    const key = text.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    merged.push(text);
    if (merged.length === MAX_SUGGESTIONS) break;
  }
  return merged;
}
