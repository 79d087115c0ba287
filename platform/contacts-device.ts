import * as Contacts from "expo-contacts/legacy";

import type { ContactsPermission, ContactsPort } from "./contacts";

function permissionOf(answer: { granted: boolean; canAskAgain: boolean }): ContactsPermission {
  return { granted: answer.granted, canAskAgain: answer.canAskAgain };
}

export const deviceContacts: ContactsPort = {
  async getPermission() {
    return permissionOf(await Contacts.getPermissionsAsync());
  },
  async requestPermission() {
    return permissionOf(await Contacts.requestPermissionsAsync());
  },
  async search(query, limit) {
    const permission = await Contacts.getPermissionsAsync();
    if (!permission.granted) return [];
    const answer = await Contacts.getContactsAsync({
      name: query.trim() || undefined,
      fields: [Contacts.Fields.Name, Contacts.Fields.PhoneNumbers, Contacts.Fields.Emails],
      pageSize: limit,
      sort: Contacts.SortTypes.FirstName,
    });
    return answer.data.slice(0, limit).map((contact) => ({
      id: contact.id ?? "",
      name: contact.name ?? "",
      phoneNumbers: (contact.phoneNumbers ?? [])
        .map((phone) => phone.number ?? "")
        .filter((number) => number.length > 0),
      emails: (contact.emails ?? [])
        .map((email) => email.email ?? "")
        .filter((email) => email.length > 0),
    }));
  },
};
