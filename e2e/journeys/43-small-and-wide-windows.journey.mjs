// Eve uses Zolva on a small phone (320 × 568) and on a desktop browser
// (1280 × 800). On the small one the PIN sheet's whole keypad, "Forgot PIN?"
// and "Cancel" are in view, and the Home actions break only between words; on
// the wide one the app keeps a phone-width column.
const EVE = {
  email: "eve.windows@example.com",
  username: "eve_windows",
  displayName: "Eve Windows",
  phone: "+447400900871",
  pin: "3072",
};
const FLO = {
  email: "flo.windows@example.com",
  username: "flo_windows",
  displayName: "Flo Windows",
  phone: "+447400900872",
  pin: "4816",
};
const SMALL = { width: 320, height: 568 };
const WIDE = { width: 1280, height: 800 };
// The widest the app's column may be on a wide window.
const COLUMN_MAX_PX = 600;
const KEYS = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "0", "Delete", "Forgot PIN?", "Cancel"];

function check(condition, what) {
  if (!condition) throw new Error(what);
}

const visibleButton = (j, name) =>
  j.page.getByRole("button", { name, exact: true }).filter({ visible: true }).first();

async function columnWidth(j) {
  const box = await j.page.getByTestId("app-column").first().boundingBox();
  check(box !== null, "The app draws no column");
  return box.width;
}

/** Home, Money, You, Send and Confirm with the PIN sheet open, shot at this size. */
async function walkMainScreens(j, label) {
  await j.open("/");
  await j.seeTabs();
  await j.see("Scheduled");
  await j.shot(`${label}-home`);
  await j.openTab("Money");
  await visibleButton(j, "Links").waitFor({ state: "visible", timeout: 15_000 });
  await j.shot(`${label}-money`);
  await j.openTab("You");
  await j.see("Sign out");
  await j.shot(`${label}-you`);
  await j.open("/send");
  await j.fill("Search @username, phone, or email", `@${FLO.username}`);
  await j.page
    .getByRole("button", { name: new RegExp(`^${FLO.displayName}`) })
    .first()
    .click();
  await j.fill("Amount (GBP)", "2");
  await j.shot(`${label}-send`);
  await j.press("Preview");
  await j.see("Confirm");
  await j.shot(`${label}-confirm`);
  await j.stepOpened();
  await visibleButton(j, "Pay").click();
  await j.see("Confirm payment");
  await j.shot(`${label}-pin-sheet`);
}

export default {
  name: "a small and a wide window: the PIN keypad fits, labels break between words, a phone-width column",
  async run(j) {
    await j.seedAccount(FLO);
    await j.page.setViewportSize(SMALL);
    await j.signedIn({ ...EVE, countryCode: "GB", currency: "GBP", locale: "en-GB" });
    check((await columnWidth(j)) === SMALL.width, "The column is not the small window's width");

    // Each action's label on at most two lines, never a word cut in two.
    await j.see("Scheduled");
    const scheduled = await j.page.getByText("Scheduled", { exact: true }).first().boundingBox();
    const oneLine = await j.page.getByText("Scan QR", { exact: true }).first().boundingBox();
    check(
      scheduled !== null && oneLine !== null && scheduled.height <= oneLine.height + 1,
      `"Scheduled" breaks over lines (${scheduled?.height} px high)`,
    );

    await walkMainScreens(j, "small");
    for (const key of KEYS) {
      const box = await visibleButton(j, key).boundingBox();
      check(box !== null, `The PIN sheet has no "${key}"`);
      check(
        box.y >= 0 && box.y + box.height <= SMALL.height && box.x >= 0,
        `"${key}" lies outside the ${SMALL.width} × ${SMALL.height} window (${JSON.stringify(box)})`,
      );
    }
    await visibleButton(j, "Cancel").click();

    await j.page.setViewportSize(WIDE);
    await walkMainScreens(j, "wide");
    await visibleButton(j, "Cancel").click();
    await j.open("/");
    await j.seeTabs();
    const width = await columnWidth(j);
    check(width <= COLUMN_MAX_PX, `The column is ${width} px wide on a ${WIDE.width} px window`);
    await j.see("Recents");
    const recents = await j.page.getByText("Recents", { exact: true }).first().boundingBox();
    check(recents !== null && recents.y < WIDE.height, "Recents lie below the fold");
  },
};
