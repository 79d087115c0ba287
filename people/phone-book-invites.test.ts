import { phoneBookMatches, smsInviteLink } from "./phone-book-invites";
import { isWebLink } from "./open-web-link";

const BODY = "?body=Join%20me%20on%20Zolva%20-%20send%20money%20globally";

describe("smsInviteLink", () => {
  it.each([
    ["+44 7700 900123", "sms:+447700900123"],
    ["07700-900-123", "sms:07700900123"],
    [" +1 (202) 555-0143 ", "sms:+12025550143"],
    ["+44+7700", "sms:+447700"],
  ])("turns %j into %j with the invitation", (phone, link) => {
    expect(smsInviteLink(phone)).toBe(`${link}${BODY}`);
  });
});

describe("phoneBookMatches", () => {
  it("offers only entries with a number, each with its first, and names the nameless", () => {
    expect(
      phoneBookMatches([
        { id: "1", name: "Ann", phoneNumbers: ["+44 1", "+44 2"], emails: [] },
        { id: "2", name: "No Phone", phoneNumbers: [], emails: ["a@b.c"] },
        { id: "", name: "", phoneNumbers: ["07700"], emails: [] },
      ]),
    ).toEqual([
      { id: "1", name: "Ann", phone: "+44 1" },
      { id: "", name: "Contact", phone: "07700" },
    ]);
  });
});

describe("isWebLink", () => {
  it.each([
    ["https://github.com/ann", true],
    ["http://maps.google.com/?q=1", true],
    [" https://x.com/a ", true],
    ["intent://scan/#Intent;scheme=zxing;end", false],
    ["market://details?id=com.evil", false],
    ["file:///sdcard/secret", false],
    ["zolva://pay?handle=a", false],
    ["javascript:alert(1)", false],
    ["not a url", false],
  ])("%j opens outside: %p", (url, opens) => {
    expect(isWebLink(url)).toBe(opens);
  });
});
