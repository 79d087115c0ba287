import type { SignInKitLinkedAccount } from "@/platform/sign-in-kit";

import { getPrivyUserDisplayName, getPrivyUserEmail, getPrivyUserPhone } from "./kit-user-readers";

const user = (linked_accounts: SignInKitLinkedAccount[], phone?: { number?: string | null }) => ({
  linked_accounts,
  phone,
});

describe("readers of the kit's user", () => {
  it.each([
    ["no user", null, null, null],
    [
      "an e-mail account",
      user([{ type: "email", address: "fox@example.com" }]),
      "fox@example.com",
      "fox",
    ],
    [
      "a Google account without e-mail before an e-mail account",
      user([
        { type: "google_oauth", name: "" },
        { type: "email", address: "fox@example.com" },
      ]),
      null,
      null,
    ],
    [
      "an Apple account with a name",
      user([{ type: "wallet" }, { type: "apple_oauth", email: "a@icloud.com", name: "Ada Fox" }]),
      "a@icloud.com",
      "Ada Fox",
    ],
    [
      "a nameless Google account before a named Apple one",
      user([
        { type: "google_oauth", email: "g@gmail.com", name: "" },
        { type: "apple_oauth", name: "Ada" },
      ]),
      "g@gmail.com",
      "Ada",
    ],
    ["no linked accounts at all", { linked_accounts: undefined as never }, null, null],
  ])("%s: e-mail %p, name %p", (_case, record, email, name) => {
    expect(getPrivyUserEmail(record)).toBe(email);
    expect(getPrivyUserDisplayName(record)).toBe(name);
  });

  it.each([
    ["number trimmed", user([{ type: "phone", number: " +447911123456 " }]), "+447911123456"],
    [
      "phoneNumber when number is missing",
      user([{ type: "phone", phoneNumber: " +15551234567" }]),
      "+15551234567",
    ],
    [
      "a blank number is skipped whatever its phoneNumber",
      user([
        { type: "phone", number: "  ", phoneNumber: "+15550000000" },
        { type: "phone", number: "+15551112222" },
      ]),
      "+15551112222",
    ],
    [
      "the record's own phone",
      user([{ type: "email", address: "x@y.z" }], { number: " +33612345678 " }),
      "+33612345678",
    ],
    ["nothing", user([], { number: "  " }), null],
  ])("phone: %s", (_case, record, phone) => {
    expect(getPrivyUserPhone(record)).toBe(phone);
  });
});
