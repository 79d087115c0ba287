// With the stand-in stopped mid-journey the app shows an error message, never
// a blank screen.
export default {
  name: "the service stopped mid-journey",
  restartsService: true,
  async run(j) {
    await j.open("/");
    await j.signIn("owl@example.com");
    await j.see("Welcome to Zolva");
    await j.shot("setup-before-stop");
    await j.service.stop();
    await j.press("Individual User");
    await j.fill("Search countries", "United Kingdom");
    await j.press("United Kingdom");
    await j.press("Continue");
    await j.fill("What should we call you?", "Owl");
    await j.press("Continue");
    await j.fill("Phone", "7400900456");
    await j.press("Continue");
    await j.see("Network error. Check your connection and try again.");
    await j.shot("network-error");
  },
};
