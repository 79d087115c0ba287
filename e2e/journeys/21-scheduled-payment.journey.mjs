// Fay schedules 10 USDC for Gus from Home, leaving the starting time as it is;
// the money leaves her balance at once. Twenty minutes later (the stand-in's
// clock and both browsers' clocks moved on) Gus receives it from his list,
// and Fay's payment reads Sent.
const FAY = {
  email: "fay.schedules@example.com",
  country: "United States of America",
  displayName: "Fay Sender",
  phone: "+12015550211",
  nationalNumber: "2015550211",
  username: "fay_sender",
  pin: "4831",
};

const GUS = {
  email: "gus.receives@example.com",
  country: "United States of America",
  displayName: "Gus Receiver",
  phone: "+12015550212",
  nationalNumber: "2015550212",
  username: "gus_receiver",
  pin: "5927",
};

const LATER_MS = 20 * 60_000;
// The starting time is ten minutes ahead rounded up to a five-minute mark; opened just
// before a mark it is barely ten minutes ahead and fails the minimum within seconds.
const MARK_MS = 5 * 60_000;
const MARK_MARGIN_MS = 45_000;

async function clearOfMark(j) {
  const untilMark = MARK_MS - ((Date.now() + 10 * 60_000) % MARK_MS);
  if (untilMark < MARK_MARGIN_MS) await j.page.waitForTimeout(untilMark + 1_000);
}

async function openScheduled(j) {
  await j.openTab("Home");
  await j.see("Total balance");
  await j.press("Scheduled");
  await j.page.waitForURL(/\/scheduled-payments$/);
}

export default {
  name: "a payment scheduled, then received once its time has come",
  movesClock: true,
  async run(fay) {
    const gus = await fay.anotherUser("gus");
    try {
      // The browsers' clocks are ours from the first page on, so they can move later.
      await fay.page.clock.install();
      await gus.page.clock.install();
      await gus.signUp(GUS);
      await fay.signUp(FAY);

      await openScheduled(fay);
      await fay.see("No scheduled payments");
      await fay.shot("scheduled-empty");
      await clearOfMark(fay);
      await fay.press("New scheduled payment");
      await fay.see("Search for someone");
      await fay.fill("Name or Zolva ID", `@${GUS.username}`);
      await fay.page
        .getByRole("button", { name: new RegExp(`^${GUS.displayName}`) })
        .first()
        .click();
      await fay.see(`@${GUS.username}`);
      if (await fay.page.getByText(`@${GUS.username}@`).count()) {
        throw new Error("The chosen receiver shows the whole pay handle as a username");
      }
      await fay.fill("Amount (USD)", "10");
      await fay.page
        .getByRole("switch", { name: "I agree to the scheduled payment terms" })
        .click();
      await fay.shot("compose");
      await fay.press("Continue");
      await fay.see("Review");
      await fay.shot("review");
      await fay.press("Confirm $10.00");
      await fay.keypad(FAY.pin);
      await fay.see("Sent via Scheduled");
      await fay.see("Scheduled", 20_000);
      await fay.see("Cancel payment");
      await fay.shot("fay-detail-scheduled");
      const detailUrl = fay.page.url();
      await fay.openTab("Home");
      await fay.see("$90.00");
      await fay.shot("fay-home-90");

      // Twenty minutes on, for the stand-in and for both browsers.
      await fay.callService(`/local-test/clock?advanceMs=${LATER_MS}`);
      const later = new Date(Date.now() + LATER_MS);
      await fay.page.clock.setSystemTime(later);
      await gus.page.clock.setSystemTime(later);

      await openScheduled(gus);
      await gus.see("Fay Sender");
      await gus.shot("gus-list");
      await gus.page
        .getByRole("button", { name: /^\$10\.00, Fay Sender/ })
        .first()
        .click();
      await gus.see("Received via Scheduled");
      await gus.see("Receive payment");
      // The lock is Fay's transfer: Gus has none to open before his claim.
      if ((await gus.page.getByRole("button", { name: "View transaction" }).count()) !== 0) {
        throw new Error("The receiver is offered a transaction before claiming");
      }
      await gus.shot("gus-detail-claimable");
      await gus.press("Receive payment");
      await gus.keypad(GUS.pin);
      await gus.see("Sent", 20_000);
      await gus.shot("gus-detail-sent");
      await gus.press("View transaction");
      await gus.page.waitForURL(/\/transaction\//);
      await gus.see("$10.00");
      if ((await gus.page.getByText("Transaction not found.").count()) !== 0) {
        throw new Error("The receiver's own transaction was not found");
      }
      await gus.shot("gus-own-transaction");
      await gus.openTab("Home");
      await gus.see("$110.00");
      await gus.shot("gus-home-110");

      await fay.page.goto(detailUrl, { waitUntil: "load" });
      await fay.see("Sent via Scheduled");
      await fay.page.getByText("Sent", { exact: true }).filter({ visible: true }).first().waitFor();
      await fay.shot("fay-detail-sent");
    } catch (error) {
      await gus.shot("gus-stopped-here").catch(() => {});
      throw error;
    } finally {
      await gus.close();
    }
  },
};
