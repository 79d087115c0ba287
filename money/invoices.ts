// Invoices: their keys, the list, one invoice, sending it and its PDF. Every
// key starts with "invoices", so invalidating `all` refreshes the lists of
// every length and the invoice itself.
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useCallback } from "react";

import type { InvoiceRecord } from "@/domain/records/invoices";
import { useApiClient } from "@/shell/use-api-client";

import { downloadInvoicePdfFile } from "./invoice-files";

/** The invoices list shows this many; there is no paging. */
export const INVOICE_LIST_LIMIT = 50;

/** The Money tab's digest asks for this many and shows fewer. */
export const INVOICE_DIGEST_LIMIT = 5;

export const invoiceKeys = {
  all: ["invoices"] as const,
  list: (limit: number) => ["invoices", "list", limit] as const,
  one: (id: string) => ["invoices", "one", id] as const,
  /** The Money tab's digest, apart from the lists, so neither shows the other's rows. */
  digest: ["invoices", "digest"] as const,
};

export function useInvoices(limit: number = INVOICE_LIST_LIMIT) {
  const client = useApiClient();
  return useQuery({
    queryKey: invoiceKeys.list(limit),
    queryFn: () => client.listInvoices({ limit }),
  });
}

/** The first few invoices for the Money tab's digest. */
export function useInvoiceDigest() {
  const client = useApiClient();
  return useQuery({
    queryKey: invoiceKeys.digest,
    queryFn: () => client.listInvoices({ limit: INVOICE_DIGEST_LIMIT }),
  });
}

export function useInvoice(id: string) {
  const client = useApiClient();
  return useQuery({
    queryKey: invoiceKeys.one(id),
    queryFn: () => client.getInvoice(id),
    enabled: id !== "",
  });
}

// Sending and downloading are plain calls: the detail screen holds their
// in-flight state and shows their failures itself.

/**
 * Sends a draft; the invoice and every list are read again, and the call
 * settles once the shown invoice has been read, so it no longer offers sending.
 */
export function useSendInvoice(id: string) {
  const client = useApiClient();
  const queryClient = useQueryClient();
  return useCallback(async () => {
    await client.sendInvoice(id);
    await queryClient.invalidateQueries({ queryKey: invoiceKeys.all });
  }, [client, queryClient, id]);
}

export function useDownloadInvoicePdf() {
  const client = useApiClient();
  return useCallback(
    (invoice: Pick<InvoiceRecord, "id" | "invoiceNumber">) =>
      downloadInvoicePdfFile(client, invoice),
    [client],
  );
}
