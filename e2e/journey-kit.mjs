// What every journey is handed: the page, the stand-in, screenshots named by
// step, and the flows users take (sign-in, setup, PIN). Texts are the app's
// own, so a screen that drifts from them fails its journey.
import { mkdirSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";

const STEP_TIMEOUT_MS = 15_000;
// Where the local build keeps the kit's session (platform/local-kit-session-store.web.ts)
// and the passkey invitation's "Not now" (shell/passkey-rules.ts), both in the page's storage.
const KIT_SESSION_KEY = "zolva-local-kit-session";
const PASSKEY_SNOOZE_KEY = "zolva_passkey_enroll_snooze_until";
const WEEK_MS = 604_800_000;
// Longer than the PIN sheet's opening (PIN_SHEET_OPENING_MS in the sheet).
const PIN_SHEET_SETTLE_MS = 500;
// Stands in the page while a step just opened takes no press (shell/ui-kit/opening-guard.tsx).
const STEP_OPENING = '[data-testid="step-opening"]';
// The stand-in's own paths; everything else it serves is the web export.
const SERVICE_PREFIXES = ["/api/", "/local-kit/", "/local-test/"];
// Where the app keeps the appearance preference (shell/display-preferences.ts), in the page's storage.
const APPEARANCE_KEY = "zolva_appearance";
const AXE_SOURCE = createRequire(import.meta.url).resolve("axe-core/axe.min.js");
// Serious findings the app keeps on purpose: the palette's muted texts, whose
// contrast the design gives. An avatar spoken by the person's name rather than
// its initials is let through where it is found.
const ACCEPTED_SERIOUS = new Set(["color-contrast"]);
const AVATAR_INITIALS = '[data-testid="avatar-initials"]';

export function journeyKit({ page, baseUrl, shotsDir, service }) {
  let shotNumber = 0;
  mkdirSync(shotsDir, { recursive: true });

  // Screens kept beneath in a stack stay in the page, hidden: only the shown one counts.
  const shownText = (text, { exact, timeout }) =>
    page
      .getByText(text, { exact })
      .filter({ visible: true })
      .first()
      .waitFor({ state: "visible", timeout });

  const kit = {
    page,
    baseUrl,
    service,
    shotsDir,
    lastShot: null,

    /**
     * A second person in a browser of their own, beside this one, for a
     * journey between two users; their screenshots go under `name`. Close
     * it with `close()` once the journey ends. `timeZone` sets the browser's
     * zone (an IANA name), which the app takes for the device's, and `locale`
     * its language, whose decimal mark the app takes for the keyboard's.
     */
    async anotherUser(name, { timeZone, locale } = {}) {
      const context = await page
        .context()
        .browser()
        .newContext({
          viewport: page.viewportSize(),
          ...(timeZone ? { timezoneId: timeZone } : {}),
          ...(locale ? { locale } : {}),
          permissions: ["clipboard-read", "clipboard-write"],
        });
      const other = journeyKit({
        page: await context.newPage(),
        baseUrl,
        service,
        shotsDir: join(shotsDir, name),
      });
      other.close = () => context.close();
      return other;
    },

    /**
     * Another tab of this same browser (its storage shared with this page),
     * for a journey across tabs; its screenshots go under `name`. Close it
     * with `close()` once the journey ends.
     */
    async anotherTab(name) {
      const other = journeyKit({
        page: await page.context().newPage(),
        baseUrl,
        service,
        shotsDir: join(shotsDir, name),
      });
      other.close = () => other.page.close();
      return other;
    },

    /** Saves a screenshot of the screen as it is now. */
    async shot(name) {
      shotNumber += 1;
      const file = join(shotsDir, `${String(shotNumber).padStart(2, "0")}-${name}.png`);
      await page.screenshot({ path: file, fullPage: true });
      kit.lastShot = file;
      return file;
    },

    /**
     * Refuses the page's calls to the service, as a lost connection does,
     * while the stand-in keeps running and keeps the sessions it issued
     * (a stopped stand-in forgets them). The app's own files still load.
     */
    async cutOffService() {
      await page.route(`${baseUrl}/**`, (route) => {
        const { pathname } = new URL(route.request().url());
        return SERVICE_PREFIXES.some((prefix) => pathname.startsWith(prefix))
          ? route.abort("connectionrefused")
          : route.fallback();
      });
    },

    async reconnectService() {
      await page.unroute(`${baseUrl}/**`);
    },

    async open(path = "/") {
      await page.goto(`${baseUrl}${path}`, { waitUntil: "load" });
    },

    /** Sets the appearance preference ("light" or "dark") and reloads the page to take it. */
    async useAppearance(appearance) {
      await page.evaluate(
        ([key, value]) => localStorage.setItem(key, value),
        [APPEARANCE_KEY, appearance],
      );
      await page.reload({ waitUntil: "load" });
    },

    /**
     * Runs axe-core over the page as it is now; answers its findings that are
     * critical, or serious and not among those the app accepts, each as a line
     * naming the rule and the elements.
     */
    async accessibilityFaults() {
      if (!(await page.evaluate(() => typeof globalThis.axe === "object"))) {
        await page.addScriptTag({ path: AXE_SOURCE });
      }
      const violations = await page.evaluate(async (initialsSelector) => {
        const { axe } = globalThis;
        // axe joins the texts of a row's lines with nothing between them
        // ("Ash Payerjust now"); the words as the page lays them out are what
        // a voice-control user says. A name that holds those words, an
        // avatar's initials aside, is the control's visible name.
        const words = (text) =>
          text
            .normalize("NFKD")
            .toLowerCase()
            .replace(/[^\p{L}\p{N}]+/gu, " ")
            .trim()
            .split(" ")
            .filter(Boolean);
        const holdsShownWords = (element) => {
          const initials = [...element.querySelectorAll(initialsSelector)];
          for (const node of initials) node.style.visibility = "hidden";
          try {
            const shown = words(element.innerText);
            const name = words(element.getAttribute("aria-label") ?? "");
            return name.some((_, start) =>
              shown.every((word, index) => name[start + index] === word),
            );
          } finally {
            for (const node of initials) node.style.visibility = "";
          }
        };
        const results = await axe.run(document, { resultTypes: ["violations"] });
        const found = [];
        for (const { id, impact, help, nodes } of results.violations) {
          const kept = [];
          for (const node of nodes) {
            const element = document.querySelector(node.target.join(" "));
            if (id === "label-content-name-mismatch" && element && holdsShownWords(element))
              continue;
            const shown = element?.innerText?.replace(/\s+/g, " ").trim() ?? "";
            const name = element?.getAttribute("aria-label");
            kept.push(
              `${node.html.slice(0, 120)}${name ? ` named "${name}"` : ""} showing "${shown.slice(0, 120)}"`,
            );
          }
          if (kept.length > 0) found.push({ id, impact, help, html: kept });
        }
        return found;
      }, AVATAR_INITIALS);
      return violations
        .filter(
          ({ id, impact }) =>
            impact === "critical" || (impact === "serious" && !ACCEPTED_SERIOUS.has(id)),
        )
        .map(({ id, impact, help, html }) => `${impact} ${id} (${help}): ${html.join(" | ")}`);
    },

    /** Waits for a text of the app to show, alone or inside a longer one. */
    async see(text, timeout = STEP_TIMEOUT_MS) {
      await shownText(text, { exact: false, timeout });
    },

    /** Waits for a text shown whole, where `see` would also take a longer text holding it. */
    async seeExactly(text, timeout = STEP_TIMEOUT_MS) {
      await shownText(text, { exact: true, timeout });
    },

    /** Waits until a step just opened takes presses, as a person's next deliberate press would. */
    async stepOpened() {
      await page.waitForFunction(
        (marker) => document.querySelector(marker) === null,
        STEP_OPENING,
        {
          timeout: STEP_TIMEOUT_MS,
        },
      );
    },

    /** Presses the visible button named so; screens kept beneath in a stack are skipped. */
    async press(name) {
      const button = page
        .getByRole("button", { name, exact: true })
        .filter({ visible: true })
        .first();
      await button.waitFor({ state: "visible", timeout: STEP_TIMEOUT_MS });
      await kit.stepOpened();
      await button.click({ timeout: STEP_TIMEOUT_MS });
    },

    /**
     * Accepts the next browser confirm box (the web build's system alert: OK
     * is its first non-cancel button); answers its text once it has shown.
     * Without this the runner dismisses every box, as "Cancel".
     */
    acceptNextDialog() {
      return new Promise((resolve) => {
        page.once("dialog", async (dialog) => {
          const text = dialog.message();
          await dialog.accept();
          resolve(text);
        });
      });
    },

    /** Types into the text field named so (its label, else its placeholder). */
    async fill(label, value) {
      const field = page
        .getByRole("textbox", { name: label, exact: true })
        .or(page.getByPlaceholder(label, { exact: true }))
        .filter({ visible: true })
        .first();
      await field.fill(value, { timeout: STEP_TIMEOUT_MS });
    },

    /**
     * Types digits on the app's PIN and code keypad, one key press each. The
     * payment PIN sheet takes no key touched while it opens (a tap meant for
     * the button beneath), so the first digit waits as long as a person would.
     */
    async keypad(digits) {
      await page.waitForTimeout(PIN_SHEET_SETTLE_MS);
      for (const digit of digits) await kit.press(digit);
    },

    /** The code the stand-in printed for an e-mail address or a phone number. */
    async code(kind, to) {
      const query =
        kind === "email" ? `email=${encodeURIComponent(to)}` : `phone=${encodeURIComponent(to)}`;
      const answer = await fetch(
        `${baseUrl}/local-test/${kind === "email" ? "email" : "sms"}-code?${query}`,
      );
      if (!answer.ok) throw new Error(`No ${kind} code for ${to}: ${await answer.text()}`);
      return (await answer.json()).code;
    },

    /** A six-digit code that is surely not `code`. */
    wrongCode(code) {
      return `${(Number(code[0]) + 1) % 10}${code.slice(1)}`;
    },

    /** The login screen's "Continue", then the local kit's e-mail sheet up to its code. */
    async openSignInCode(email) {
      await kit.see("Global Finance. Simplified.");
      await kit.shot("login");
      await kit.press("Continue");
      await kit.see("Sign in to Zolva");
      await kit.fill("E-mail address", email);
      await kit.press("Send code");
      await kit.see("Enter the 6-digit code");
    },

    async signIn(email) {
      await kit.openSignInCode(email);
      await kit.fill("Sign-in code", await kit.code("email", email));
      await kit.shot("sign-in-code");
      await kit.press("Sign in");
    },

    /** The setup steps up to the SMS code, which the stand-in has then sent. */
    async setUpToCode({ country = "United Kingdom", displayName, nationalNumber, currency }) {
      await kit.see("Welcome to Zolva");
      await kit.see("How will you use Zolva?");
      await kit.shot("setup-profile-type");
      await kit.press("Individual User");
      await kit.see("Where are you based?");
      await kit.fill("Search countries", country);
      await kit.shot("setup-country");
      await kit.press(country);
      await kit.see("Display currency");
      if (currency) {
        await kit.fill("Search currencies", currency);
        await kit.stepOpened();
        await page
          .getByRole("button", { name: new RegExp(`\\(${currency}\\)$`) })
          .filter({ visible: true })
          .first()
          .click({ timeout: STEP_TIMEOUT_MS });
      }
      await kit.shot("setup-currency");
      await kit.press("Continue");
      await kit.see("What should we call you?");
      await kit.fill("What should we call you?", displayName);
      await kit.shot("setup-name");
      await kit.press("Continue");
      await kit.see("Your phone number");
      await kit.fill("Phone", nationalNumber);
      await kit.shot("setup-phone");
      await kit.press("Continue");
      await kit.see("Enter SMS code");
      await kit.shot("setup-sms-code");
    },

    /** The SMS code from the stand-in, then the username and "Finish setup". */
    async finishSetUp({ phone, username }) {
      await kit.keypad(await kit.code("sms", phone));
      await kit.see("Choose your @username");
      await kit.fill("Choose your @username", username);
      await kit.see("Available");
      await kit.shot("setup-username");
      await kit.press("Finish setup");
    },

    /** The seven setup steps, with the SMS code from the stand-in. */
    async setUp({ country, displayName, phone, nationalNumber, username, currency }) {
      await kit.setUpToCode({ country, displayName, nationalNumber, currency });
      await kit.finishSetUp({ phone, username });
    },

    async createPin(pin) {
      await kit.see("Create your Zolva PIN");
      await kit.shot("pin-create");
      await kit.keypad(pin);
      await kit.see("Confirm your PIN");
      await kit.shot("pin-confirm");
      await kit.keypad(pin);
    },

    /**
     * A payment made through the service's API, as the send screen makes it
     * (PIN grant, prepare, the kit's signature, submit); answers the submit's body.
     */
    async payThroughService({ token, pin }, { handle, amount, memo }) {
      const { grant } = await kit.callService("/api/pin/authorize", { token, body: { pin } });
      const prepared = await kit.callService("/api/transactions/send/prepare", {
        token,
        grant,
        body: { handle, amount, memo },
      });
      const { signature } = await kit.callService("/local-kit/sign", {
        token,
        body: { payloadBase64: prepared.payloadBase64 },
      });
      return kit.callService("/api/transactions/send", {
        token,
        grant,
        body: {
          recipient: prepared.recipientAddress,
          amount,
          memo,
          authorizationSignature: signature,
          requestExpiry: prepared.requestExpiry,
        },
      });
    },

    /**
     * Calls the stand-in as a client of the service would, outside the page;
     * answers the parsed body and throws on any refusal.
     */
    async callService(path, { token, body, grant, method = "POST" } = {}) {
      const answer = await fetch(`${baseUrl}${path}`, {
        method,
        headers: {
          "Content-Type": "application/json",
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
          ...(grant ? { "X-Zolva-Pin-Grant": grant } : {}),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await answer.text();
      if (!answer.ok) throw new Error(`${method} ${path} answered ${answer.status}: ${text}`);
      return text === "" ? {} : JSON.parse(text);
    },

    /**
     * Another set-up user made straight through the stand-in, for a journey
     * that needs someone to pay or remind about; answers their service id,
     * their access token and the local kit's session.
     */
    async seedAccount({
      email,
      displayName,
      username,
      phone,
      pin,
      countryCode = "US",
      currency = "USD",
      locale = "en-US",
    }) {
      const call = (path, body, token) => kit.callService(path, { body, token });
      await call("/local-kit/email/code", { email });
      const session = await call("/local-kit/email/verify", {
        email,
        code: await kit.code("email", email),
      });
      const token = session.accessToken;
      await call("/api/auth/sync", { walletAddress: session.wallet.address }, token);
      await call("/api/phone/send-otp", { phone, purpose: "setup" }, token);
      const { phoneProof } = await call(
        "/api/phone/verify-otp",
        { phone, otp: await kit.code("sms", phone), purpose: "setup" },
        token,
      );
      const me = await call(
        "/api/setup/complete",
        {
          profileType: "individual",
          countryCode,
          currency,
          locale,
          displayName,
          phone,
          username,
          phoneProof,
        },
        token,
      );
      await call("/api/pin/set", { pin, confirmPin: pin }, token);
      return { id: me.user.id, token, session };
    },

    /**
     * A user made with `seedAccount` and this page signed in as them, as
     * `signUp` leaves it: the kit's session put in the page's storage before
     * the app loads, the passkey invitation already answered "Not now". Opens
     * `path` (the tabs unless given) and answers what `seedAccount` answers.
     */
    async signedIn(person, { path = "/" } = {}) {
      const account = await kit.seedAccount(person);
      await kit.openAs(account, { path });
      return account;
    },

    /** This page signed in as an account `seedAccount` made (in this or another browser), at `path`. */
    async openAs(account, { path = "/" } = {}) {
      // A page of the app's origin that does not start the app, to write its storage.
      await page.goto(`${baseUrl}/api/fx/rates`, { waitUntil: "load" });
      await page.evaluate(
        ([entries]) => {
          for (const [key, value] of entries) localStorage.setItem(key, value);
        },
        [
          [
            [KIT_SESSION_KEY, JSON.stringify(account.session)],
            [PASSKEY_SNOOZE_KEY, String(Date.now() + WEEK_MS)],
          ],
        ],
      );
      await kit.open(path);
      if (path === "/") await kit.seeTabs();
    },

    /** `seedAccount`, answering only the user's service id. */
    async seedUser(person) {
      return (await kit.seedAccount(person)).id;
    },

    /** The signed-in frame: its tab bar with the three tabs. */
    async seeTabs() {
      for (const name of ["Home", "Money", "You"]) {
        await page
          .getByRole("button", { name, exact: true })
          .filter({ visible: true })
          .first()
          .waitFor({ state: "visible", timeout: STEP_TIMEOUT_MS });
      }
    },

    /** Presses a tab of the frame and waits for its screen's address. */
    async openTab(name) {
      await kit.press(name);
      const path = `/${name.toLowerCase()}`;
      await page.waitForURL((url) => url.pathname === path, { timeout: STEP_TIMEOUT_MS });
    },

    /** The frame's passkey invitation, which a newly set-up user always meets. */
    async answerPasskeyPrompt(choice = "Not now") {
      await kit.see("Sign in faster with a passkey");
      await kit.shot("passkey-prompt");
      await kit.press(choice);
      await page
        .getByText("Sign in faster with a passkey")
        .waitFor({ state: "hidden", timeout: STEP_TIMEOUT_MS });
    },

    /**
     * A new user from the login screen to the tabs: e-mail code, setup with
     * the SMS code, username, PIN, and "Not now" to the passkey invitation.
     * The phone is a UK number unless `country` says otherwise; `currency`
     * (a code) picks a display currency other than the country's own.
     */
    async signUp({ email, displayName, phone, nationalNumber, username, pin, country, currency }) {
      await kit.open("/");
      await kit.signIn(email);
      await kit.setUp({ country, displayName, phone, nationalNumber, username, currency });
      await kit.createPin(pin);
      await kit.answerPasskeyPrompt();
      await kit.seeTabs();
      await kit.shot("tabs");
    },
  };
  return kit;
}
