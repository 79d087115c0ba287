// Bo shares an invite link. A visitor opens it signed out, is sent to sign
// in, signs up as Cleo and lands back on the join screen, which claims the
// invite by itself and goes home. Bo's referrals then count her.
const BO = {
  email: "bo@j34.example.com",
  displayName: "Bo Referrer",
  username: "bo_j34",
  phone: "+447400903401",
  pin: "7305",
};
const CLEO = {
  email: "cleo@j34.example.com",
  displayName: "Cleo Joiner",
  username: "cleo_j34",
  phone: "+447400903402",
  nationalNumber: "7400903402",
  pin: "2946",
};

export default {
  name: "referrals: an invite link claimed after sign-up, counted on the referrer's screen",
  async run(j) {
    const bo = await j.seedAccount(BO);
    const { code } = await j.callService("/api/referrals/me", { token: bo.token, method: "GET" });

    // The claim is held until its line has been read.
    let releaseClaim = () => undefined;
    const claimHeld = new Promise((resolve) => {
      releaseClaim = resolve;
    });
    await j.page.route("**/api/referrals/claim", async (route) => {
      await claimHeld;
      await route.continue();
    });
    await j.open(`/join/${code}`);
    await j.signIn(CLEO.email);
    await j.setUp(CLEO);
    await j.createPin(CLEO.pin);
    await j.answerPasskeyPrompt();
    await j.see("Claiming your invite…");
    await j.see(`You were invited with code ${code}.`);
    await j.shot("join-claiming");
    releaseClaim();
    // The join screen stands in the tabs' frame: Home's own content shows the claim went through.
    await j.see("Total balance");
    await j.shot("join-claimed-home");

    const other = await j.anotherUser("bo");
    try {
      await other.openAs(bo);
      await other.seeTabs();
      await other.openTab("You");
      await other.press("Refer Friends");
      await other.see("Refer friends");
      await other.see("Invite friends - you both keep 0% fees, forever. 1 joined so far.");
      await other.shot("referrals-counted");
    } finally {
      await other.close();
    }
  },
};
