// Hal opens Help & Support from Home, reads a payments answer that carries a
// link, opens a ticket from the FAQ, and after the staff's reply answers it
// and closes it.
const HAL = {
  email: "hal@j35.example.com",
  displayName: "Hal Helpdesk",
  username: "hal_j35",
  phone: "+447400903501",
  pin: "6183",
};
const SUBJECT = "Payment not showing";
const QUESTION = "What is the money in my Zolva balance?";

export default {
  name: "help desk: the FAQ with its links, a ticket opened, answered by staff and closed",
  async run(j) {
    const hal = await j.signedIn(HAL);
    await j.page.getByRole("link", { name: "Help and Support", exact: true }).click();
    await j.see("Browse FAQs or open a ticket. We usually reply within one business day.");
    await j.shot("help-hub");
    await j.page.getByRole("link", { name: "Payments", exact: true }).click();
    await j.see("How escrow works");
    await j.press(QUESTION);
    await j.page
      .getByRole("link", { name: /\/terms$/ })
      .filter({ visible: true })
      .first()
      .waitFor({ state: "visible", timeout: 15000 });
    await j.shot("help-faq-payments");

    await j.press("Open a support ticket");
    await j.fill("Subject", "Hi");
    await j.see("Subject needs at least 3 characters.");
    await j.shot("help-ticket-subject-short");
    await j.fill("Subject", SUBJECT);
    await j.fill("Message", "I sent 5 dollars this morning and it is not in my list.");
    await j.press("Payments");
    await j.shot("help-ticket-new");
    await j.press("Submit ticket");
    await j.see("Ticket");
    await j.see(SUBJECT);
    await j.shot("help-ticket-thread");

    const { tickets } = await j.callService("/api/support-tickets", {
      token: hal.token,
      method: "GET",
    });
    await j.callService("/local-test/support-reply", {
      body: { ticketId: tickets[0].id, body: "We found it: it is confirmed now." },
    });
    await j.page.reload({ waitUntil: "load" });
    await j.see("Zolva Support");
    await j.see("We found it: it is confirmed now.");
    await j.fill("Add a reply…", "Thanks, that worked");
    await j.press("Send reply");
    await j.see("Thanks, that worked");
    await j.shot("help-ticket-replied");
    await j.press("Close ticket");
    await j.see("This ticket is closed.");
    await j.shot("help-ticket-closed");
  },
};
