// Favourites, kept per user. A favourite is added by whatever names a member:
// their id, username, pay handle, e-mail address or phone number.
import { randomUUID } from "node:crypto";

import { contactCreateSchema } from "@/api/schemas/account";
import { normalizePhone } from "@/domain/phone";

import { ServiceError } from "../http";
import { findByHandle } from "../people";
import { route, type Route } from "../router";
import { findKitUserByEmail, findUserByUsername, type Service } from "../service";
import type { ServiceUser, StoredContact } from "../state";

/**
 * The list is made on first use, and the stored array itself comes back, so the routes' unshift
 * and splice change durable state directly.
 */
function contactsOf(service: Service): StoredContact[] {
  service.store.durable.contacts ??= [];
  return service.store.durable.contacts;
}

/**
 * An account that has not finished its setup counts as no member, so findMember goes on to the
 * next kind of identifier instead of returning it.
 */
function isMember(user: ServiceUser | undefined): user is ServiceUser {
  return user !== undefined && Boolean(user.profile.setupCompletedAt);
}

/** The member an identifier names, or undefined. */
function findMember(service: Service, identifier: string): ServiceUser | undefined {
  // The kinds are tried in a fixed order and the first finished member wins: id, username, e-mail,
  // phone, pay handle.
  const text = identifier.trim();
  const { users } = service.store.durable;
  const byId = users.find((one) => one.id === text);
  if (isMember(byId)) return byId;
  const byName = findUserByUsername(service, text.replace(/^@/, ""));
  if (isMember(byName)) return byName;
  if (text.includes("@") && !text.startsWith("@")) {
    const kitUser = findKitUserByEmail(service, text.toLowerCase());
    const byEmail = kitUser ? users.find((one) => one.kitUserId === kitUser.id) : undefined;
    if (isMember(byEmail)) return byEmail;
  }
  const phone = normalizePhone(text);
  if (phone !== null) {
    const byPhone = users.find((one) => one.profile.phone === phone);
    if (isMember(byPhone)) return byPhone;
  }
  return findByHandle(service, text)?.user;
}

/**
 * Profile fields are joined at read time, so a renamed member shows the new name. If the saved
 * user is gone, the contact still lists, with nulls and isVerified false.
 */
function contactRecord(service: Service, contact: StoredContact) {
  const saved = service.store.durable.users.find((one) => one.id === contact.contactUserId);
  return {
    ...contact,
    username: saved?.profile.username ?? null,
    displayName: saved?.profile.displayName ?? null,
    avatarUrl: saved?.profile.avatarUrl ?? null,
    isVerified: saved?.profile.isVerified === true,
    walletAddress: saved?.walletAddress ?? null,
  };
}

export const contactRoutes: readonly Route[] = [
  route({
    method: "GET",
    path: "/api/contacts",
    auth: "user",
    handle: ({ service, user }) => ({
      contacts: contactsOf(service)
        .filter((one) => one.userId === user.id)
        .map((one) => contactRecord(service, one)),
    }),
  }),
  route({
    method: "POST",
    path: "/api/contacts",
    auth: "user",
    body: contactCreateSchema,
    handle({ service, user, body }) {
      const member = findMember(service, body.identifier);
      if (!member) throw new ServiceError(404, "user_not_found", "User not found");
      if (member.id === user.id) {
        throw new ServiceError(400, "cannot_add_self", "Cannot add yourself");
      }
      const list = contactsOf(service);
      // A duplicate is the same pair of owner and member, so adding someone by phone after adding
      // them by username is refused too.
      if (list.some((one) => one.userId === user.id && one.contactUserId === member.id)) {
        throw new ServiceError(409, "contact_exists", "Contact already exists");
      }
      const contact: StoredContact = {
        id: randomUUID(),
        userId: user.id,
        contactUserId: member.id,
        nickname: body.nickname ?? null,
        email: body.email ?? null,
        notes: body.notes ?? null,
        createdAt: new Date(service.now()).toISOString(),
      };
      // Added at the front, which makes the GET route list the newest first.
      list.unshift(contact);
      return { contact: contactRecord(service, contact) };
    },
  }),
  route({
    method: "DELETE",
    path: "/api/contacts/:id",
    auth: "user",
    handle({ service, user, params }) {
      const list = contactsOf(service);
      // The owner is part of the match, so another user's contact id gives the same 404 as an
      // unknown one.
      const index = list.findIndex((one) => one.id === params.id && one.userId === user.id);
      if (index === -1) throw new ServiceError(404, "contact_not_found", "Contact not found");
      list.splice(index, 1);
      return { ok: true };
    },
  }),
];
