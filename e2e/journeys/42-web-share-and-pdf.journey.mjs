// Dot uses a browser without a share sheet. Her payment link's "Share link"
// copies the link and says so; on the You tab her Zolva ID's copy icon says
// it copied, its share copies her profile link, and "Download PDF" saves her
// card as a PDF that reads back.
import { readFile } from "node:fs/promises";

import { pdfReader } from "../file-checks.mjs";

const DOT = {
  email: "dot.web@example.com",
  username: "dot_web",
  displayName: "Dot Web",
  phone: "+447400900861",
  pin: "5193",
};

function check(condition, what) {
  if (!condition) throw new Error(what);
}

const clipboardText = (j) => j.page.evaluate(() => navigator.clipboard.readText());

export default {
  name: "without a share sheet a link is copied, the Zolva ID says Copied and its PDF downloads",
  async run(j) {
    // Headless Chromium may offer the Web Share API; this browser does not.
    await j.page.addInitScript(() => {
      delete Navigator.prototype.share;
    });
    await j.page
      .context()
      .grantPermissions(["clipboard-read", "clipboard-write"], { origin: j.baseUrl });
    const dot = await j.signedIn({ ...DOT, countryCode: "GB", currency: "GBP", locale: "en-GB" });
    const { paymentLink } = await j.callService("/api/payment-links", {
      token: dot.token,
      body: { amount: "5", memo: "Book club" },
    });

    await j.open(`/payment-links/${paymentLink.id}`);
    await j.press("Share link");
    await j.see("Link copied");
    const copied = await clipboardText(j);
    check(copied.endsWith(`/p/${paymentLink.code}`), `The clipboard holds ${copied}`);
    await j.shot("payment-link-copied");

    await j.open("/you");
    await j.seeTabs();
    await j.press("Copy");
    await j.seeExactly("Copied");
    const handle = await clipboardText(j);
    check(handle.startsWith(DOT.username), `The clipboard holds ${handle}`);
    await j.shot("zolva-id-copied");
    await j.press("Share");
    await j.see("Link copied");
    const profileLink = await clipboardText(j);
    check(profileLink.endsWith(`/${DOT.username}`), `The clipboard holds ${profileLink}`);

    const reader = await pdfReader(j.page.context().browser());
    try {
      const [download] = await Promise.all([
        j.page.waitForEvent("download", { timeout: 20_000 }),
        j.press("Download PDF"),
      ]);
      const name = download.suggestedFilename();
      check(name.endsWith("Zolva Money.pdf"), `The PDF is named ${name}`);
      const reading = await reader.open(await readFile(await download.path()));
      check(reading.pages === 1, `The PDF has ${reading.pages} pages`);
      check(reading.dark > 500, `The PDF's page is blank (${reading.dark})`);
      check(reading.text.includes(`Pay me on Zolva: ${handle}`), `The PDF says ${reading.text}`);
      await j.shot("zolva-id-pdf-saved");
    } finally {
      await reader.close();
    }
  },
};
