/*
 * Fixes which texts count as pay handles, what is written for a profile, and the names derived for
 * payees and pay cards. Tables hold the known edge cases, and generated texts then check the rules
 * that must hold for any input. The central rule is a round trip: a handle the app writes must be
 * read back unchanged by the parser and by both payment code formats. The pay domain comes from
 * the settings, so the expectations follow it when it changes.
 */
import * as fc from "fast-check";
import {
  buildPayHandle,
  getPrimaryPayHandle,
  isPayHandleLocal,
  listPayHandles,
  normalizeEmailLocal,
  normalizePayHandleInput,
  parsePayHandle,
  phoneLocalForQr,
  phoneSearchDigits,
  recentPayeeSendTarget,
  zolvaPayCardPdfFileName,
  zolvaPayCardPdfName,
} from "./pay-handles";
import { buildPayUrl, buildZolvaPayUri, decodePaymentQr } from "./payment-codes";
import { PAY_DOMAIN } from "./settings";

const D = PAY_DOMAIN;
/**
 * 0x and 40 hex digits make 42 characters, the length at which a text starting with 0x is taken
 * for a wallet address.
 */
const WALLET = `0x${"ab".repeat(20)}`;

describe("buildPayHandle", () => {
  it("joins the local part and the pay domain without normalising", () => {
    // The capital stays because lower-casing happens in the readers before they call this; a
    // caller with raw text has to normalise it first.
    expect(buildPayHandle("Alice")).toBe(`Alice@${D}`);
  });
});

describe("parsePayHandle", () => {
  it.each([
    // handles on the pay domain
    [`ALICE@${D.toUpperCase()}`, { local: "alice" }],
    [`  alice @${D} `, { local: "alice" }],
    ["@Alice", { local: "alice" }],
    [`john.doe@${D}`, { local: "john.doe" }],
    [`@alice@${D}`, { local: "alice", type: "username" }],
    [`@${D}`, null],
    ["@", null],
    [`a@b@${D}`, null],
    // usernames and phone numbers
    ["Alice", { local: "alice", type: "username" }],
    ["12345678", { local: "12345678", type: "username" }],
    ["1".repeat(16), { local: "1".repeat(16), type: "username" }],
    ["+123 456 789 012 345", { local: "123456789012345", type: "phone" }],
    ["555 12 34", { local: "5551234", type: "phone" }],
    ["+1 (555) 123-4567", { local: "15551234567", type: "phone" }],
    ["+44.20.7946.0958", { local: "442079460958", type: "phone" }],
    ["0x1234", { local: "0x1234", type: "username" }],
    // refused
    ["", null],
    ["   ", null],
    ["al", null],
    [WALLET, null],
    ["bob@gmail.com", null],
    ["@alice@gmail.com", null],
    // digits inside something that is not a phone number stay unread
    ["bob1234567@gmail.com", null],
    ["@bob@1234567.com", null],
    [`0x${"12".repeat(19)}1`, null],
    ["upi://pay?pa=9876543210@upi", null],
    ["ethereum:0X1234567890", null],
    ["1234567+89", null],
    [`alice@${D}.evil.com`, null],
    // the local part must be a username, a phone number or an e-mail local part
    [`a+b@${D}`, { local: "a+b" }],
    ["@a/b", null],
    ["@alice bob", null],
    [`alice bob@${D}`, null],
    ["@\u0430lice", null],
    [`\u0430lice@${D}`, null],
    ["\u212Alara", null],
    [`@\u212Alara@${D}`, null],
    [`../me@${D}`, null],
    [`..@${D}`, null],
    [`.alice@${D}`, null],
    [`alice.@${D}`, null],
    [`al..ice@${D}`, null],
    [`${"a".repeat(65)}@${D}`, null],
    [`al%2Fice@${D}`, null],
    ["@+1 555 123 4567", null],
    // a phone number has 7 to 15 digits
    ["1".repeat(21), null],
    [`${"1".repeat(21)}@${D}`, null],
    ["+1 234 567 890 123 456", null],
    ["555 12 3", null],
  ])("%p → %p", (text, expected) => {
    expect(parsePayHandle(text)).toEqual(expected);
  });

  // The text is judged as passed, without trimming, so "alice\n" fails here although the parser
  // would trim it and accept alice. Capitals pass, since lowering is left to the reader.
  it.each([
    ["Blue_Fox", true],
    ["1234567", true],
    ["123456789012345", true],
    ["john.doe+pay", true],
    ["1".repeat(21), false],
    ["a".repeat(65), false],
    ["a b", false],
    ["a/b", false],
    ["..", false],
    ["a..b", false],
    ["\u0430lice", false],
    ["alice\n", false],
    ["", false],
  ])("isPayHandleLocal(%p) is %p", (local, expected) => {
    expect(isPayHandleLocal(local)).toBe(expected);
  });

  it("never throws and only yields clean local parts", () => {
    fc.assert(
      fc.property(fc.string({ unit: "binary", maxLength: 80 }), (text) => {
        const parsed = parsePayHandle(text);
        if (parsed === null) return;
        expect(parsed.local).not.toBe("");
        expect(parsed.local).toBe(parsed.local.trim().toLowerCase());
        if (parsed.type === "phone") expect(parsed.local).toMatch(/^[0-9]{7,15}$/);
        if (parsed.type === "username") expect(parsed.local).toMatch(/^[a-z0-9_]{3,20}$/);
      }),
      { numRuns: 300 },
    );
  });

  it("never yields a local part outside the handle rule from hostile text", () => {
    // Look-alike letters, path pieces, escapes, blanks and long digit runs
    // around the forms a handle is written in.
    const piece = fc.constantFrom(
      ..."aAzZ09_.+-@/\\ %\t\n",
      "\u0430",
      "\u212A",
      "\u00e9",
      "..",
      "%2F",
      "%2e",
      "0x",
      "1234567",
      "12345678901234567",
      D,
      D.toUpperCase(),
    );
    // Each text is a head, up to twelve pieces and a tail. The tails try the domain in capitals
    // after a blank, and the domain followed by more labels, which must not count as ending in it.
    const hostile = fc
      .tuple(
        fc.constantFrom("", "@", " @", "+"),
        fc.array(piece, { maxLength: 12 }),
        fc.constantFrom("", `@${D}`, ` @${D.toUpperCase()}`, `@${D}.evil.example`),
      )
      .map(([head, body, tail]) => head + body.join("") + tail);
    fc.assert(
      fc.property(hostile, (text) => {
        const parsed = parsePayHandle(text);
        const input = normalizePayHandleInput(text);
        // Ties the send screen's reader to the parser: a refusal stays a refusal, and an accepted
        // text becomes the handle of the same local part.
        expect(input).toBe(parsed === null ? null : buildPayHandle(parsed.local));
        if (parsed === null) return;
        expect(isPayHandleLocal(parsed.local)).toBe(true);
        expect(parsed.local).toBe(parsed.local.toLowerCase());
        expect(parsed.local).toMatch(/^[a-z0-9_.+-]+$/);
        if (parsed.type === "phone") expect(parsed.local).toMatch(/^[0-9]{7,15}$/);
      }),
      { numRuns: 2000 },
    );
  });
});

describe("normalizePayHandleInput", () => {
  it.each([
    ["  @Alice ", `alice@${D}`],
    [`Alice@${D.toUpperCase()}`, `alice@${D}`],
    ["+1 555 123 4567", `15551234567@${D}`],
    ["@alice@gmail.com", null],
    ["alice@gmail.com", null],
    [WALLET, null],
    ["", null],
    ["@", null],
    ["@a/b", null],
    ["@alice bob", null],
    ["+1 234 567 890 123 456", null],
    ["+123 456 789 012 345", `123456789012345@${D}`],
  ])("%p → %p", (text, expected) => {
    expect(normalizePayHandleInput(text)).toBe(expected);
  });
});

describe("normalizeEmailLocal", () => {
  // Characters outside the allowed set are removed before the rule is applied, so "jo hn!" becomes
  // john and "!!!" becomes empty and is refused. Dots are kept, so a leading or doubled one still
  // refuses the whole address. Digits alone pass only as a username or phone number: 8 do, 21 do
  // not.
  it.each([
    ["  John.Doe+pay@Example.com ", "john.doe+pay"],
    ["jo hn!@example.com", "john"],
    ["no-at-sign", null],
    ["@example.com", null],
    ["!!!@example.com", null],
    [`${"a".repeat(64)}@example.com`, "a".repeat(64)],
    [`${"a".repeat(65)}@example.com`, null],
    ["jo..hn@example.com", null],
    [".john@example.com", null],
    ["12345678@qq.example", "12345678"],
    [`${"1".repeat(21)}@qq.example`, null],
    ["", null],
    [null, null],
  ])("%p → %p", (email, expected) => {
    expect(normalizeEmailLocal(email)).toBe(expected);
  });
});

describe("profile handles", () => {
  const full = { username: "@Alice", phone: "+15551234567", paymentEmailLocal: "alice.pay" };

  it("lists username, phone and e-mail in that order", () => {
    // The order matters beyond display, because the primary handle is simply the first entry of
    // this list.
    expect(listPayHandles(full)).toEqual([
      { handle: `alice@${D}`, type: "username", local: "alice" },
      { handle: `15551234567@${D}`, type: "phone", local: "15551234567" },
      { handle: `alice.pay@${D}`, type: "email", local: "alice.pay" },
    ]);
    expect(getPrimaryPayHandle(full)?.type).toBe("username");
  });

  // An empty payment e-mail is still a string and blocks the account e-mail; null or a missing
  // field lets it through.
  it.each([
    ["phone only", { phone: "+15551234567" }, undefined, `15551234567@${D}`],
    ["account e-mail as fallback", {}, "Jane.Roe@example.com", `jane.roe@${D}`],
    ["payment e-mail set empty", { paymentEmailLocal: "" }, "jane@example.com", null],
    ["payment e-mail null", { paymentEmailLocal: null }, "jane@example.com", `jane@${D}`],
    ["nothing usable", { username: "", phone: "" }, "not-an-email", null],
  ])("primary handle with %s", (_label, profile, email, expected) => {
    expect(getPrimaryPayHandle(profile, email)?.handle ?? null).toBe(expected);
  });

  // A stored local part is not cleaned first, so "a." is refused whole for its trailing dot. The
  // lone 0 is too short for a phone number and, being only digits, is no e-mail local part.
  it.each([
    ["a stored e-mail local the reader refuses", { paymentEmailLocal: "a." }, null, []],
    ["a stored e-mail local in capitals", { paymentEmailLocal: "Jo.Pay" }, null, [`jo.pay@${D}`]],
    ["a phone too long to be one", { phone: `+${"1".repeat(21)}` }, null, []],
    ["a lone zero as the account e-mail", {}, "0@example.com", []],
  ])("writes no handle its reader refuses: %s", (_label, profile, email, expected) => {
    expect(listPayHandles(profile, email).map((h) => h.handle)).toEqual(expected);
  });

  it("writes only handles that read back the same from every code it goes into", () => {
    const localOf = (email: string) => email.slice(0, email.lastIndexOf("@"));
    fc.assert(
      fc.property(fc.emailAddress(), fc.boolean(), (email, stored) => {
        // Half the idea is the raw path: a stored local part goes to the rule with all its
        // punctuation, while an account e-mail is stripped first. An address that yields no handle
        // leaves the loop empty and passes.
        const profile = stored ? { paymentEmailLocal: localOf(email) } : {};
        for (const { handle, local } of listPayHandles(profile, email)) {
          expect(parsePayHandle(handle)?.local).toBe(local);
          expect(decodePaymentQr(buildZolvaPayUri(handle))?.handle).toBe(handle);
          expect(decodePaymentQr(buildPayUrl(handle))?.handle).toBe(handle);
        }
      }),
      { numRuns: 2000 },
    );
  });

  it("keeps equal handles of two kinds apart", () => {
    // Both entries carry the same handle text; nothing removes duplicates across kinds, so a
    // caller keying on the handle alone would merge them.
    const handles = listPayHandles({ username: "15551234567", phone: "+15551234567" });
    expect(handles.map((h) => h.type)).toEqual(["username", "phone"]);
  });

  it("strips one leading plus from a phone and keeps all digits for search", () => {
    expect(phoneLocalForQr("+15551234567")).toBe("15551234567");
    expect(phoneLocalForQr("15551234567")).toBe("15551234567");
    expect(phoneSearchDigits("+1 (555) 123-4567")).toBe("15551234567");
  });
});

describe("recentPayeeSendTarget", () => {
  // A wallet needs a lower-case 0x and at least 8 hex digits, so 0x1234 is passed over and
  // 0xdeadbeef is just long enough. After wallet and counterparty comes the user id, ahead of the
  // username; a bare "@" leaves nothing and gives null.
  it.each([
    [{ walletAddress: ` ${WALLET} `, userId: "u1", username: "bob" }, WALLET],
    [{ walletAddress: "0x1234", counterparty: "0xdeadbeef", userId: "u1" }, "0xdeadbeef"],
    [{ counterparty: "Coffee shop", userId: " u1 ", username: "bob" }, "u1"],
    [{ walletAddress: "0xdeadbeefz", username: " @bob " }, "@bob"],
    [{ counterparty: "0XDEADBEEF" }, null],
    [{ username: "@" }, null],
    [{}, null],
  ])("%p → %p", (payee, expected) => {
    expect(recentPayeeSendTarget(payee)).toBe(expected);
  });
});

describe("pay card names", () => {
  it.each([
    [{ displayName: "  Alice Doe ", username: "alice", handle: "h" }, "Alice Doe"],
    [{ displayName: " ", username: " @alice ", handle: "h" }, "@alice"],
    [{ displayName: null, username: null, handle: ` alice@${D} ` }, `alice@${D}`],
  ])("%p → %p", (input, expected) => {
    expect(zolvaPayCardPdfName(input)).toBe(expected);
  });

  // Forbidden and control characters become spaces, then runs collapse. With 79 x, a space and 20
  // y, the cut at 80 ends on the space, and the second trim removes it. The emoji row has 90 code
  // points in 180 UTF-16 units; cutting by code point keeps 80 whole ones.
  it.each([
    ["Alice Doe", "Alice Doe - Zolva Money.pdf"],
    ['a/b\\c:d*e?f"g<h>i|j', "a b c d e f g h i j - Zolva Money.pdf"],
    ["tab\tnew\nline\u0000end", "tab new line end - Zolva Money.pdf"],
    ['/\\:*?"<>|', "Zolva Money.pdf"],
    ["", "Zolva Money.pdf"],
    [null, "Zolva Money.pdf"],
    [`${"x".repeat(79)} ${"y".repeat(20)}`, `${"x".repeat(79)} - Zolva Money.pdf`],
    ["😀".repeat(90), `${"😀".repeat(80)} - Zolva Money.pdf`],
  ])("%p → %p", (name, expected) => {
    expect(zolvaPayCardPdfFileName(name)).toBe(expected);
  });
});
