// Support tickets: each user's own, with the thread of their messages and
// the staff's replies; a closed ticket takes no more replies. Another user's
// ticket reads as missing.
import { randomUUID } from "node:crypto";

import { supportTicketCreateSchema, supportTicketReplySchema } from "@/api/schemas/support";

import { ServiceError } from "../http";
import { route, type Route } from "../router";
import type { Service } from "../service";
import type { ServiceUser, StoredSupportTicket } from "../state";
import { notify } from "./notifications";

function tickets(service: Service): StoredSupportTicket[] {
  service.store.durable.supportTickets ??= [];
  return service.store.durable.supportTickets;
}

function ticketRecord(ticket: StoredSupportTicket) {
  const { userId: _userId, ...record } = ticket;
  return record;
}

function ownTicket(service: Service, user: ServiceUser, id: string): StoredSupportTicket {
  const found = tickets(service).find((one) => one.id === id && one.userId === user.id);
  if (!found) throw new ServiceError(404, "ticket_not_found", "This ticket was not found.");
  return found;
}

function addMessage(
  service: Service,
  ticket: StoredSupportTicket,
  authorType: "user" | "admin",
  body: string,
): void {
  const at = new Date(service.now()).toISOString();
  ticket.messages.push({ id: randomUUID(), authorType, body, createdAt: at });
  ticket.updatedAt = at;
}

function checkOpen(ticket: StoredSupportTicket): void {
  if (ticket.status === "closed") {
    throw new ServiceError(409, "ticket_closed", "This ticket is closed.");
  }
}

/** A reply of the support staff, as the help desk would post it; tells the user. */
export function staffReply(service: Service, ticketId: string, body: string) {
  const ticket = tickets(service).find((one) => one.id === ticketId);
  if (!ticket) throw new ServiceError(404, "ticket_not_found", "This ticket was not found.");
  checkOpen(ticket);
  addMessage(service, ticket, "admin", body);
  ticket.status = "waiting_on_user";
  notify(service, ticket.userId, "support_ticket_reply", {
    ticketId: ticket.id,
    subject: ticket.subject,
  });
  return { ticket: ticketRecord(ticket) };
}

export const supportRoutes: readonly Route[] = [
  route({
    method: "GET",
    path: "/api/support-tickets",
    auth: "user",
    handle: ({ service, user }) => ({
      tickets: tickets(service)
        .filter((one) => one.userId === user.id)
        .sort((a, b) => b.updatedAt.localeCompare(a.updatedAt))
        .map(ticketRecord),
    }),
  }),
  route({
    method: "POST",
    path: "/api/support-tickets",
    auth: "user",
    body: supportTicketCreateSchema,
    handle({ service, user, body }) {
      const at = new Date(service.now()).toISOString();
      const ticket: StoredSupportTicket = {
        id: randomUUID(),
        userId: user.id,
        subject: body.subject.trim(),
        category: body.category,
        status: "open",
        priority: body.priority ?? "normal",
        createdAt: at,
        updatedAt: at,
        messages: [],
      };
      addMessage(service, ticket, "user", body.body.trim());
      tickets(service).push(ticket);
      return { ticket: ticketRecord(ticket) };
    },
  }),
  route({
    method: "GET",
    path: "/api/support-tickets/:id",
    auth: "user",
    handle: ({ service, user, params }) => ({
      ticket: ticketRecord(ownTicket(service, user, params.id)),
    }),
  }),
  route({
    method: "POST",
    path: "/api/support-tickets/:id/replies",
    auth: "user",
    body: supportTicketReplySchema,
    handle({ service, user, params, body }) {
      const ticket = ownTicket(service, user, params.id);
      checkOpen(ticket);
      addMessage(service, ticket, "user", body.body.trim());
      ticket.status = "open";
      return { ticket: ticketRecord(ticket) };
    },
  }),
  route({
    method: "POST",
    path: "/api/support-tickets/:id/close",
    auth: "user",
    handle({ service, user, params }) {
      const ticket = ownTicket(service, user, params.id);
      ticket.status = "closed";
      ticket.updatedAt = new Date(service.now()).toISOString();
      return { ticket: ticketRecord(ticket) };
    },
  }),
];
