// The web export loads from the stand-in and draws without an uncaught error,
// and a deep link falls back to the app.
export default {
  name: "the web build loads",
  async run(j) {
    await j.open("/");
    await j.page.waitForFunction(
      () => (document.getElementById("root")?.childElementCount ?? 0) > 0,
      null,
      {
        timeout: 20_000,
      },
    );
    await j.shot("first-screen");
    const rates = await (await fetch(`${j.baseUrl}/api/fx/rates`)).json();
    if (typeof rates.rates?.USD !== "number")
      throw new Error("The stand-in's API is not served beside the app");
    await j.open("/login");
    await j.page.waitForFunction(
      () => (document.getElementById("root")?.childElementCount ?? 0) > 0,
    );
    await j.shot("deep-link");
  },
};
