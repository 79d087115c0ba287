// A transaction's private notes: the user's remark and the files attached to it.
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";

import { inferAttachmentMimeType } from "@/domain/status-badges";
import { getDocumentPicker } from "@/platform/document-picker";
import { useApiClient } from "@/shell/use-api-client";

export const transactionAnnotationKeys = {
  all: ["transaction-annotation"] as const,
  byId: (id: string) => ["transaction-annotation", id] as const,
};

const PICKER_TYPES = ["image/*", "application/pdf"] as const;
const FALLBACK_MIME = "application/octet-stream";

/** What the caller does once a change is saved, before the notes are read again. */
export type NoteChangeCallbacks<T> = {
  onSuccess: (result: T) => void;
  onError: (error: unknown) => void;
};

/** The transaction's remark and attachments; an empty id reads nothing. */
export function useTransactionAnnotation(id: string) {
  const client = useApiClient();
  return useQuery({
    queryKey: transactionAnnotationKeys.byId(id),
    queryFn: () => client.getTransactionAnnotation(id),
    enabled: id !== "",
  });
}

function useRefreshAnnotation(transactionId: string) {
  const queryClient = useQueryClient();
  return () =>
    queryClient.invalidateQueries({ queryKey: transactionAnnotationKeys.byId(transactionId) });
}

/** Saves the remark (null clears it). */
export function useSaveTransactionNote(
  transactionId: string,
  callbacks: NoteChangeCallbacks<unknown>,
) {
  const client = useApiClient();
  const refresh = useRefreshAnnotation(transactionId);
  return useMutation({
    mutationFn: (note: string | null) => client.updateTransactionAnnotation(transactionId, note),
    onSuccess: async (result) => {
      callbacks.onSuccess(result);
      await refresh();
    },
    onError: callbacks.onError,
  });
}

/** Lets the user pick a photo or PDF and attaches it; resolves false when nothing was picked. */
export function useUploadTransactionAttachment(
  transactionId: string,
  callbacks: NoteChangeCallbacks<true>,
) {
  const client = useApiClient();
  const refresh = useRefreshAnnotation(transactionId);
  return useMutation({
    mutationFn: async () => {
      const [file] = await getDocumentPicker().pick(PICKER_TYPES);
      if (!file) return false;
      const pickedType = file.mimeType || FALLBACK_MIME;
      const type = inferAttachmentMimeType(file.name, pickedType) ?? pickedType;
      await client.uploadTransactionAttachmentFromUri(transactionId, file.uri, type, file.name);
      return true;
    },
    onSuccess: async (uploaded) => {
      if (!uploaded) return;
      callbacks.onSuccess(uploaded);
      await refresh();
    },
    onError: callbacks.onError,
  });
}
