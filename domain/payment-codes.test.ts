/*
 * Holds the payment code readers and writers to their rules from three sides: tables pair fixed
 * texts with exact results, random hostile or damaged texts must give null or a well-formed payee,
 * and writer output is fed back into the reader. The constants and small builders at the top serve
 * tables and generators alike. Further down, generators for handles, addresses and amounts are
 * combined into whole codes, which the closing properties draw from. Expected values there come
 * from rules restated here, so a changed rule in the reader needs the same change in those
 * helpers.
 */
import * as fc from "fast-check";
import { formatUnits, getAddress } from "viem";
import { USDC_POLYGON_ADDRESS } from "./chain";
import { isPayHandleLocal } from "./pay-handles";
import {
  accountShareMessage,
  buildPayUrl,
  buildZolvaPayUri,
  decodePaymentQr,
  decodeZolvaQr,
  detectUnsupportedPaymentRail,
  displayVisitUrl,
  encodeEip681UsdcReceive,
  encodeEip681UsdcTransfer,
  encodePayRequestQr,
  encodeZolvaQr,
  encodeZolvaQrV2,
  encodeZolvaQrV3,
  parsePayUrlParams,
  shareZolvaIdUrl,
  type DecodedPaymentQr,
} from "./payment-codes";
import { APP_URL, PAY_DOMAIN } from "./settings";

const D = PAY_DOMAIN;
/**
 * getAddress gives the checksummed mixed-case form, so a row that expects WALLET back also shows
 * that the reader leaves the letter case of an address as written.
 */
const WALLET = getAddress(`0x${"ab".repeat(20)}`);
/**
 * Digits alone, so letter case plays no part; as a transfer target it has the shape of an address
 * and is refused just because it differs from the USDC contract.
 */
const OTHER = `0x${"12".repeat(20)}`;
const USDC = USDC_POLYGON_ADDRESS;
/**
 * The capital letters depend on the case-insensitive flag of UUID_PATTERN. A pay URL with this
 * segment must give null, since the segment is the id of a payment link and not a handle.
 */
const UUID = "123e4567-E89B-12d3-a456-426614174000";
// One "q" among the hex digits: the shape of an address, but none.
const NOT_HEX = "0x5B84CaDedE0C855A0qcdE51BA35C21eBb7f8cfBF";
/**
 * Neither checks nor lower-cases its argument: h("Bob") keeps the capital, and the hostile
 * generators use it to put the right domain behind a bad local part.
 */
const h = (local: string) => `${local}@${D}`;
/**
 * The defaults are the one target and chain the reader accepts for a transfer, so a row overrides
 * a single part to show that this part alone causes the refusal. The query goes in raw, without
 * escaping.
 */
const transfer = (query: string, target = USDC, chain = "@137") =>
  `ethereum:${target}${chain}/transfer?${query}`;

describe("decodePaymentQr", () => {
  // Each row is a label, the text and the full expected result. EIP-681 amounts are base units
  // with six decimals: 1500000 reads as "1.5", 1 as "0.000001", and 0x16e360 is 1500000 again in
  // hexadecimal. In the JSON rows a number stays a number, so 5 is expected as 5 and not as "5".
  it.each<[string, string, DecodedPaymentQr | null]>([
    // bare handles
    ["bare username", "Alice", { handle: h("alice") }],
    ["username with @", "@Alice", { handle: h("alice") }],
    ["handle in capitals", `ALICE@${D.toUpperCase()}`, { handle: h("alice") }],
    ["space before @", `alice @${D}`, { handle: h("alice") }],
    ["phone number", "+1 555 123 4567", { handle: h("15551234567") }],
    ["e-mail on another domain", "bob@gmail.com", null],
    ["@ then an e-mail", "@alice@gmail.com", null],
    // application URI
    [
      "URI with amount and + memo",
      "zolva://pay?handle=alice&am=12.5&tn=for+lunch&cu=EUR",
      { handle: h("alice"), amount: "12.5", memo: "for lunch", currency: "EUR" },
    ],
    ["URI with empty am", "zolva://pay?handle=alice&am=", { handle: h("alice") }],
    ["URI without handle", "zolva://pay", null],
    ["URI path after empty host", "zolva:///pay/Alice?am=1", { handle: h("alice"), amount: "1" }],
    ["URI path without host", "zolva:/pay/alice", { handle: h("alice") }],
    ["URI username after host pay", "zolva://pay/alice", null],
    ["URI host in capitals", "zolva://PAY?handle=alice", null],
    ["URI opaque path", "zolva:pay?handle=alice", null],
    ["URI handle on other domain", "zolva://pay?handle=bob%40gmail.com", null],
    ["URI e-mail with digits", "zolva://pay?handle=bob1234567%40gmail.com", null],
    ["URI bad escape", "zolva:/pay/%E0%A4%A", null],
    ["other zolva text", "zolva://settings", null],
    // web pay URL
    ["pay URL", `${APP_URL}/pay/alice?am=3&tn=hi`, { handle: h("alice"), amount: "3", memo: "hi" }],
    ["pay URL with www", `https://www.${D}/PAY/Alice`, { handle: h("alice") }],
    ["pay URL of encoded handle", `${APP_URL}/pay/john.doe%40${D}`, { handle: h("john.doe") }],
    ["pay URL of payment link", `${APP_URL}/pay/${UUID}`, null],
    ["pay URL without segment", `${APP_URL}/pay/`, null],
    ["pay URL bad escape", `${APP_URL}/pay/%E0%A4%A`, null],
    ["same path elsewhere", "https://evil.example/pay/alice", null],
    ["look-alike suffix host", `https://${D}.evil.example/pay/alice`, null],
    ["look-alike prefix host", `https://evil${D}/pay/alice`, null],
    ["homoglyph host", `https://\u0430${D}/pay/alice`, null],
    ["host after userinfo", `https://${D}@evil.example/pay/alice`, null],
    ["two www", `https://www.www.${D}/pay/alice`, null],
    ["trailing-dot host", `https://${D}./pay/alice`, null],
    ["other port", `https://${D}:8443/pay/alice`, null],
    ["domain in path", `https://evil.example/${D}/pay/alice`, null],
    ["encoded dots climb out", `${APP_URL}/pay/%2e%2e/alice`, null],
    ["encoded slash climbs out", `${APP_URL}/pay/..%2Fadmin`, null],
    // JSON payloads
    [
      "JSON v3",
      JSON.stringify({
        v: 3,
        handle: `Ann@${D.toUpperCase()}`,
        amount: 5,
        memo: "m",
        currency: "EUR",
      }),
      { handle: `Ann@${D.toUpperCase()}`, amount: 5, memo: "m", currency: "EUR" },
    ],
    ["JSON v3 with text v", JSON.stringify({ v: "3", handle: h("ann") }), null],
    [
      "JSON v2 drops memo",
      JSON.stringify({ v: 2, handle: h("ann"), amount: "2", memo: "x", currency: "EUR" }),
      { handle: h("ann"), amount: "2" },
    ],
    ["JSON v2 other domain", JSON.stringify({ v: 2, handle: "ann@gmail.com" }), null],
    [
      "JSON v2 object amount",
      JSON.stringify({ v: 2, handle: h("ann"), amount: { x: 1 } }),
      { handle: h("ann") },
    ],
    [
      "JSON v1 with @username",
      JSON.stringify({ v: 1, address: WALLET, amount: "1", username: "@Bob" }),
      { handle: h("Bob"), address: WALLET, amount: "1" },
    ],
    [
      "JSON v1 numeric username",
      JSON.stringify({ v: 1, address: WALLET, username: 7 }),
      { address: WALLET },
    ],
    ["JSON v1 junk address", JSON.stringify({ v: 1, address: "0xabc", username: "bob" }), null],
    ["JSON v1 junk address only", JSON.stringify({ v: 1, address: "1234567890" }), null],
    ["JSON array", "[1,2,3]", null],
    // bare addresses
    ["bare address", WALLET, { address: WALLET }],
    ["address with 0X", `0X${"ab".repeat(20)}`, null],
    ["address too short", `0x${"12".repeat(19)}1`, null],
    // EIP-681
    ["EIP-681 address", `ethereum:${WALLET}@137`, { address: WALLET }],
    ["EIP-681 without chain", `ETHEREUM:${WALLET}`, { address: WALLET }],
    [
      "EIP-681 USDC 1.5",
      transfer(`address=${WALLET}&uint256=1500000`),
      { address: WALLET, amount: "1.5" },
    ],
    [
      "EIP-681 ten",
      transfer(`address=${WALLET}&uint256=10000000`),
      { address: WALLET, amount: "10" },
    ],
    [
      "EIP-681 one unit",
      transfer(`address=${WALLET}&uint256=1`),
      { address: WALLET, amount: "0.000001" },
    ],
    [
      "EIP-681 hex",
      transfer(`address=${WALLET}&uint256=0x16e360`),
      { address: WALLET, amount: "1.5" },
    ],
    [
      "EIP-681 lower-case USDC",
      transfer(`address=${WALLET}&uint256=1`, USDC.toLowerCase()),
      { address: WALLET, amount: "0.000001" },
    ],
    ["EIP-681 exponent", transfer(`address=${WALLET}&uint256=1.5e6`), { address: WALLET }],
    ["EIP-681 negative", transfer(`address=${WALLET}&uint256=-5`), { address: WALLET }],
    [
      "EIP-681 beyond uint256",
      transfer(`address=${WALLET}&uint256=${2n ** 256n}`),
      { address: WALLET },
    ],
    ["EIP-681 approve", `ethereum:${USDC}@137/approve?address=${WALLET}&uint256=1`, null],
    ["EIP-681 other chain", transfer(`address=${WALLET}&uint256=1500000`, USDC, "@1"), null],
    ["EIP-681 Amoy chain", transfer(`address=${WALLET}&uint256=1500000`, USDC, "@80002"), null],
    ["EIP-681 other chain address", `ethereum:${WALLET}@56`, null],
    ["EIP-681 other token", transfer(`address=${WALLET}&uint256=1500000`, OTHER), null],
    ["EIP-681 pay- prefix", `ethereum:pay-${WALLET}@137`, null],
    ["EIP-681 0X address", `ethereum:0X${"12".repeat(20)}@137`, null],
    ["EIP-681 short payee", transfer("address=0x1234567890&uint256=1"), null],
    // the digit fallback only reads phone numbers
    ["UPI code with phone id", "upi://pay?pa=9876543210@ybl&pn=Shop", null],
    ["other chain's address", "bc1q9876543210abcdefghij", null],
    ["refused JSON with digits", JSON.stringify({ v: 9, phone: "15551234567" }), null],
    ["http link with digits", "https://evil.example/15551234567", null],
    // empty and oversized
    ["empty", "", null],
    ["white space", " \n\t ", null],
    ["oversized junk", "x".repeat(100_000), null],
    // addresses: 0x and 40 hexadecimal digits, nothing else
    ["bare address with a non-hex digit", NOT_HEX, null],
    ["JSON v1 with a non-hex address", JSON.stringify({ v: 1, address: NOT_HEX }), null],
    [
      "JSON v1 non-hex address with a username",
      JSON.stringify({ v: 1, address: NOT_HEX, username: "bob" }),
      null,
    ],
    ["EIP-681 non-hex address", `ethereum:${NOT_HEX}@137`, null],
    ["EIP-681 non-hex payee", transfer(`address=${NOT_HEX}&uint256=1500000`), null],
    ["bare lower-case address", WALLET.toLowerCase(), { address: WALLET.toLowerCase() }],
    // amounts: positive decimals with at most six decimals, else dropped
    ["URI amount D", "zolva://pay?handle=alice&am=D", { handle: h("alice") }],
    ["URI amount -5", "zolva://pay?handle=alice&am=-5", { handle: h("alice") }],
    ["URI amount 0", "zolva://pay?handle=alice&am=0", { handle: h("alice") }],
    ["URI amount 0.000000", "zolva://pay?handle=alice&am=0.000000", { handle: h("alice") }],
    ["URI amount 1e3", "zolva://pay?handle=alice&am=1e3", { handle: h("alice") }],
    ["URI amount with blanks", "zolva://pay?handle=alice&am=+5+", { handle: h("alice") }],
    ["URI amount 1,5", "zolva://pay?handle=alice&am=1%2C5", { handle: h("alice") }],
    ["URI amount of other digits", "zolva://pay?handle=alice&am=%D9%A5", { handle: h("alice") }],
    ["URI amount Infinity", "zolva://pay?handle=alice&am=Infinity", { handle: h("alice") }],
    ["URI amount 0x10", "zolva://pay?handle=alice&am=0x10", { handle: h("alice") }],
    ["URI amount .5", "zolva://pay?handle=alice&am=.5", { handle: h("alice") }],
    [
      "URI amount of six decimals",
      "zolva://pay?handle=alice&am=0.000001",
      { handle: h("alice"), amount: "0.000001" },
    ],
    [
      "URI amount of seven decimals",
      "zolva://pay?handle=alice&am=1.0000001",
      { handle: h("alice") },
    ],
    ["pay URL amount -5", `${APP_URL}/pay/alice?am=-5&tn=x`, { handle: h("alice"), memo: "x" }],
    [
      "JSON v3 amount D",
      JSON.stringify({ v: 3, handle: h("ann"), amount: "D", memo: "m" }),
      { handle: h("ann"), memo: "m" },
    ],
    [
      "JSON v2 amount -5",
      JSON.stringify({ v: 2, handle: h("ann"), amount: -5 }),
      { handle: h("ann") },
    ],
    [
      "JSON v2 amount 0",
      JSON.stringify({ v: 2, handle: h("ann"), amount: 0 }),
      { handle: h("ann") },
    ],
    ["JSON v2 amount 1e21", '{"v":2,"handle":"ann@' + D + '","amount":1e21}', { handle: h("ann") }],
    ["JSON v2 amount 1e-7", '{"v":2,"handle":"ann@' + D + '","amount":1e-7}', { handle: h("ann") }],
    [
      "JSON v2 amount 0.5",
      JSON.stringify({ v: 2, handle: h("ann"), amount: 0.5 }),
      { handle: h("ann"), amount: 0.5 },
    ],
    [
      "JSON v1 amount 0",
      JSON.stringify({ v: 1, address: WALLET, amount: "0" }),
      { address: WALLET },
    ],
    ["EIP-681 zero units", transfer(`address=${WALLET}&uint256=0`), { address: WALLET }],
    // handles: the local part is a username, a phone number or an e-mail local part
    ["@ then two words", "@alice bob", null],
    ["Cyrillic a", "@\u0430lice", null],
    ["Cyrillic a on the domain", `\u0430lice@${D}`, null],
    ["Kelvin sign", "\u212Alara", null],
    ["@ then a slash", "@a/b", null],
    ["URI path climbing out", "zolva:/pay/..%2Fme", null],
    ["URI path of dots", "zolva:/pay/%2e%2e", null],
    ["URI handle with a blank", "zolva://pay?handle=alice%20bob", null],
    ["URI handle in Cyrillic", "zolva://pay?handle=%D0%B0lice", null],
    ["pay URL climbing out", `${APP_URL}/pay/..%2Fme`, null],
    ["pay URL of dots", `${APP_URL}/pay/..`, null],
    ["pay URL of a long number", `${APP_URL}/pay/${"1".repeat(21)}`, null],
    ["JSON v3 handle with a blank", JSON.stringify({ v: 3, handle: `alice bob@${D}` }), null],
    ["JSON v3 handle of dots", JSON.stringify({ v: 3, handle: `../me@${D}` }), null],
    ["JSON v3 bare domain", JSON.stringify({ v: 3, handle: `@${D}` }), null],
    ["JSON v2 handle in Cyrillic", JSON.stringify({ v: 2, handle: `\u0430lice@${D}` }), null],
    [
      "JSON v1 username with a blank",
      JSON.stringify({ v: 1, address: WALLET, username: "alice bob" }),
      null,
    ],
    [
      "JSON v1 username in Cyrillic",
      JSON.stringify({ v: 1, address: WALLET, username: "@\u0430lice" }),
      null,
    ],
    ["long digit run", "1".repeat(16) + "1".repeat(5), null],
    ["phone of sixteen digits", "+1 234 567 890 123 456", null],
  ])("%s", (_label, text, expected) => {
    // toEqual treats a key holding undefined like an absent one, so a row for a dropped amount
    // simply leaves the key out. It still tells "2" from 2.
    expect(decodePaymentQr(text)).toEqual(expected);
  });

  // The typeof guard has to run before trim, because trim is called outside attemptRead: without
  // the guard these values would throw instead of giving null.
  it("refuses non-text values", () => {
    expect(decodePaymentQr(undefined)).toBeNull();
    // The cast gets a number past the parameter type, as untyped data could at run time.
    expect(decodePaymentQr(42 as unknown as string)).toBeNull();
  });

  // Nothing here measures time; a slow read shows up through the time limit of the test runner.
  // Both texts pass by the link, JSON, address and EIP-681 readers and end in the bare-handle
  // step, so the cost lies in how parsePayHandle treats long input.
  it("refuses an oversized number quickly", () => {
    expect(decodePaymentQr("7".repeat(200_000))).toBeNull();
    // The spaced form of a phone number, with 100000 digits each followed by a blank, so the text
    // is long both before and after blanks are removed.
    expect(decodePaymentQr(`+${"7 ".repeat(100_000)}`)).toBeNull();
  });
});

// This reader takes version 1 payloads and bare addresses, so a valid version 2 payload is null
// here. It returns the username as carried, "@" included; the "@" goes later, when decodePaymentQr
// builds a handle from the record. A bad amount costs the amount alone, but a bad username refuses
// the record.
describe("decodeZolvaQr", () => {
  it.each([
    [WALLET, { v: 1, address: WALLET }],
    [
      JSON.stringify({ v: 1, address: WALLET, username: "@bob" }),
      { v: 1, address: WALLET, username: "@bob" },
    ],
    [JSON.stringify({ v: 2, handle: h("bob") }), null],
    ["not json", null],
    [NOT_HEX, null],
    [JSON.stringify({ v: 1, address: NOT_HEX }), null],
    [JSON.stringify({ v: 1, address: WALLET, username: "alice bob" }), null],
    [JSON.stringify({ v: 1, address: WALLET, amount: "D" }), { v: 1, address: WALLET }],
    [JSON.stringify({ v: 1, address: WALLET, amount: "-5" }), { v: 1, address: WALLET }],
    [
      JSON.stringify({ v: 1, address: WALLET, amount: 2.5 }),
      { v: 1, address: WALLET, amount: 2.5 },
    ],
  ])("%p", (text, expected) => {
    expect(decodeZolvaQr(text)).toEqual(expected);
  });
});

describe("detectUnsupportedPaymentRail", () => {
  it.each([
    [
      "  UPI://pay?pa=shop@ybl",
      "This is a UPI (India) payment code. Zolva cannot pay UPI directly.",
    ],
    ["upi:pay", null],
    ["zolva://pay?handle=upi", null],
    ["", null],
  ])("%p", (text, expected) => {
    expect(detectUnsupportedPaymentRail(text)).toBe(expected);
  });
});

describe("parsePayUrlParams", () => {
  // URLSearchParams.get gives null for an absent key and "" for an empty one, and this function
  // passes the difference on. An empty amount is dropped later by carriedAmount when a link is
  // decoded.
  it("tells absent keys from empty ones", () => {
    // Form decoding turns "+" into a blank and "%26" into "&" after the keys are split, so
    // "a+b%26c" stays one memo, "a b&c".
    expect(parsePayUrlParams("?am=&tn=a+b%26c")).toEqual({ amount: "", memo: "a b&c" });
    expect(parsePayUrlParams("")).toEqual({});
  });
});

describe("writers", () => {
  it("writes the application URI in form encoding, skipping empty options", () => {
    // The empty currency must leave no "cu=" behind: the reader would otherwise report a currency
    // of "" instead of none. "@" becomes %40 and blanks become "+".
    expect(buildZolvaPayUri(h("alice"), { amount: "5", memo: "for lunch", currency: "" })).toBe(
      `zolva://pay?handle=alice%40${D}&am=5&tn=for+lunch`,
    );
    // The writer does not trim, so the outer blanks travel as "+"; extractFromZolvaUri trims the
    // handle when the code is read.
    expect(buildZolvaPayUri(" raw ")).toBe("zolva://pay?handle=+raw+");
  });

  it("writes the web pay URL with the handle as one component", () => {
    // The slash that ends the base is cut first, or the path would begin with "//pay". The handle
    // passes through encodeURIComponent, which keeps the dot and turns "@" into %40, while the
    // memo is form-encoded with "+" for a blank.
    expect(buildPayUrl(h("a.b"), { memo: "x y" }, "https://site.example/")).toBe(
      `https://site.example/pay/a.b%40${D}?tn=x+y`,
    );
    expect(encodePayRequestQr(h("ann"))).toBe(`${APP_URL}/pay/ann%40${D}`);
    // The call sits in an arrow function so that toThrow can catch the error from the URL
    // constructor; null is accepted in place of the options.
    expect(() => buildPayUrl(h("ann"), null, "not a url")).toThrow();
  });

  it("writes EIP-681 with and without an amount", () => {
    expect(encodeEip681UsdcReceive(` ${WALLET} `)).toBe(`ethereum:${WALLET}@137`);
    // "1.50" times 10^6 is 1500000 base units. With an amount, the target changes from the wallet
    // to the token contract and the wallet moves to the address parameter.
    expect(encodeEip681UsdcReceive(WALLET, "1.50")).toBe(
      `ethereum:${USDC}@137/transfer?address=${WALLET}&uint256=1500000`,
    );
    expect(() => encodeEip681UsdcReceive(WALLET, "abc")).toThrow();
    // The minus sign is refused by a check of its own before parseUnits, which takes negative
    // decimals; "abc" above is refused by parseUnits itself.
    expect(() => encodeEip681UsdcReceive(WALLET, "-1")).toThrow("Amount must not be negative");
  });

  it("writes a USDC transfer without an amount that reads back as the wallet alone", () => {
    const code = encodeEip681UsdcTransfer(` ${WALLET} `);
    expect(code).toBe(`ethereum:${USDC}@137/transfer?address=${WALLET}`);
    // With no uint256 key the units are null and the amount stays out. The address must come from
    // the address parameter, because the target of this code is the USDC contract.
    expect(decodePaymentQr(code)).toEqual({ address: WALLET });
  });

  // The JSON writers check nothing: the handle "x" has no domain and is written all the same,
  // though handlePayload would refuse it on reading. toBe compares the text, so the order of the
  // keys counts as well.
  it("writes JSON records as given", () => {
    expect(encodeZolvaQr({ v: 1, address: WALLET, username: "bob" })).toBe(
      `{"v":1,"address":"${WALLET}","username":"bob"}`,
    );
    expect(encodeZolvaQrV2({ v: 2, handle: "x", amount: 1 })).toBe(
      '{"v":2,"handle":"x","amount":1}',
    );
  });
});

describe("sharing", () => {
  // The first row passes the three tests in shareZolvaIdUrl, being a valid username, not all
  // digits and not reserved, and its capital is lost in the profile path. The other rows fall
  // through to the pay URL, where the whole handle is encoded as one path segment.
  it.each([
    ["username handle", h("Alice"), `${APP_URL}/alice`],
    ["phone handle", h("15551234567"), `${APP_URL}/pay/15551234567%40${D}`],
    ["e-mail handle with a dot", h("john.doe"), `${APP_URL}/pay/john.doe%40${D}`],
    ["reserved word", h("help"), `${APP_URL}/pay/help%40${D}`],
  ])("shareZolvaIdUrl of a %s", (_label, handle, expected) => {
    expect(shareZolvaIdUrl(handle)).toBe(expected);
  });

  it("builds the three-line share message without the scheme", () => {
    // The profile URL is trimmed before its scheme is cut; with the leading blank still there, the
    // anchored pattern would not match. The scheme is matched in either case.
    expect(
      accountShareMessage({ handle: h("ann"), profileUrl: " HTTPS://site.example/ann " }),
    ).toBe(`Pay me on Zolva: ${h("ann")}\nor visit\nsite.example/ann`);
    expect(displayVisitUrl("http://a.example/x")).toBe("a.example/x");
    // A given lead replaces the default in the first line and leaves the other two lines as they
    // are.
    expect(
      accountShareMessage({
        handle: h("bob"),
        profileUrl: "https://s.example/bob",
        lead: "Pay on Zolva",
      }),
    ).toBe(`Pay on Zolva: ${h("bob")}\nor visit\ns.example/bob`);
  });
});

// ---------------------------------------------------------------------------
// Properties

const RUNS = { numRuns: 300 };
/**
 * Forty digits of mixed case picked at random, so the checksum is nearly always wrong. The reader
 * does not ask for it, and the read-back properties rely on that.
 */
const hex40 = fc
  .array(fc.constantFrom(..."0123456789abcdefABCDEF"), { minLength: 40, maxLength: 40 })
  .map((chars) => `0x${chars.join("")}`);
/**
 * The "binary" unit draws from all code points but leaves out lone surrogate halves. This matters
 * for read-back: a URL writer replaces a lone half with U+FFFD, so the memo would not come back as
 * written.
 */
const anyText = fc.string({ unit: "binary", maxLength: 40 });
/**
 * Absent is undefined and not null, because JSON.stringify leaves an undefined key out but writes
 * null, and the expected JSON results are built that way.
 */
const optionalText = fc.option(anyText, { nil: undefined });

/** [handle as written, handle the reader must give back] */
const handleCase: fc.Arbitrary<[string, string]> = fc.oneof(
  fc
    .stringMatching(/^[A-Za-z0-9_]{3,20}$/)
    .chain((name) =>
      fc.constantFrom<[string, string]>(
        [name, h(name.toLowerCase())],
        [`@${name}`, h(name.toLowerCase())],
        [h(name), h(name.toLowerCase())],
      ),
    ),
  fc
    .stringMatching(/^[1-9][0-9]{6,14}$/)
    .chain((digits) =>
      fc.constantFrom<[string, string]>([`+${digits}`, h(digits)], [h(digits), h(digits)]),
    ),
  fc
    .stringMatching(/^[a-z0-9_+-]{1,20}(?:\.[a-z0-9_+-]{1,20}){0,2}$/)
    .filter((local) => !/^[0-9]+$/.test(local))
    .map((local): [string, string] => [h(local), h(local)]),
);

/**
 * States the amount rule anew with the six decimals written out, instead of borrowing the pattern
 * of the reader. If USDC_DECIMALS or that pattern changes, this one must follow.
 */
const PAYABLE = /^[0-9]+(?:\.[0-9]{1,6})?$/;
/**
 * Numbers are judged by their text: 0.5 gives "0.5" and passes, 1e21 gives "1e+21" and 1e-7 gives
 * "1e-7", and both fail. The test for a digit from 1 to 9 rules out zero in forms such as
 * "0.000000".
 */
const isPayable = (amount: unknown) =>
  (typeof amount === "string" || typeof amount === "number") &&
  PAYABLE.test(String(amount)) &&
  /[1-9]/.test(String(amount));
/** Amount texts, half of them payable. */
const amountText = fc.oneof(
  anyText,
  fc.stringMatching(/^[0-9]{1,9}(?:\.[0-9]{1,7})?$/),
  fc.constantFrom("0", "-5", "D", "1e3", " 5", "0.0000001", "Infinity"),
);

/**
 * The least that must hold for a result when the exact answer is not known. Refusal is fine; a
 * result must name a handle or an address, and whatever payee or amount it carries must be
 * well-formed. Memo and currency are free text and go unchecked.
 */
function expectSafe(decoded: DecodedPaymentQr | null): void {
  if (decoded === null) return;
  expect(decoded.handle !== undefined || decoded.address !== undefined).toBe(true);
  if (decoded.handle !== undefined) {
    // The domain is compared in lower case because a JSON payload hands back its handle as
    // written, perhaps with a domain in capitals. The slice below cuts by length, which is right
    // once this ending is confirmed.
    const suffix = `@${D.toLowerCase()}`;
    expect(decoded.handle.toLowerCase().endsWith(suffix)).toBe(true);
    expect(isPayHandleLocal(decoded.handle.slice(0, -suffix.length))).toBe(true);
  }
  // Spelled out here, not imported, so that a loosened address pattern in the reader makes the
  // properties fail.
  if (decoded.address !== undefined) expect(decoded.address).toMatch(/^0x[0-9a-fA-F]{40}$/);
  if (decoded.amount !== undefined) expect(isPayable(decoded.amount)).toBe(true);
}

/**
 * Codes in the shape the writers give, as raw material for mutate. Some are unreadable even before
 * a mutation, since amounts and usernames may be any text. The version 3 entry takes the second
 * member of the pair, the full handle, because JSON readers do not complete a bare name with the
 * domain.
 */
const validCode = fc.oneof(
  fc
    .tuple(handleCase, anyText, anyText)
    .map(([[handle], am, tn]) => buildZolvaPayUri(handle, { amount: am, memo: tn })),
  fc.tuple(handleCase, anyText).map(([[handle], tn]) => buildPayUrl(handle, { memo: tn })),
  fc
    .tuple(hex40, fc.bigInt({ min: 0n, max: 10n ** 30n }))
    .map(([address, units]) => encodeEip681UsdcReceive(address, formatUnits(units, 6))),
  hex40.map((address) => encodeEip681UsdcReceive(address)),
  hex40,
  fc.tuple(hex40, anyText).map(([address, username]) => encodeZolvaQr({ v: 1, address, username })),
  fc
    .tuple(handleCase, anyText)
    .map(([[, handle], memo]) => encodeZolvaQrV3({ v: 3, handle, memo })),
  handleCase.map(([handle]) => handle),
);

/**
 * Split by whether a step brings text of its own, so the switch in mutate can read step.text just
 * where it exists.
 */
type Mutation =
  | { kind: "delete" | "truncate" | "upper"; at: number }
  | { kind: "insert" | "replace"; at: number; text: string };

/**
 * The position is drawn without regard to the length of the code, which is unknown here and
 * changes from step to step; mutate folds it into range.
 */
const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({
    kind: fc.constantFrom("delete" as const, "truncate" as const, "upper" as const),
    at: fc.nat(),
  }),
  fc.record({
    kind: fc.constantFrom("insert" as const, "replace" as const),
    at: fc.nat(),
    text: anyText,
  }),
);

/**
 * Applies the steps in order, each to the result of the one before. For "abcd", a delete at 6
 * lands on 6 % 4 = 2 and leaves "abd"; a truncate at 5 then lands on 5 % 3 = 2 and leaves "ab".
 */
function mutate(code: string, steps: Mutation[]): string {
  let text = code;
  for (const step of steps) {
    // A truncate at 0 empties the text, and a remainder by 0 would be NaN. Position 0 stands in,
    // and insert or replace can still add text there.
    const at = text.length === 0 ? 0 : step.at % text.length;
    switch (step.kind) {
      case "delete":
        // Positions count UTF-16 units, so this can split a surrogate pair and leave a lone half,
        // a kind of text that anyText itself does not produce.
        text = text.slice(0, at) + text.slice(at + 1);
        break;
      case "truncate":
        text = text.slice(0, at);
        break;
      case "upper":
        // Raises the whole tail, which reaches the case rules: a URI whose host turns into "PAY"
        // is refused, while a domain in capitals is still ours.
        text = text.slice(0, at) + text.slice(at).toUpperCase();
        break;
      case "insert":
        text = text.slice(0, at) + step.text + text.slice(at);
        break;
      case "replace":
        // One unit makes way for a text of any drawn length; an empty one makes this the same as a
        // delete.
        text = text.slice(0, at) + step.text + text.slice(at + 1);
        break;
    }
  }
  return text;
}

/** A hostile local part: look-alikes, path pieces, escapes, blanks, long digit runs. */
const hostileLocal = fc
  .array(
    fc.constantFrom(
      ..."aZ09_.+-@/\\ %#?&=",
      "\u0430",
      "\u212A",
      "\u0000",
      "\t",
      "..",
      "%2F",
      "%2e",
      "%40",
      "12345678901234567",
    ),
    { minLength: 1, maxLength: 8 },
  )
  .map((pieces) => pieces.join(""));
/** An address shape with one character that may be anything. */
const hostileAddress = fc
  .tuple(hex40, fc.nat({ max: 41 }), fc.string({ unit: "binary", minLength: 1, maxLength: 1 }))
  .map(([address, at, char]) => address.slice(0, at) + char + address.slice(at + 1));

/**
 * Sends the same bad local parts down each route a handle can take: query, path, JSON and bare
 * text. The path form is put together by hand because buildZolvaPayUri writes the query form.
 * fc.double can give NaN or Infinity, which JSON.stringify turns into null, and the reader drops
 * that as an amount.
 */
const hostileCode = fc.oneof(
  fc.tuple(hostileLocal, amountText).map(([local, amount]) => buildZolvaPayUri(local, { amount })),
  fc
    .tuple(hostileLocal, amountText)
    .map(([local, amount]) => buildZolvaPayUri(h(local), { amount })),
  fc.tuple(hostileLocal, amountText).map(([local, amount]) => buildPayUrl(local, { amount })),
  hostileLocal.map((local) => `zolva:/pay/${encodeURIComponent(local)}`),
  fc
    .tuple(hostileLocal, fc.oneof(amountText, fc.double()))
    .map(([local, amount]) => encodeZolvaQrV3({ v: 3, handle: h(local), amount })),
  fc
    .tuple(hostileAddress, hostileLocal, fc.oneof(amountText, fc.double()))
    .map(([address, username, amount]) => encodeZolvaQr({ v: 1, address, username, amount })),
  hostileAddress,
  hostileAddress.map((address) => `ethereum:${address}@137`),
  fc
    .tuple(hostileAddress, fc.bigInt({ min: -5n, max: 10n ** 9n }))
    .map(([address, units]) => transfer(`address=${address}&uint256=${units}`)),
  hostileLocal.map((local) => `@${local}`),
  hostileLocal,
);

describe("reader properties", () => {
  it("yields only well-formed payees and amounts from hostile codes", () => {
    // Eleven kinds of code share the runs evenly, so 2000 runs give each about 180, where the
    // usual 300 would give about 27.
    fc.assert(
      fc.property(hostileCode, (text) => {
        expectSafe(decodePaymentQr(text));
        // The version 1 reader is exported on its own and keeps the username as carried, so its
        // result needs checks beyond those on the decoded payment.
        const v1 = decodeZolvaQr(text);
        if (v1 === null) return;
        expect(v1.address).toMatch(/^0x[0-9a-fA-F]{40}$/);
        if (v1.amount !== undefined) expect(isPayable(v1.amount)).toBe(true);
        if (v1.username !== undefined) {
          expect(isPayHandleLocal(v1.username.replace(/^@/, ""))).toBe(true);
        }
      }),
      { numRuns: 2000 },
    );
  });

  it("never throws on arbitrary text and yields only well-formed payees", () => {
    // Random text would hardly ever begin with a known scheme, so each prefix carries the rest
    // past the first test of one reader. The JSON prefixes are left open, which makes most of
    // those texts malformed and tries the way on after a failed parse.
    const prefixed = fc
      .tuple(
        fc.constantFrom(
          "",
          "zolva://pay?handle=",
          "zolva:/pay/",
          `${APP_URL}/pay/`,
          "ethereum:",
          `ethereum:${USDC}@137/transfer?`,
          '{"v":3,"handle":',
          '{"v":1,"address":',
          "0x",
          "@",
          "+",
        ),
        fc.string({ unit: "binary", maxLength: 120 }),
      )
      .map(([prefix, rest]) => prefix + rest);
    fc.assert(
      fc.property(prefixed, (text) => {
        // An exception from the reader fails the property by itself, so no separate assertion is
        // needed for not throwing.
        expectSafe(decodePaymentQr(text));
      }),
      RUNS,
    );
  });

  it("never throws on mutations of valid codes", () => {
    fc.assert(
      fc.property(validCode, fc.array(mutation, { minLength: 1, maxLength: 4 }), (code, steps) => {
        // The result cannot be compared with the original code, because a damaged code may still
        // be a good one: "alice" less a letter is "alic", another valid username.
        expectSafe(decodePaymentQr(mutate(code, steps)));
      }),
      RUNS,
    );
  });

  it("never reads a non-phone text with digits as a phone handle", () => {
    // Seven to twelve digits could be a phone number, so a reader that simply stripped the other
    // characters would find a payee in these texts. Two wrappers pad to a fixed length: the "0x"
    // one ends with 39 digits, one short of an address.
    const hostile = fc
      .tuple(
        fc.stringMatching(/^[0-9]{7,12}$/),
        fc.constantFrom<(digits: string) => string>(
          (d) => `bob${d}@gmail.com`,
          (d) => `upi://pay?pa=${d}@ybl`,
          (d) => `ethereum:0X${d}`,
          (d) => `ethereum:pay-0x${d}`,
          (d) => `bc1q${d.padEnd(38, "q")}`,
          (d) => `0x${d.padEnd(39, "a")}`,
          (d) => `{"v":2,"handle":"${d}@gmail.com"}`,
        ),
      )
      .map(([digits, wrap]) => wrap(digits));
    fc.assert(
      fc.property(hostile, (text) => {
        expect(decodePaymentQr(text)).toBeNull();
      }),
      RUNS,
    );
  });
});

describe("writer read-back", () => {
  // The amounts include unpayable ones on purpose of the rule under test: the writers put them in
  // the code, and the reader has to leave them out while keeping the rest.
  const options = fc.record({
    amount: fc.option(amountText, { nil: undefined }),
    memo: optionalText,
    currency: optionalText,
  });
  // Works out what should survive the trip. For amount "-5", memo "" and currency "EUR" only the
  // currency remains: the writer skips the empty memo and the reader drops the amount.
  const expectedParams = (o: { amount?: string; memo?: string; currency?: string }) => {
    const out: DecodedPaymentQr = {};
    if (isPayable(o.amount)) out.amount = o.amount;
    if (o.memo) out.memo = o.memo;
    if (o.currency) out.currency = o.currency;
    return out;
  };

  it("application URI", () => {
    fc.assert(
      fc.property(handleCase, options, ([written, handle], o) => {
        expect(decodePaymentQr(buildZolvaPayUri(written, o))).toEqual({
          handle,
          ...expectedParams(o),
        });
      }),
      RUNS,
    );
  });

  it("web pay URL and its second name", () => {
    // The path form completes a bare segment with the domain before reading
    // it, so a phone travels there as a full handle.
    const pathHandle = handleCase.filter(([written]) => !written.startsWith("+"));
    fc.assert(
      fc.property(pathHandle, options, ([written, handle], o) => {
        const expected = { handle, ...expectedParams(o) };
        expect(decodePaymentQr(buildPayUrl(written, o))).toEqual(expected);
        // Both names have to give codes that read alike, so one expected value serves for the two.
        expect(decodePaymentQr(encodePayRequestQr(written, o))).toEqual(expected);
      }),
      RUNS,
    );
  });

  it("EIP-681 receive code", () => {
    // Hides the outer amountText inside this test and keeps the units next to their text. Zeros
    // are added just after a decimal point, where "1.5" and "1.500" are the same amount; added to
    // "10" they would make it "1000".
    const amountText = fc
      .tuple(fc.bigInt({ min: 0n, max: 2n ** 96n }), fc.nat({ max: 3 }))
      .map(([units, pad]) => ({
        units,
        text: formatUnits(units, 6) + (formatUnits(units, 6).includes(".") ? "0".repeat(pad) : ""),
      }));
    fc.assert(
      fc.property(hex40, fc.option(amountText, { nil: undefined }), (address, amount) => {
        const decoded = decodePaymentQr(encodeEip681UsdcReceive(address, amount?.text));
        // The expected text is formed from the units, not from the padded input: "1.500" is
        // written as 1500000 and read as "1.5". Zero units are not payable, so the address comes
        // back alone.
        expect(decoded).toEqual(
          amount === undefined || amount.units === 0n
            ? { address }
            : { address, amount: formatUnits(amount.units, 6) },
        );
      }),
      RUNS,
    );
  });

  it("JSON payloads", () => {
    // JSON can carry numbers as well as texts, so both are drawn, with negatives, NaN and doubles
    // of many decimals among them; amountText here is the outer generator.
    const amount = fc.option(fc.oneof(fc.integer(), fc.double(), amountText), { nil: undefined });
    // Allows dots and a leading "@", so some names pass the handle rule and others do not. The
    // property decides which outcome to expect by asking isPayHandleLocal.
    const username = fc.stringMatching(/^@?[A-Za-z0-9_.]{1,20}$/);
    fc.assert(
      fc.property(hex40, amount, fc.option(username, { nil: undefined }), (address, am, name) => {
        const decoded = decodePaymentQr(
          encodeZolvaQr({ v: 1, address, amount: am, username: name }),
        );
        const local = name?.replace(/^@/, "");
        // A username that is no handle makes the whole code unreadable.
        if (local !== undefined && local !== "" && !isPayHandleLocal(local)) {
          expect(decoded).toBeNull();
          return;
        }
        const expected: DecodedPaymentQr = { address };
        if (local) expected.handle = h(local);
        if (isPayable(am)) expected.amount = am;
        expect(decoded).toEqual(expected);
      }),
      RUNS,
    );
    // Versions 2 and 3 share one set of values, so the same memo and currency that version 3
    // returns are absent from the version 2 result.
    fc.assert(
      fc.property(
        handleCase,
        amount,
        optionalText,
        optionalText,
        ([, handle], am, memo, currency) => {
          const kept = isPayable(am) ? am : undefined;
          const v3 = decodePaymentQr(encodeZolvaQrV3({ v: 3, handle, amount: am, memo, currency }));
          // The trip through JSON removes undefined keys but keeps an empty memo or currency as
          // "", and so does the version 3 reader. The URL writers differ here, as they skip empty
          // options.
          expect(v3).toEqual(JSON.parse(JSON.stringify({ handle, amount: kept, memo, currency })));
          const v2 = decodePaymentQr(encodeZolvaQrV2({ v: 2, handle, amount: am }));
          expect(v2).toEqual(JSON.parse(JSON.stringify({ handle, amount: kept })));
        },
      ),
      RUNS,
    );
  });

  it("shared pay URL of a handle that gets no profile page", () => {
    fc.assert(
      fc.property(fc.stringMatching(/^[1-9][0-9]{6,14}$/), (digits) => {
        // An all-digit name must take the pay URL. A profile address has no "/pay/" in its path,
        // so the reader would give null for it and the number would be lost.
        expect(decodePaymentQr(shareZolvaIdUrl(h(digits)))).toEqual({ handle: h(digits) });
      }),
      RUNS,
    );
  });
});
