// An invoice's PDF, fetched with the user's tokens and saved for sharing under
// its number (or id), cleaned so that no number can name a path elsewhere.
import type { ZolvaApiClient } from "@/api/zolva-api-client";
import type { InvoiceRecord } from "@/domain/records/invoices";
import { getShareSheet } from "@/platform/share-sheet";

import { cacheFileName, saveForSharing } from "./shared-files";

export function invoicePdfFileName(invoice: Pick<InvoiceRecord, "id" | "invoiceNumber">): string {
  const number = invoice.invoiceNumber ?? "";
  return cacheFileName(`${number !== "" ? number : invoice.id}.pdf`, invoice.id);
}

/** Saves the PDF and offers it to the share sheet when there is one; gives the file's address. */
export async function downloadInvoicePdfFile(
  client: ZolvaApiClient,
  invoice: Pick<InvoiceRecord, "id" | "invoiceNumber">,
): Promise<string> {
  const blob = await client.downloadInvoicePdf(invoice.id);
  const name = invoicePdfFileName(invoice);
  const uri = await saveForSharing(name, blob);
  const sheet = getShareSheet();
  if (await sheet.isFileShareAvailable()) {
    await sheet.shareFile(uri, {
      mimeType: "application/pdf",
      typeIdentifier: "com.adobe.pdf",
      dialogTitle: name,
    });
  }
  return uri;
}
