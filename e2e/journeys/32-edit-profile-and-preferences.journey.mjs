// Eda signs up and edits her profile: a new name, a bio and an Instagram
// handle saved with "Save"; a new phone number proved by its SMS code (a wrong
// code first) and still there after a reload; a picture uploaded through the
// file chooser shows in the header. In Preferences she shows Home in euros,
// switches to dark and back, and hides her balances.
import { Buffer } from "node:buffer";

const EDA = {
  email: "eda@j32.example.com",
  displayName: "Eda Editor",
  phone: "+447400903201",
  nationalNumber: "7400903201",
  username: "eda_j32",
  pin: "5927",
};
const NEW_PHONE = "+447400903202";
const NEW_NATIONAL = "7400903202";
const NEW_NAME = "Eda Edited";
const BIO = "Baker of sourdough in Leeds.";
// An 8×8 orange square, small enough to read at a glance in the screenshots.
const PIXEL_PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGN4EKWNFTEMLQkADRVZQSiYbIQAAAAASUVORK5CYII=",
  "base64",
);

async function saveButtonLabel(j) {
  const bar = j.page.getByRole("button", { name: /^(Save|Verify & save|Saving…)$/ }).first();
  return bar.innerText();
}

export default {
  name: "editing one's profile with a proved phone and a picture, then the preferences",
  async run(j) {
    await j.signUp(EDA);
    await j.open("/edit-profile");
    await j.see("View profile →");
    await j.shot("edit-profile");

    await j.fill("Display name", NEW_NAME);
    await j.fill("Bio", BIO);
    await j.fill("Instagram", "eda.bakes");
    if ((await saveButtonLabel(j)) !== "Save") throw new Error("The save button asks for a code");
    await j.press("Save");
    await j.seeExactly("Saved");
    await j.shot("edit-profile-saved");

    // Words are no website: said before anything is sent. A British postal code is a postcode.
    await j.fill("Website", "not a url at all");
    await j.press("Save");
    await j.see("Enter a valid website.");
    const postcode = j.page.getByRole("textbox", { name: "Postcode", exact: true });
    await postcode.scrollIntoViewIfNeeded();
    await j.shot("edit-profile-website-refused");
    await j.fill("Website", "");

    await j.fill("Phone", NEW_NATIONAL);
    const phoneField = j.page.getByRole("textbox", { name: "Phone", exact: true });
    await phoneField.scrollIntoViewIfNeeded();
    await j.shot("edit-profile-phone");
    // Half the width stands in for the largest font: every text twice as wide.
    const wide = j.page.viewportSize();
    await j.page.setViewportSize({ width: Math.round(wide.width / 2), height: wide.height });
    await phoneField.scrollIntoViewIfNeeded();
    await j.shot("edit-profile-phone-narrow");
    await j.page.setViewportSize(wide);
    await j.press("Verify & save");
    await j.see("Verify new number");
    await j.shot("edit-profile-code");
    const code = await j.code("sms", NEW_PHONE);
    await j.keypad(code === "000000" ? "111111" : "000000");
    await j.see("That code isn’t valid. Try again.");
    await j.shot("edit-profile-wrong-code");
    await j.keypad(code);
    await j.page.getByText("Verify new number").waitFor({ state: "hidden", timeout: 15_000 });
    await j.seeExactly("Saved");

    await j.page.reload();
    await j.see("View profile →");
    const typed = await j.page.getByRole("textbox", { name: "Phone", exact: true }).inputValue();
    if (typed.replace(/\D/g, "") !== NEW_NATIONAL) {
      throw new Error(`After a reload the phone field reads "${typed}"`);
    }

    const chooser = j.page.waitForEvent("filechooser");
    await j.press("Change profile picture");
    await (await chooser).setFiles({ name: "eda.png", mimeType: "image/png", buffer: PIXEL_PNG });
    await j.see("Remove photo");
    await j.page
      .locator('[src*="/api/profile/avatar/"], [style*="/api/profile/avatar/"]')
      .first()
      .waitFor({ state: "attached", timeout: 15_000 });
    await j.shot("edit-profile-picture");

    // The public profile opens at the username's address (its screen is the profile's own).
    await j.page.getByRole("link", { name: "View profile →" }).click();
    await j.page.waitForURL((url) => url.pathname.endsWith(`/${EDA.username}`), {
      timeout: 15_000,
      waitUntil: "commit",
    });
    await j.shot("view-profile");

    await j.open("/preferences");
    await j.see("Display & region");
    await j.page.getByRole("button", { name: /\(GBP\)$/ }).click();
    await j.fill("Search currencies", "eur");
    await j.press("€ Euro (EUR)");
    await j.seeExactly("Saved");
    await j.shot("preferences-euro");
    await j.open("/");
    await j.seeTabs();
    await j.see("€92.00");
    await j.shot("home-euro");

    await j.open("/preferences");
    await j.page.getByRole("radio", { name: "Dark" }).click();
    await j.shot("preferences-dark");
    await j.page.getByRole("radio", { name: "Light" }).click();
    await j.page.getByRole("switch", { name: "Hide balances" }).click();
    await j.shot("preferences-hidden");
    await j.open("/");
    await j.seeTabs();
    await j.see("••••••");
    await j.shot("home-hidden");
  },
};
