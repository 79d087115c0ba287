// What the invoice composer reads and writes: the compose meta (next number,
// saved items, templates, customers, notes), typing suggestions, the clone
// list, the draft's saves, clones and templates. A save, a "Save draft" and a
// saved template each read the meta again.
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useCallback, useState } from "react";

import type { InvoiceCreateBody, InvoiceTemplatePayload } from "@/api/schemas/invoices";
import { useApiClient } from "@/shell/use-api-client";

import { createInvoiceSaver } from "./invoice-autosave";
import { invoiceKeys } from "./invoices";

export const CLONE_LIST_LIMIT = 20;

export type SuggestionField = "note" | "description";

export const invoiceComposeKeys = {
  meta: ["invoice-compose-meta"] as const,
  // Under the invoices head, so a send elsewhere refreshes it too.
  cloneList: [...invoiceKeys.all, "clone-list"] as const,
  suggestions: (field: SuggestionField, text: string) =>
    ["invoice-suggestions", field, text] as const,
};

export function useInvoiceComposeMeta(enabled: boolean) {
  const client = useApiClient();
  return useQuery({
    queryKey: invoiceComposeKeys.meta,
    queryFn: () => client.getInvoiceComposeMeta(),
    enabled,
  });
}

export function useInvoiceCloneList(enabled: boolean) {
  const client = useApiClient();
  return useQuery({
    queryKey: invoiceComposeKeys.cloneList,
    queryFn: () => client.listInvoices({ limit: CLONE_LIST_LIMIT }),
    enabled,
  });
}

/** Each text is a key of its own, fetched as soon as it arises. */
export function useInvoiceSuggestions(field: SuggestionField, text: string, enabled: boolean) {
  const client = useApiClient();
  return useQuery({
    queryKey: invoiceComposeKeys.suggestions(field, text),
    queryFn: () => client.listInvoiceSuggestions(text === "" ? { field } : { field, q: text }),
    enabled,
  });
}

export function useRefreshComposeMeta() {
  const queryClient = useQueryClient();
  return useCallback(
    () => void queryClient.invalidateQueries({ queryKey: invoiceComposeKeys.meta }),
    [queryClient],
  );
}

/** One saver per composition: the first save creates, every later one updates. */
export function useInvoiceDraftSaver(onCreated: (id: string) => void) {
  const client = useApiClient();
  // The saver holds the saved id, so it lives as long as the screen.
  const [saver] = useState(() =>
    createInvoiceSaver<InvoiceCreateBody>({
      create: async (body) => (await client.createInvoice(body)).invoice,
      update: (id, body) => client.updateInvoice(id, body),
      onCreated,
    }),
  );
  return saver;
}

export function useCloneInvoice() {
  const client = useApiClient();
  return useCallback(async (id: string) => (await client.cloneInvoice(id)).invoice, [client]);
}

export function useCreateInvoiceTemplate() {
  const client = useApiClient();
  const refresh = useRefreshComposeMeta();
  return useCallback(
    async (name: string, payload: InvoiceTemplatePayload) => {
      await client.createInvoiceTemplate({ name, payload });
      refresh();
    },
    [client, refresh],
  );
}
