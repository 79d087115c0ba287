import {
  ADMIN_ALERT_EMAILS,
  APP_URL,
  PAY_DOMAIN,
  PLAY_STORE_MARKET_URL,
  isZolvaAdminEmail,
  resolveAdminAlertEmails,
  webLogoUrl,
} from "./chain";

describe("build settings", () => {
  it("takes the pay domain from the site origin", () => {
    expect(new URL(APP_URL).host).toBe(PAY_DOMAIN);
    expect(APP_URL.endsWith("/")).toBe(false);
  });

  it("lets a build override the site origin without editing the module", () => {
    jest.isolateModules(() => {
      const previous = process.env.EXPO_PUBLIC_APP_URL;
      process.env.EXPO_PUBLIC_APP_URL = "https://pay.example.org/";
      try {
        const settings = jest.requireActual<typeof import("./settings")>("./settings");
        expect(settings.APP_URL).toBe("https://pay.example.org");
        expect(settings.PAY_DOMAIN).toBe("pay.example.org");
        expect(settings.SUPPORT_EMAIL).toBe("support@pay.example.org");
      } finally {
        if (previous === undefined) delete process.env.EXPO_PUBLIC_APP_URL;
        else process.env.EXPO_PUBLIC_APP_URL = previous;
      }
    });
  });

  it("builds the market link from the application id", () => {
    expect(PLAY_STORE_MARKET_URL).toMatch(/^market:\/\/details\?id=[\w.]+$/);
  });
});

describe("admin addresses", () => {
  const [founder, support] = ADMIN_ALERT_EMAILS;
  const domain = support.split("@")[1];

  it.each([
    [`  ${support.toUpperCase()} `, true],
    [`someone@${domain}`, true],
    [`someone@mail.${domain}`, false],
    [`someone@${domain}.evil.example`, false],
    ["", false],
  ])("isZolvaAdminEmail(%p) is %p", (email, expected) => {
    expect(isZolvaAdminEmail(email)).toBe(expected);
  });

  it("adds only new addresses that hold an @", () => {
    expect(resolveAdminAlertEmails()).toEqual([founder, support]);
    expect(
      resolveAdminAlertEmails(` ${founder.toUpperCase()}, ops@example.com ,nope,, ops@example.com`),
    ).toEqual([founder, support, "ops@example.com"]);
  });

  it("joins a logo path to a base with one slash", () => {
    expect(webLogoUrl()).toBe("/zolva-logo-wb-90.png");
    expect(webLogoUrl("3x", "https://cdn.example/")).toBe(
      "https://cdn.example/zolva-logo-wb-360.png",
    );
  });
});
