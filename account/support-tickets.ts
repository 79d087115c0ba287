// Support tickets: the user's list, one ticket's thread, and opening,
// answering and closing a ticket.
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";

import type { SupportTicketCreateBody } from "@/api/schemas/support";
import type { SupportTicketAnswer } from "@/domain/records/account-services";
import { useApiClient } from "@/shell/use-api-client";

export const supportTicketKeys = {
  all: ["support-tickets"] as const,
  one: (id: string) => ["support-ticket", id] as const,
};

export function useSupportTickets() {
  const client = useApiClient();
  return useQuery({ queryKey: supportTicketKeys.all, queryFn: () => client.listSupportTickets() });
}

export function useSupportTicket(id: string) {
  const client = useApiClient();
  return useQuery({
    queryKey: supportTicketKeys.one(id),
    queryFn: () => client.getSupportTicket(id),
    enabled: id !== "",
  });
}

export function useCreateSupportTicket() {
  const client = useApiClient();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (body: SupportTicketCreateBody) => client.createSupportTicket(body),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: supportTicketKeys.all }),
  });
}

/** Replying and closing answer the whole ticket, which the thread shows at once. */
export function useSupportTicketMoves(id: string) {
  const client = useApiClient();
  const queryClient = useQueryClient();
  const settle = (answer: SupportTicketAnswer) => {
    queryClient.setQueryData(supportTicketKeys.one(id), answer);
    void queryClient.invalidateQueries({ queryKey: supportTicketKeys.all });
  };
  const reply = useMutation({
    mutationFn: (body: string) => client.replySupportTicket(id, body),
    onSuccess: settle,
  });
  const close = useMutation({
    mutationFn: () => client.closeSupportTicket(id),
    onSuccess: settle,
  });
  return { reply, close };
}
