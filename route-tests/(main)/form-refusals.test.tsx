// Every form's refusal of too-long or ill-formed input is a message a person
// reads, and keeps what they typed: said by the form before anything is sent,
// or, where the service refuses the body, never in the schema's own wording.
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import type { ReactTestRendererJSON } from "react-test-renderer";
import { Text } from "react-native";

import { fieldRefusalMessage, isSchemaMessage } from "@/api/schema-messages";
import { resetDuplicateSendMemory } from "@/domain/duplicate-send-guard";
import { withStandIn, type StandInUser } from "@/local-service/screen-stand-in.test-utils";
import { renderSignedIn } from "@/payments/render-signed-in.test-utils";
import { withMemoryDevice } from "@/platform/memory-device.test-utils";
import { pinDate } from "@/shell/pinned-date.test-utils";

import NewEscrowScreen from "@/routes/(main)/escrow/new";
import HelpTicketNewScreen from "@/routes/(main)/help-ticket-new";
import EditProfileScreen from "@/routes/(main)/edit-profile";
import NewInvoiceScreen from "@/routes/(main)/invoices/new";
import NewOfferingScreen from "@/routes/(main)/offerings/new";
import NewPaymentLinkScreen from "@/routes/(main)/payment-links/new";
import ReferralsScreen from "@/routes/(main)/referrals";
import NewRequestScreen from "@/routes/(main)/requests/new";
import SendScreen from "@/routes/(main)/send";

import { recordStandInRequests } from "../stand-in-recorder.test-utils";

const standIn = withStandIn();
const recorder = recordStandInRequests(standIn);
withMemoryDevice("store", "alert", "biometrics");
let fox: StandInUser;

// The pinned date and the cleared duplicate-send memory give each case the same start. Ada and Ben
// are seeded because the URLs name them as recipients; no variable is needed, as the cases reach
// them by username.
beforeEach(async () => {
  pinDate(Date.parse("2026-07-01T12:00:00Z"));
  resetDuplicateSendMemory();
  fox = await standIn.seedUser("fox@example.com", { username: "fox", displayName: "Fox" });
  await standIn.seedUser("ada@example.com", { username: "ada", displayName: "Ada Lovelace" });
  await standIn.seedUser("ben@example.com", { username: "ben", displayName: "Ben Lee" });
});
afterEach(() => jest.useRealTimers());

/**
 * Makes text of an exact length, so a case can sit just past a limit: long(281) is one character
 * over the 280 allowed for remarks.
 */
const long = (chars: number) => "x".repeat(chars);
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Looks the button up at once and does not check that it is enabled. A press on a disabled button
 * is silently ignored, and the case would then fail while waiting for its message.
 */
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole("button", { name })));
/**
 * For buttons that become enabled only after the form has taken in what was typed or loaded.
 */
const pressWhenEnabled = async (name: string) => {
  await waitFor(() => expect(screen.getByRole("button", { name })).toBeEnabled());
  await press(name);
};

type Form = {
  url: string;
  screen: () => React.ReactNode;
  /**
   * The route key under which the screen is mounted, group included. It has to be the route that
   * url leads to, or the form never appears.
   */
  path: string;
  fill: () => Promise<void>;
  /** The error message the user reads. */
  said: string;
  /** A field and the text it still holds after the refusal. */
  kept: [string, string];
  /** Whether the form says it before anything is sent. */
  beforeSending: boolean;
  /** The way back to the field, from a step after it. */
  back?: string;
};

/**
 * Each key is the test's title. Apart from the field being tested, a case fills in what the form
 * needs, so that the expected message is the one that shows.
 */
const FORMS: Record<string, Form> = {
  "send: remarks too long": {
    url: "/send?recipient=%40ada&amount=5",
    screen: SendScreen,
    path: "(main)/send",
    fill: async () => {
      // Preview is awaited before typing, which shows that the recipient and amount from the URL
      // have been taken up.
      await waitFor(() => expect(screen.getByRole("button", { name: "Preview" })).toBeEnabled());
      type("Remarks (optional)", long(281));
      await press("Preview");
    },
    said: "Remarks can be at most 280 characters.",
    kept: ["Remarks (optional)", long(281)],
    beforeSending: true,
  },
  "request: remarks too long": {
    url: "/requests/new?recipient=%40ada",
    screen: NewRequestScreen,
    path: "(main)/requests/new",
    fill: async () => {
      await screen.findByText("@ada");
      type("Amount (USD)", "3");
      // 201 characters, one over this form's limit of 200. The send form allows 280, so the two
      // cases cannot share a length.
      type("Remarks", long(201));
      await pressWhenEnabled("Continue");
    },
    said: "Remarks can be at most 200 characters.",
    kept: ["Remarks", long(201)],
    beforeSending: true,
  },
  "link: remarks too long": {
    url: "/payment-links/new",
    screen: NewPaymentLinkScreen,
    path: "(main)/payment-links/new",
    fill: async () => {
      await screen.findByText("Create New Payment Link");
      type("Amount (USD)", "20");
      type("Remarks", long(201));
      await press("Continue");
    },
    said: "Remarks can be at most 200 characters.",
    kept: ["Remarks", long(201)],
    beforeSending: true,
  },
  "profile: display name too long": {
    url: "/edit-profile",
    screen: EditProfileScreen,
    path: "(main)/edit-profile",
    fill: async () => {
      await screen.findByRole("button", { name: "Change profile picture" });
      type("Display name", long(81));
      // The button is expected to stay enabled at 81 characters: the form explains the refusal on
      // press instead of blocking the press without a word.
      await pressWhenEnabled("Save");
    },
    said: "Display name can be at most 80 characters.",
    kept: ["Display name", long(81)],
    beforeSending: true,
  },
  "profile: website that is no link": {
    url: "/edit-profile",
    screen: EditProfileScreen,
    path: "(main)/edit-profile",
    fill: async () => {
      await screen.findByRole("button", { name: "Change profile picture" });
      // The seeded "fox" is shorter than a username may be.
      type("Username", "foxes");
      type("Website", "not a url at all");
      await pressWhenEnabled("Save");
    },
    said: "Enter a valid website.",
    kept: ["Website", "not a url at all"],
    beforeSending: true,
  },
  "referral: e-mail ill-formed": {
    url: "/referrals",
    screen: ReferralsScreen,
    path: "(main)/referrals",
    fill: async () => {
      await screen.findByLabelText("Email");
      type("Email", "bad-email");
      await pressWhenEnabled("Send invite");
    },
    said: "Enter a valid email address.",
    kept: ["Email", "bad-email"],
    beforeSending: true,
  },
  "offering: title too long": {
    url: "/offerings/new",
    screen: NewOfferingScreen,
    path: "(main)/offerings/new",
    fill: async () => {
      await screen.findByLabelText("Title");
      // 182 characters is 62 over the limit. The message still names the limit of 120, not the
      // length typed.
      type("Title", long(182));
      type("Description", "Three concepts");
      type("Amount (USD)", "40");
      fireEvent.press(screen.getByRole("checkbox"));
      await press("Add offering");
    },
    said: "Title can be at most 120 characters.",
    kept: ["Title", long(182)],
    beforeSending: true,
  },
  "ticket: subject too long": {
    url: "/help-ticket-new",
    screen: HelpTicketNewScreen,
    path: "(main)/help-ticket-new",
    fill: async () => {
      await screen.findByLabelText("Subject");
      type("Subject", long(161));
      type("Message", "The statement will not open.");
      await pressWhenEnabled("Submit ticket");
    },
    said: "Subject can be at most 160 characters.",
    kept: ["Subject", long(161)],
    beforeSending: true,
  },
  "ticket: subject too short": {
    url: "/help-ticket-new",
    screen: HelpTicketNewScreen,
    path: "(main)/help-ticket-new",
    fill: async () => {
      await screen.findByLabelText("Subject");
      // Three characters with the trailing space, but two without it. The refusal shows that outer
      // spaces do not count towards the minimum, while the kept value shows that the field itself
      // is not trimmed.
      type("Subject", "Hi ");
      type("Message", "The statement will not open.");
      await press("Submit ticket");
    },
    said: "Subject needs at least 3 characters.",
    kept: ["Subject", "Hi "],
    beforeSending: true,
  },
  "invoice: customer name too long": {
    url: "/invoices/new",
    screen: NewInvoiceScreen,
    path: "(main)/invoices/new",
    fill: async () => {
      await screen.findByRole("button", { name: "Continue" });
      await press("Continue");
      await screen.findByRole("header", { name: "New invoice" });
      await press("Add customer");
      // No button is pressed after this: typing alone sets off the autosave, and the test's
      // five-second wait has to cover it. The product and price are filled in so that the
      // customer's name is what gets refused.
      type("Customer name", long(121));
      type("Product or service", "Design");
      type("Price (USD)", "40");
    },
    // The draft saves itself; its refusal reads as the composer words it, with the service's why.
    said: `Autosave failed: ${fieldRefusalMessage("clientName")}`,
    kept: ["Customer name", long(121)],
    beforeSending: false,
  },
  "request: amount ill-formed": {
    url: "/requests/new?recipient=%40ada",
    screen: NewRequestScreen,
    path: "(main)/requests/new",
    fill: async () => {
      await screen.findByText("@ada");
      // The field rewrites a typed "0" as "0.00", which is why the kept value differs from the
      // text typed here.
      type("Amount (USD)", "0");
      await pressWhenEnabled("Continue");
    },
    said: "Enter an amount greater than 0.",
    kept: ["Amount (USD)", "0.00"],
    beforeSending: true,
  },
  "offering: price ill-formed": {
    url: "/offerings/new",
    screen: NewOfferingScreen,
    path: "(main)/offerings/new",
    fill: async () => {
      await screen.findByLabelText("Title");
      type("Title", "Logo design");
      type("Description", "Three concepts");
      // The price is the refused field, but the kept check looks at the title, to show that a
      // refusal leaves the other fields alone.
      type("Amount (USD)", "0");
      fireEvent.press(screen.getByRole("checkbox"));
      await press("Add offering");
    },
    said: "Enter a valid price",
    kept: ["Title", "Logo design"],
    beforeSending: true,
  },
  "profile: maps link of another site": {
    url: "/edit-profile",
    screen: EditProfileScreen,
    path: "(main)/edit-profile",
    fill: async () => {
      await screen.findByRole("button", { name: "Change profile picture" });
      // There is no press on Save: the message has to appear from the typing alone.
      type("Maps URL (optional)", "https://evil.example/map");
    },
    said: "Please enter a valid Google or Apple Maps URL",
    kept: ["Maps URL (optional)", "https://evil.example/map"],
    beforeSending: true,
  },
  "invoice: e-mail ill-formed": {
    url: "/invoices/new",
    screen: NewInvoiceScreen,
    path: "(main)/invoices/new",
    fill: async () => {
      await screen.findByRole("button", { name: "Continue" });
      await press("Continue");
      await screen.findByRole("header", { name: "New invoice" });
      await press("Add customer");
      type("Customer name", "Lisbon Studio");
      // An address with nothing after the "@". The name, product and price are acceptable, so the
      // autosave's refusal concerns the e-mail.
      type("Email", "hi@");
      type("Product or service", "Design");
      type("Price (USD)", "40");
    },
    said: `Autosave failed: ${fieldRefusalMessage("clientEmail")}`,
    kept: ["Email", "hi@"],
    beforeSending: false,
  },
  "escrow: description too long": {
    url: "/escrow/new?recipient=ben&amount=25&description=Logo",
    screen: NewEscrowScreen,
    path: "(main)/escrow/new",
    fill: async () => {
      await screen.findByText("Pay Ben Lee (@ben)");
      // The form lets 4001 characters through its first step, and the refusal comes after the lock
      // button has sent the request. By then the description field is a step behind, so this case
      // needs back to reach it again.
      type("For (Description)", long(4001));
      await press("Continue");
      await pressWhenEnabled("Lock $25.00");
    },
    // The service's refusal names the field its answer names.
    said: fieldRefusalMessage("description"),
    kept: ["For (Description)", long(4001)],
    beforeSending: false,
    back: "Go back",
  },
  "escrow: amount ill-formed": {
    url: "/escrow/new?recipient=ben&amount=25&description=Logo",
    screen: NewEscrowScreen,
    path: "(main)/escrow/new",
    fill: async () => {
      await screen.findByText("Pay Ben Lee (@ben)");
      type("Amount (USD)", "0.0000004");
      // changeText does not move focus, so the blur that a person causes by leaving the field has
      // to be fired by hand. It comes before Continue, the order in which a person would do it.
      fireEvent(screen.getByLabelText("Amount (USD)"), "blur");
      await press("Continue");
    },
    said: "Enter a valid amount",
    kept: ["For (Description)", "Logo"],
    beforeSending: true,
  },
};

/** Every text the screen draws. */
function textsOf(node: ReactTestRendererJSON | ReactTestRendererJSON[] | null): string[] {
  // toJSON gives null when nothing is drawn and an array when the tree has several roots, so both
  // are handled before a single node is read.
  if (node === null) return [];
  if (Array.isArray(node)) return node.flatMap(textsOf);
  // A node without children has null here, hence the fallback. Strings are kept and nested nodes
  // are walked in drawing order: a node holding "Pay " and a child holding "Ben" gives ["Pay ",
  // "Ben"]. Pieces are not joined, so each is judged by itself.
  return (node.children ?? []).flatMap((child) =>
    typeof child === "string" ? [child] : textsOf(child),
  );
}

describe("every form's refusal", () => {
  it.each(Object.entries(FORMS))("%s", async (_name, form) => {
    renderSignedIn(form.url as never, {
      kit: fox.kit,
      stack: true,
      screens: { [form.path]: form.screen, "(main)/(tabs)/home": () => <Text>home</Text> },
    });
    // Carries the form up to its refusal, including the press that causes it where one is needed.
    await form.fill();

    // A string matches the whole text, so a message with extra words around it fails. findByText
    // also throws when the same message is drawn twice.
    expect(await screen.findByText(form.said, {}, { timeout: 5_000 })).toBeOnTheScreen();
    // Taken while the message is still on screen, before the way back is pressed, so the schema
    // check covers the screen that shows the refusal.
    const shown = textsOf(screen.toJSON());
    // Comparing the filtered list with an empty one makes a failure print the offending texts,
    // which a plain true or false would hide.
    expect(shown.filter((text) => isSchemaMessage(text))).toEqual([]);
    if (form.back !== undefined) await press(form.back);
    // Compares the field's value exactly, spaces and length included, so input that was cut or
    // tidied by the refusal fails here.
    expect((await screen.findByLabelText(form.kept[0])).props.value).toBe(form.kept[1]);
    // Cases refused by the service skip this check, since their request has to be sent before it
    // can be refused.
    if (form.beforeSending) {
      // Reads are allowed, as screens load data while they open. Of the writes, the call to
      // /api/auth/sync is left out because it does not come from the form. A form that sent its
      // body before refusing would leave its own path in the list and fail.
      const writes = recorder.sent.filter((one) => one.method !== "GET");
      expect(writes.map((one) => one.path).filter((path) => path !== "/api/auth/sync")).toEqual([]);
    }
  });
});
