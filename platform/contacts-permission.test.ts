import { requestContactsPermission, setContacts } from "./contacts";
import { createMemoryContacts } from "./contacts-memory";

afterEach(() => setContacts(null));

describe("requestContactsPermission", () => {
  it("answers true without asking when the phone book may already be read", async () => {
    const contacts = createMemoryContacts([], { granted: true, canAskAgain: true });
    setContacts(contacts);
    await expect(requestContactsPermission()).resolves.toBe(true);
    expect(contacts.requests).toBe(0);
  });

  it.each([
    [{ granted: true, canAskAgain: true }, true],
    [{ granted: false, canAskAgain: false }, false],
  ])("otherwise asks once and answers what the user chose (%j)", async (answer, expected) => {
    const contacts = createMemoryContacts();
    contacts.willAnswer(answer);
    setContacts(contacts);
    await expect(requestContactsPermission()).resolves.toBe(expected);
    expect(contacts.requests).toBe(1);
  });

  it("answers false when the system fails", async () => {
    setContacts({
      getPermission: async () => {
        throw new Error("no contacts provider");
      },
      requestPermission: async () => ({ granted: true, canAskAgain: true }),
      search: async () => [],
    });
    await expect(requestContactsPermission()).resolves.toBe(false);
  });
});
