/*
 * Checks the help FAQ content, the splitter that cuts answers into text and links, the lookups by
 * id, the public addresses and the disclosure chips. Many of the checks run over one flat list
 * built from the imported module, so a new item is covered as soon as its category holds it, and
 * the literal id list must then grow too. Link checks go through the real splitter instead of
 * searching the string, so they test what is reported as a link. One test loads the module again
 * under other environment values, because the content is composed while the module loads.
 */
import * as fc from "fast-check";

import { POLYGON_CHAIN_ID, USDC_POLYGON_ADDRESS } from "./chain";
import { FIAT_RAILS_TERMS_URL, OFFRAMP_FX_FEE_NOTICE, ONRAMP_FX_FEE_NOTICE } from "./fee-notices";
import {
  CIRCLE_USDC_NETWORKS_URL,
  FAQ_PAGE_URL,
  FAQ_PATH,
  HELP_FAQ_CATEGORIES,
  METAMASK_IMPORT_WALLET_URL,
  MONEY_DISCLOSURE_CHIPS,
  POLYGONSCAN_URL,
  POLYGON_USDC_TOKEN_URL,
  PRIVY_EMBEDDED_WALLETS_URL,
  PRIVY_EXPORT_WALLET_DOCS_URL,
  PRIVY_SECURITY_ARCHITECTURE_URL,
  PRIVY_SECURITY_FAQ_URL,
  PRIVY_TRANSFER_ACCOUNT_GUIDE_URL,
  PRIVY_USER_WALLETS_URL,
  PRIVY_WEBSITE_URL,
  SELF_CUSTODY_TRUST_WALLET_URL,
  SELF_CUSTODY_YAHOO_URL,
  TERMS_OF_SERVICE_URL,
  TERMS_SCHEDULED_PAYMENTS_SECTION_URL,
  TERMS_SELF_CUSTODY_SECTION_URL,
  getHelpFaqCategory,
  getHelpFaqItem,
  moneyDisclosurePublicUrl,
  publicFaqItemPath,
  splitFaqAnswer,
  type FaqAnswerSegment,
  type HelpFaqItem,
} from "./help-faq";
import { APP_URL, PAY_DOMAIN, SUPPORT_EMAIL } from "./settings";
import {
  ESCROW_TERMS_URL,
  SCHEDULED_PAY_TERMS_URL,
  escrowFeesEducationBody,
} from "@/domain/escrow-copy";

/**
 * Flattened once, in display order; the tests below share this list and never change it.
 */
const ALL_ITEMS: HelpFaqItem[] = HELP_FAQ_CATEGORIES.flatMap((entry) => [...entry.items]);

/**
 * Throws instead of returning undefined, so a renamed id fails with its own name rather than as a
 * property read on undefined.
 */
function itemById(id: string): HelpFaqItem {
  const found = ALL_ITEMS.find((entry) => entry.id === id);
  if (!found) throw new Error(`no item ${id}`);
  return found;
}

/**
 * Sees links as the splitter reports them: closing punctuation is already cut off, and an address
 * written without a scheme does not count.
 */
function urlsOf(answer: string): string[] {
  return splitFaqAnswer(answer)
    .filter((segment) => segment.type === "url")
    .map((segment) => segment.value);
}

/**
 * These two build expected segments, which keeps the splitter table below down to an input and its
 * pieces.
 */
const text = (value: string): FaqAnswerSegment => ({ type: "text", value });
const url = (value: string): FaqAnswerSegment => ({ type: "url", value });

describe("FAQ content", () => {
  it("keeps the eight categories and their 44 item ids in display order", () => {
    // Pins ids and order together. Ids appear in public FAQ addresses and in the chips, so
    // renaming or moving an item has to be repeated here.
    expect(HELP_FAQ_CATEGORIES.map((entry) => [entry.id, entry.items.map((i) => i.id)])).toEqual([
      ["account", ["account-setup", "account-username", "account-privacy"]],
      [
        "payments",
        [
          "payments-send",
          "payments-receive",
          "payments-what-is-money",
          "payments-add-money",
          "payments-withdraw",
          "payments-irreversible",
          "payments-requests",
          "payments-escrow",
          "payments-escrow-how",
          "payments-escrow-roles",
          "payments-escrow-windows",
          "payments-escrow-milestones",
          "payments-escrow-dispute",
          "payments-escrow-fees",
          "payments-escrow-ratings",
          "payments-escrow-safety",
          "payments-offerings",
          "payments-scheduled",
          "payments-scheduled-how",
          "payments-reminders",
          "payments-favourites",
        ],
      ],
      [
        "security",
        [
          "security-wallet",
          "security-self-custodial",
          "security-privy",
          "security-export-wallet",
          "security-zolva-unavailable",
          "security-verify-onchain",
          "security-delete",
          "security-login",
          "security-notifications",
        ],
      ],
      ["referrals", ["referrals-invite", "referrals-pending", "referrals-balance"]],
      ["invoices", ["invoices-create", "invoices-status", "invoices-business"]],
      ["payment_links", ["payment-links-create", "payment-links-vs-checkout"]],
      ["treasury", ["treasury-overview", "treasury-export"]],
      ["other", ["other-contact"]],
    ]);
    expect(ALL_ITEMS).toHaveLength(44);
  });

  it("gives every item a unique id that starts with its category", () => {
    // A Set drops duplicates, so the sizes agree only when no id occurs twice, across categories
    // as well as within one. The public address names an item without its category and relies on
    // this.
    expect(new Set(ALL_ITEMS.map((entry) => entry.id)).size).toBe(ALL_ITEMS.length);
    for (const entry of HELP_FAQ_CATEGORIES) {
      // Item ids use hyphens while a category id may hold an underscore: payment_links becomes the
      // prefix payment-links-.
      const prefix = `${entry.id.replace(/_/g, "-")}-`;
      for (const faq of entry.items) {
        // Lower-case words joined by single hyphens, with none at either end; such ids also need
        // no encoding in a query string.
        expect(faq.id).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
        expect(faq.id.startsWith(prefix)).toBe(true);
      }
    }
  });

  it("asks questions, except the balance statement, and answers in one plain paragraph", () => {
    for (const faq of ALL_ITEMS) {
      // The one entry phrased as a statement must end in a full stop, so turning it into a
      // question fails here until this exception goes.
      if (faq.id === "referrals-balance") expect(faq.question.endsWith(".")).toBe(true);
      else expect(faq.question.endsWith("?")).toBe(true);
      // Comparing with the trimmed copy fails on white space at either end.
      expect(faq.answer.trim()).toBe(faq.answer);
      // Line breaks and markup characters are refused. The underscore is refused anywhere in the
      // answer, so a cited address that contains one fails here as well.
      expect(faq.answer).not.toMatch(/[\n\r<>*_`]|\[|\]\(/);
    }
  });

  it("freezes every record", () => {
    expect(Object.isFrozen(HELP_FAQ_CATEGORIES)).toBe(true);
    // Object.freeze is shallow, so the outer list, the category, its item list and the item each
    // need their own check.
    for (const entry of HELP_FAQ_CATEGORIES) {
      expect(Object.isFrozen(entry)).toBe(true);
      expect(Object.isFrozen(entry.items)).toBe(true);
      entry.items.forEach((faq) => expect(Object.isFrozen(faq)).toBe(true));
    }
    expect(Object.isFrozen(MONEY_DISCLOSURE_CHIPS)).toBe(true);
  });
});

describe("answer links", () => {
  // Links per item in reading order. An item left out of this table is expected to have no links
  // at all.
  const EXPECTED_LINKS: Record<string, string[]> = {
    "payments-what-is-money": [TERMS_OF_SERVICE_URL],
    "payments-add-money": [FIAT_RAILS_TERMS_URL],
    "payments-withdraw": [FIAT_RAILS_TERMS_URL],
    "payments-escrow": [ESCROW_TERMS_URL],
    "payments-escrow-dispute": [ESCROW_TERMS_URL],
    "payments-escrow-safety": [ESCROW_TERMS_URL],
    "payments-scheduled": [SCHEDULED_PAY_TERMS_URL],
    "payments-scheduled-how": [SCHEDULED_PAY_TERMS_URL],
    "security-wallet": [TERMS_SELF_CUSTODY_SECTION_URL, PRIVY_SECURITY_ARCHITECTURE_URL],
    "security-self-custodial": [
      SELF_CUSTODY_YAHOO_URL,
      SELF_CUSTODY_TRUST_WALLET_URL,
      TERMS_SELF_CUSTODY_SECTION_URL,
    ],
    "security-privy": [
      PRIVY_EMBEDDED_WALLETS_URL,
      PRIVY_USER_WALLETS_URL,
      PRIVY_SECURITY_FAQ_URL,
      PRIVY_TRANSFER_ACCOUNT_GUIDE_URL,
      PRIVY_EXPORT_WALLET_DOCS_URL,
      PRIVY_WEBSITE_URL,
    ],
    "security-export-wallet": [
      PRIVY_EXPORT_WALLET_DOCS_URL,
      PRIVY_TRANSFER_ACCOUNT_GUIDE_URL,
      METAMASK_IMPORT_WALLET_URL,
      TERMS_SELF_CUSTODY_SECTION_URL,
    ],
    "security-zolva-unavailable": [
      POLYGON_USDC_TOKEN_URL,
      TERMS_SELF_CUSTODY_SECTION_URL,
      PRIVY_TRANSFER_ACCOUNT_GUIDE_URL,
    ],
    "security-verify-onchain": [
      POLYGONSCAN_URL,
      POLYGON_USDC_TOKEN_URL,
      CIRCLE_USDC_NETWORKS_URL,
      TERMS_SELF_CUSTODY_SECTION_URL,
    ],
    "security-delete": [`${APP_URL}/account-deletion`],
  };

  it.each(ALL_ITEMS.map((faq) => [faq.id, faq] as const))(
    "%s carries exactly its links, in order",
    (id, faq) => {
      // The fallback to an empty list makes a link added to an unlisted answer fail, including one
      // that arrives through the escrow fee copy.
      expect(urlsOf(faq.answer)).toEqual(EXPECTED_LINKS[id] ?? []);
    },
  );

  it.each(Object.keys(EXPECTED_LINKS))("%s ends with its last link", (id) => {
    const segments = splitFaqAnswer(itemById(id).answer);
    // With no link this is -1, the slice then starts at 0 and the whole answer becomes the tail,
    // which fails the pattern below.
    const lastUrl = segments.map((segment) => segment.type).lastIndexOf("url");
    const tail = segments
      .slice(lastUrl + 1)
      .map((segment) => segment.value)
      .join("");
    // Nothing but closing punctuation may follow the last link; an empty tail passes too.
    expect(tail).toMatch(/^[!),.:;?]*$/);
  });

  it("writes every link as an absolute web address", () => {
    for (const faq of ALL_ITEMS) {
      for (const link of urlsOf(faq.answer)) {
        // The URL constructor throws on a relative address, so such a link fails before its
        // protocol is compared.
        expect(new URL(link).protocol).toMatch(/^https?:$/);
      }
    }
  });

  it("closes the token-page link of the fallback steps with its own text segment", () => {
    // The answer writes this link in brackets followed by a semicolon. The opening bracket belongs
    // to the text before it, and the closing pair must come out as a piece of its own, not as part
    // of the address.
    const segments = splitFaqAnswer(itemById("security-zolva-unavailable").answer);
    const at = segments.findIndex((segment) => segment.value === POLYGON_USDC_TOKEN_URL);
    expect(segments[at - 1].value.endsWith("(")).toBe(true);
    expect(segments[at + 1]).toEqual(text(");"));
  });

  it("places the shared fee notices before the partner-terms link", () => {
    for (const [id, notice] of [
      ["payments-add-money", ONRAMP_FX_FEE_NOTICE],
      ["payments-withdraw", OFFRAMP_FX_FEE_NOTICE],
    ] as const) {
      const { answer } = itemById(id);
      const noticeAt = answer.indexOf(notice);
      // Above 0 rules out both a missing notice (-1) and an answer that opens with it.
      expect(noticeAt).toBeGreaterThan(0);
      // A missing terms link gives -1 here, so the comparison fails in that case as well.
      expect(noticeAt).toBeLessThan(answer.indexOf(FIAT_RAILS_TERMS_URL));
    }
  });

  it("takes the escrow-fees answer whole from the escrow fee copy", () => {
    expect(itemById("payments-escrow-fees").answer).toBe(escrowFeesEducationBody());
  });

  it("keeps site addresses, the chain id, the token contract and the support address as plain text", () => {
    // Joins the text pieces and leaves the links out. An address that gained a scheme would move
    // into a link piece and vanish from this string.
    const plain = (id: string) =>
      splitFaqAnswer(itemById(id).answer)
        .filter((segment) => segment.type === "text")
        .map((segment) => segment.value)
        .join("");
    expect(plain("security-export-wallet")).toContain(`${PAY_DOMAIN}/profile/settings`);
    expect(plain("security-export-wallet")).toContain(String(POLYGON_CHAIN_ID));
    // The token link contains the same contract address, but links are filtered out, so this
    // proves the separate mention in the prose.
    expect(plain("security-verify-onchain")).toContain(USDC_POLYGON_ADDRESS);
    expect(plain("invoices-business")).toContain(`${PAY_DOMAIN}/b/`);
    expect(plain("payment-links-create")).toMatch(new RegExp(`${PAY_DOMAIN}/\\S+/p/\\S+`));
    expect(plain("other-contact")).toContain(SUPPORT_EMAIL);
  });
});

describe("splitFaqAnswer", () => {
  // Each row gives a name, an answer and its exact pieces. Cut-off punctuation stays apart from
  // the words after it: a comma and " then go." are two text pieces, not one.
  it.each<[string, string, FaqAnswerSegment[]]>([
    ["no link", "Plain words only.", [text("Plain words only.")]],
    ["empty answer", "", [text("")]],
    ["only a link", "https://a.example/x", [url("https://a.example/x")]],
    ["link at the start", "https://a.example is it", [url("https://a.example"), text(" is it")]],
    [
      "link then comma",
      "See https://a.example, then go.",
      [text("See "), url("https://a.example"), text(","), text(" then go.")],
    ],
    ["closing run", "(https://a.example);", [text("("), url("https://a.example"), text(");")]],
    ["mixed run", "Go http://a.example?!.", [text("Go "), url("http://a.example"), text("?!.")]],
    [
      "anchor kept",
      "https://a.example/terms#self-custody-access",
      [url("https://a.example/terms#self-custody-access")],
    ],
    [
      "trailing slash kept",
      "at https://a.example/ now",
      [text("at "), url("https://a.example/"), text(" now")],
    ],
    ["bracket kept", "[https://a.example/x]", [text("["), url("https://a.example/x]")]],
    ["quote kept", "“https://a.example”", [text("“"), url("https://a.example”")]],
    [
      "address paren stripped",
      "https://a.example/wiki/X_(Y)",
      [url("https://a.example/wiki/X_(Y"), text(")")],
    ],
    [
      "capital scheme",
      "HTTPS://a.example and Http://b.example",
      [text("HTTPS://a.example and Http://b.example")],
    ],
    ["no scheme", "Visit zolva.app/b/shop today.", [text("Visit zolva.app/b/shop today.")]],
    [
      "other scheme",
      "javascript:alert(1) mailto:a@b.example",
      [text("javascript:alert(1) mailto:a@b.example")],
    ],
    ["scheme inside a word", "xhttps://a.example", [text("x"), url("https://a.example")]],
    ["bare scheme", "https://.", [url("https://"), text(".")]],
    [
      "no-break space ends a link",
      "https://a.example\u00a0next",
      [url("https://a.example"), text("\u00a0next")],
    ],
    [
      "ideographic space ends a link",
      "https://a.example\u3000x",
      [url("https://a.example"), text("\u3000x")],
    ],
    ["line break ends a link", "https://a.example\nx", [url("https://a.example"), text("\nx")]],
    [
      "two links",
      "https://a.example, https://b.example.",
      [url("https://a.example"), text(","), text(" "), url("https://b.example"), text(".")],
    ],
  ])("%s", (_name, answer, expected) => {
    expect(splitFaqAnswer(answer)).toEqual(expected);
  });

  it("gives the answer back exactly and never emits empty pieces", () => {
    // Random strings seldom contain a scheme, so schemes, spaces and closing punctuation are mixed
    // in as ready pieces to make links and their edges common.
    const piece = fc.oneof(
      fc.string(),
      fc.constantFrom("https://", "http://", "HTTPS://", " ", "\u00a0", ").", ",", "?", "#x", "/"),
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 12 }), (pieces) => {
        const answer = pieces.join("");
        const segments = splitFaqAnswer(answer);
        // Joined values must equal the input, so no character may be lost, doubled or reordered.
        expect(segments.map((segment) => segment.value).join("")).toBe(answer);
        for (const segment of segments) {
          if (segment.type === "url")
            expect(segment.value).toMatch(/^https?:\/\/\P{White_Space}*$/u);
          else if (answer !== "") expect(segment.value).not.toBe("");
        }
      }),
    );
  });
});

describe("lookups", () => {
  it.each([
    ["payments", "payments"],
    ["other", "other"],
    ["Payments", null],
    [" payments", null],
    ["", null],
    ["constructor", null],
    ["__proto__", null],
  ])("category %p -> %p", (id, expected) => {
    // Matching is exact, so other case or a leading space finds nothing. The names constructor and
    // __proto__ guard against a change to a plain object lookup, where inherited members would be
    // found.
    expect(getHelpFaqCategory(id)?.id ?? null).toBe(expected);
  });

  it("finds the single item of the other category", () => {
    expect(getHelpFaqCategory("other")?.items.map((faq) => faq.id)).toEqual(["other-contact"]);
  });

  it.each([
    ["payments", "payments-send", "payments-send"],
    ["security", "payments-send", null],
    ["missing", "payments-send", null],
    ["payments", "Payments-Send", null],
  ])("item %p / %p -> %p", (categoryId, itemId, expected) => {
    // An item that exists in another category still gives null, because the search stays inside
    // the category asked for.
    expect(getHelpFaqItem(categoryId, itemId)?.id ?? null).toBe(expected);
  });
});

describe("public FAQ addresses", () => {
  it.each([
    ["payments-send", "/faq?item=payments-send"],
    ["two words", "/faq?item=two%20words"],
    ["a&item=b#c", "/faq?item=a%26item%3Db%23c"],
    ["", "/faq?item="],
  ])("publicFaqItemPath(%p) = %p", (id, expected) => {
    // The ampersand, equals sign and hash must be encoded, or the id would spill into a second
    // parameter or a fragment.
    expect(publicFaqItemPath(id)).toBe(expected);
  });

  it("needs no encoding for any item id", () => {
    for (const faq of ALL_ITEMS)
      expect(publicFaqItemPath(faq.id)).toBe(`${FAQ_PATH}?item=${faq.id}`);
  });

  it("builds the site links from the site origin", () => {
    expect(FAQ_PAGE_URL).toBe(`${APP_URL}/faq`);
    expect(TERMS_SELF_CUSTODY_SECTION_URL).toBe(`${APP_URL}/terms#self-custody-access`);
    expect(TERMS_SCHEDULED_PAYMENTS_SECTION_URL).toBe(SCHEDULED_PAY_TERMS_URL);
    expect(POLYGON_USDC_TOKEN_URL).toBe(`${POLYGONSCAN_URL}/token/${USDC_POLYGON_ADDRESS}`);
    // Equal to its own origin means no path and no closing slash, so appending "/token/" cannot
    // double the slash.
    expect(POLYGONSCAN_URL).toBe(new URL(POLYGONSCAN_URL).origin);
  });

  it("composes the content once from the build's site and explorer settings", () => {
    // An isolated registry makes the require below run the module again; the copy imported at the
    // top was already composed from the earlier settings.
    jest.isolateModules(() => {
      // A shallow copy is needed because the next lines change process.env in place.
      const saved = { ...process.env };
      // The closing slash is on purpose: the expected addresses below contain a single slash after
      // the host.
      process.env.EXPO_PUBLIC_APP_URL = "https://pay.example.org/";
      process.env.EXPO_PUBLIC_POLYGONSCAN_URL = "https://scan.example.net/";
      try {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const faq = require("./help-faq") as typeof import("./help-faq");
        // Searches the freshly loaded records; itemById would still read the ones built from the
        // earlier settings.
        const find = (id: string) =>
          faq.HELP_FAQ_CATEGORIES.flatMap((entry) => [...entry.items]).find((i) => i.id === id)!;
        expect(faq.FAQ_PAGE_URL).toBe("https://pay.example.org/faq");
        expect(faq.POLYGON_USDC_TOKEN_URL).toBe(
          `https://scan.example.net/token/${USDC_POLYGON_ADDRESS}`,
        );
        expect(urlsOf(find("security-delete").answer)).toEqual([
          "https://pay.example.org/account-deletion",
        ]);
        expect(find("invoices-business").answer).toContain("pay.example.org/b/");
        expect(urlsOf(find("payments-escrow").answer)).toEqual([
          "https://pay.example.org/terms#escrow",
        ]);
      } finally {
        // Runs even when an expectation throws, so the changed settings do not reach later tests.
        process.env = saved;
      }
    });
  });
});

describe("money-disclosure chips", () => {
  it("keeps the four chips in order, each pointing at an item of its category", () => {
    expect(MONEY_DISCLOSURE_CHIPS.map((chip) => chip.id)).toEqual([
      "self-custodial",
      "usdc",
      "irreversible",
      "privy",
    ]);
    for (const chip of MONEY_DISCLOSURE_CHIPS) {
      // Chips name their item by plain string, which the compiler cannot check against the
      // records; this lookup does.
      expect(getHelpFaqItem(chip.category, chip.item)).not.toBeNull();
    }
  });

  it("opens the chip's item on the public FAQ page", () => {
    const usdc = MONEY_DISCLOSURE_CHIPS.find((chip) => chip.id === "usdc")!;
    expect(moneyDisclosurePublicUrl(usdc)).toBe(`${APP_URL}/faq?item=payments-what-is-money`);
    // The chip is spread into a new object to change its item, and the space shows that the id is
    // encoded on the way.
    expect(moneyDisclosurePublicUrl({ ...usdc, item: "a b" })).toBe(`${APP_URL}/faq?item=a%20b`);
  });
});
