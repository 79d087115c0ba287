// Cy loses the connection before she has opened the Money tab or her
// notifications: in the browser each of those screens is a script of its own.
// The frame stays and says the screen could not be loaded, with Retry; once the
// connection is back, Retry opens that very screen.
const CY = {
  email: "cy.offline@example.com",
  username: "cy_offline",
  displayName: "Cy Offline",
  phone: "+447400900851",
  pin: "6482",
};
const LOAD_FAILED = "Could not load this screen. Check your connection and try again.";

async function seeNoFailure(j) {
  await j.page
    .getByText(LOAD_FAILED)
    .filter({ visible: true })
    .first()
    .waitFor({ state: "hidden", timeout: 15_000 });
}

export default {
  name: "a screen whose script fails to load offline shows the frame's failure, and Retry opens it",
  async run(j) {
    await j.signedIn({ ...CY, countryCode: "GB", currency: "GBP", locale: "en-GB" });
    const context = j.page.context();

    await context.setOffline(true);
    await j.press("Money");
    await j.see(LOAD_FAILED);
    await j.seeTabs();
    await j.shot("money-offline");
    await j.press("Retry");
    await j.see(LOAD_FAILED);
    await context.setOffline(false);
    await j.press("Retry");
    // The Money tab's own segments, which no other tab draws.
    await j.page
      .getByRole("button", { name: "Links", exact: true })
      .filter({ visible: true })
      .first()
      .waitFor({ state: "visible", timeout: 15_000 });
    await seeNoFailure(j);
    await j.shot("money-after-retry");

    await context.setOffline(true);
    await j.page.getByRole("button", { name: "Notifications", exact: true }).first().click();
    await j.see(LOAD_FAILED);
    await j.shot("notifications-offline");
    await context.setOffline(false);
    await j.press("Retry");
    await j.see("No notifications.");
    await seeNoFailure(j);
    await j.shot("notifications-after-retry");
  },
};
