// Wren sets a weekly reminder to pay Bee 5 USDC, snoozes it for an hour and
// starts paying it with "Send now"; then the same with a one-time reminder.
// The journey ends where the send screen takes over, on its route with the
// reminder's details.
const BEE = {
  email: "bee.reminded@example.com",
  displayName: "Bee Reminded",
  username: "bee_reminded",
  phone: "+12015550151",
  pin: "5927",
};

/** Waits out the sheet's slide: the same place twice in a row. */
async function slidIn(locator) {
  // Reads the position every 100 ms and returns at the first repeat: y values of 700, 640, 640 end
  // it on the third reading. A null box replaces the last reading, so two equal ones must follow
  // it. After 50 readings, about five seconds of waiting, it returns without an error even if the
  // sheet still moves.
  let last = null;
  for (let tries = 0; tries < 50; tries += 1) {
    const box = await locator.boundingBox();
    if (box && last && box.y === last.y) return;
    last = box;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Expects the reminders list to be open and ends back on it. `repeat` is the label of the button
 * to press, while `slug` only names the screenshots.
 */
async function createReminder(j, { repeat, slug }) {
  await j.press("New reminder");
  await j.seeExactly("Search for someone");
  await j.press("Search for someone");
  await j.fill("Name or Zolva ID", BEE.username);
  await j.seeExactly(BEE.displayName);
  await j.page
    .getByRole("button", { name: new RegExp(`^${BEE.displayName}`) })
    .first()
    .click();
  await j.fill("Amount (USD)", "5");
  await j.press("When");
  // This line of text stands for the sheet: visible means open, hidden means closed, and the
  // repeat choice is pressed only after it has gone.
  const hint = j.page.getByText("At least 10 minutes from now.").first();
  await hint.waitFor({ state: "visible" });
  await slidIn(hint);
  await j.shot(`when-sheet-${slug}`);
  await j.press("Done");
  await hint.waitFor({ state: "hidden" });
  await j.press(repeat);
  await j.shot(`compose-${slug}`);
  await j.press("Continue");
  await j.see("We'll remind you when it's time. You always approve the payment.");
  await j.shot(`review-${slug}`);
  await j.press("Set reminder");
  await j.seeExactly("Upcoming");
}

/**
 * The amount matches the 5 typed in `createReminder`, so change both together. The pattern has no
 * end anchor, so a row may carry more text after the name.
 */
const ROW_NAME = new RegExp(`^\\$5\\.00 → ${BEE.displayName}`);

/**
 * Takes the first matching row, which is unambiguous only while the list holds a single reminder
 * to Bee.
 */
async function openRow(j) {
  await j.page.getByRole("button", { name: ROW_NAME }).first().click();
  await j.seeExactly("Payment reminder");
  await j.seeExactly("Tap to view profile");
}

async function snoozeOneHour(j, name) {
  await j.press("Snooze");
  await j.see("Snooze reminder");
  await j.press("1 hour");
  await j.seeExactly("Snoozed until");
  await j.seeExactly("Snoozed - we'll remind you again later.");
  await j.shot(`snoozed-${name}`);
}

/** "Send now" hands the reminder to the send screen's route with its details. */
async function sendNow(j, beeId, name) {
  await j.press("Send now");
  // The route may carry the `/(main)` group prefix: `/(main)/send` is compared as `/send`.
  // `commit` settles for the navigation itself, without waiting for the page to load.
  await j.page
    .waitForURL((url) => url.pathname.replace(/^\/\(main\)/, "") === "/send", {
      waitUntil: "commit",
      timeout: 15_000,
    })
    .catch(() => {
      throw new Error(`Send now opened ${j.page.url()}, not the send screen`);
    });
  const params = new URL(j.page.url()).searchParams;
  // `get` returns null for an absent key, so all four must be present in the URL, `memo` included.
  const want = { userId: beeId, amount: "5", memo: "", from: "reminder" };
  for (const [key, value] of Object.entries(want)) {
    if (params.get(key) !== value) {
      throw new Error(`Send now passed ${key}=${params.get(key)}, not ${value}`);
    }
  }
  if (!params.get("reminderId")) throw new Error("Send now passed no reminderId");
  await j.shot(`send-now-${name}`);
}

export default {
  name: "a reminder set, snoozed and handed to the send screen",
  async run(j) {
    // Bee must exist before the search by username, and the returned id is what `sendNow` compares
    // with `userId`.
    const beeId = await j.seedUser(BEE);
    await j.signedIn({
      email: "wren.reminder@example.com",
      displayName: "Wren Reminder",
      username: "wren_reminder",
      phone: "+12015550152",
      pin: "4831",
    });

    await j.open("/reminders");
    await j.see("No reminders yet");
    await j.shot("reminders-empty");

    // A weekly reminder.
    await createReminder(j, { repeat: "Weekly", slug: "weekly" });
    await j.page
      .getByRole("button", { name: ROW_NAME })
      .filter({ visible: true })
      .first()
      .waitFor();
    await j.shot("list-weekly");
    await openRow(j);
    await j.seeExactly("Repeats");
    await j.shot("detail-weekly");
    await snoozeOneHour(j, "weekly");
    await sendNow(j, beeId, "weekly");

    // A one-time reminder beside it.
    await j.open("/reminders");
    await j.seeExactly("Upcoming");
    await createReminder(j, { repeat: "Don't repeat", slug: "one-time" });
    // Both reminders match `ROW_NAME`, so the row without "Weekly" is the new one.
    const oneTime = j.page
      .getByRole("button", { name: ROW_NAME })
      .filter({ hasNotText: "Weekly" })
      .first();
    await oneTime.waitFor({ state: "visible" });
    await j.shot("list-two");
    await oneTime.click();
    await j.seeExactly("Payment reminder");
    // `count` does not wait, so the detail has to be on screen first.
    const repeats = await j.page
      .getByText("Repeats", { exact: true })
      .filter({ visible: true })
      .count();
    if (repeats !== 0) throw new Error("A one-time reminder shows a Repeats line");
    await snoozeOneHour(j, "one-time");
    await sendNow(j, beeId, "one-time");
  },
};
