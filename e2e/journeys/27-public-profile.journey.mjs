// Ada pays Ben from Send, opens his profile from Home's recent payees, saves
// him as a favourite (kept after a reload), reports him, removes the
// favourite, then adds him again by username on the favourites screen, where
// a second add is refused with the text kept.
const ADA = {
  email: "ada.profile@j27.example.com",
  username: "ada_j27",
  displayName: "Ada Profile",
  phone: "+447400902701",
  pin: "5927",
};
const BEN = {
  email: "ben.profile@j27.example.com",
  username: "ben_j27",
  displayName: "Ben Profile",
  phone: "+447400902702",
  pin: "4831",
};

export default {
  name: "public profile: shared payment, favourite toggle kept after reload, a report, favourites screen",
  async run(j) {
    await j.seedAccount(BEN);
    await j.signedIn(ADA);

    await j.open("/send");
    await j.fill("Search @username, phone, or email", `@${BEN.username}`);
    await j.page
      .getByRole("button", { name: new RegExp(`^${BEN.displayName}`) })
      .first()
      .click();
    await j.fill("Amount (USD)", "3");
    await j.press("Preview");
    await j.press("Pay");
    await j.see("Confirm payment");
    await j.keypad(ADA.pin);
    await j.see("Sent!");

    await j.open("/");
    await j.seeTabs();
    await j.page
      .getByRole("button", { name: new RegExp(`^${BEN.displayName}`) })
      .first()
      .click();
    await j.see(`@${BEN.username}`);
    await j.see("Recent transactions");
    await j.see("Sent · just now");
    await j.shot("profile-other");

    await j.press("Add favourite");
    await j.see("Remove favourite");
    await j.page.reload({ waitUntil: "load" });
    await j.see("Remove favourite");
    await j.shot("profile-favourite-saved");

    await j.press("Report user");
    await j.see("Report this user");
    await j.press("Spam");
    await j.shot("report-sheet");
    await j.press("Submit report");
    await j.see("Thanks - we received your report.");
    await j.shot("report-thanks");
    await j.press("Done");

    await j.press("Remove favourite");
    await j.see("Add favourite");
    await j.shot("profile-favourite-removed");

    await j.open("/favourites");
    await j.see("Save people you pay often for quick access.");
    await j.shot("favourites-empty");
    await j.fill("Add by Zolva ID, username, email, or phone", BEN.username);
    await j.press("Add favourite");
    await j.page
      .getByRole("button", { name: BEN.displayName, exact: true })
      .waitFor({ state: "visible", timeout: 15000 });
    await j.fill("Add by Zolva ID, username, email, or phone", BEN.username);
    await j.press("Add favourite");
    await j.see("Already in your favourites.");
    const kept = await j.page
      .getByRole("textbox", { name: "Add by Zolva ID, username, email, or phone", exact: true })
      .inputValue();
    if (kept !== BEN.username) throw new Error(`The typed text was not kept: "${kept}"`);
    await j.shot("favourites-refused");
  },
};
