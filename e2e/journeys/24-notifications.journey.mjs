// Bea opens her notifications while the service is out of reach and sees the
// failure with Retry, then an empty inbox once it is back. Abe pays her twice;
// after a reload the bell counts two, each row names the payment and opens its
// transaction, and marking all read clears the button and the badge.
const ABE = {
  email: "abe.notes@example.com",
  username: "abe_notes",
  displayName: "Abe Notes",
  phone: "+447400900841",
  pin: "7264",
};
const BEA = {
  email: "bea.notes@example.com",
  username: "bea_notes",
  displayName: "Bea Notes",
  phone: "+447400900842",
  pin: "3951",
};
const ROW = `You received $2.00 from ${ABE.displayName}`;
const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

async function waitForUnread(j, token, count) {
  for (let tries = 0; tries < 60; tries += 1) {
    const answer = await j.callService("/api/notifications?limit=1", { token, method: "GET" });
    if (answer.unreadCount === count) return;
    await j.page.waitForTimeout(250);
  }
  throw new Error(`The stand-in never held ${count} unread notifications`);
}

export default {
  name: "notifications: a failed load with Retry, two payments counted and opened, all marked read",
  async run(j) {
    const abe = { ...(await j.seedAccount(ABE)), pin: ABE.pin };
    const bea = await j.signedIn(BEA);
    const bell = j.page.getByRole("button", { name: "Notifications", exact: true }).first();
    // The count sits on the bell's corner, beside the button in the view holding both.
    const bellBadge = bell.locator("xpath=..").getByText("2", { exact: true });

    await j.cutOffService();
    await bell.click();
    await j.see("Could not load notifications.");
    await j.see("Retry");
    await j.shot("notifications-unreachable");
    await j.reconnectService();
    await j.press("Retry");
    await j.see("No notifications.");
    await j.shot("notifications-empty");

    const paid = [];
    for (let time = 0; time < 2; time += 1) {
      paid.push(await j.payThroughService(abe, { handle: `@${BEA.username}`, amount: "2" }));
    }
    // Each payment's notifications are made when it confirms.
    await waitForUnread(j, bea.token, 2);
    await j.open("/");
    await j.seeTabs();
    await bellBadge.waitFor({ state: "visible", timeout: 15000 });
    await j.shot("home-bell-two");

    await bell.click();
    const rows = j.page.getByRole("button", { name: new RegExp(`^${escaped(ROW)}, just now`) });
    await rows.nth(1).waitFor({ state: "visible", timeout: 15000 });
    if ((await rows.count()) !== 2) throw new Error(`Expected two rows, saw ${await rows.count()}`);
    await j.see("Mark all as read");
    await j.shot("notifications-two");

    await rows.first().click();
    await j.page
      .getByRole("heading", { name: "Transaction", exact: true })
      .waitFor({ state: "visible", timeout: 15000 });
    const newest = paid[1].transaction.id;
    if (!j.page.url().endsWith(`/transaction/${newest}`)) {
      throw new Error(`The row opened ${j.page.url()}, not the newest payment ${newest}`);
    }
    await j.shot("notification-transaction");

    await j.page.goBack();
    await j.press("Mark all as read");
    await j.page
      .getByRole("button", { name: "Mark all as read", exact: true })
      .waitFor({ state: "hidden", timeout: 15000 });
    await j.shot("notifications-all-read");
    await j.page.goBack();
    await j.seeTabs();
    await bell.waitFor({ state: "visible" });
    await bellBadge.waitFor({ state: "hidden", timeout: 15000 });
    await j.shot("home-bell-clear");
  },
};
