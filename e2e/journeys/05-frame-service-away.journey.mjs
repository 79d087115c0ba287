// A signed-in user opens the app while the service cannot be reached: the
// frame says so with Retry instead of a blank screen, keeps the session, and
// lets the user in once the service answers again.
export default {
  name: "the signed-in frame while the service is away",
  async run(j) {
    await j.signedIn({
      countryCode: "GB",
      currency: "GBP",
      locale: "en-GB",
      email: "wren@example.com",
      displayName: "Wren Small",
      phone: "+447400900321",
      username: "wren_small",
      pin: "7264",
    });
    await j.cutOffService();
    await j.page.reload({ waitUntil: "load" });
    await j.see("We couldn't load your account. Check your connection and try again.");
    await j.shot("frame-load-failed");
    await j.reconnectService();
    await j.press("Retry");
    await j.seeTabs();
    await j.shot("tabs-after-retry");
  },
};
