// A second press of a form's button before the screen redraws sends nothing:
// the request of the first is held in flight, the button is pressed twice in
// one go, and the service hears one call.
import { usePathname } from "expo-router";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";

import { resetDuplicateSendMemory } from "@/domain/duplicate-send-guard";
import {
  userWithPin,
  withStandIn,
  type StandInUser,
} from "@/local-service/screen-stand-in.test-utils";
import { testPinGrant } from "@/local-service/stand-in-harness.test-utils";
import { renderSignedIn } from "@/payments/render-signed-in.test-utils";
import { withMemoryDevice } from "@/platform/memory-device.test-utils";
import { pinDate } from "@/shell/pinned-date.test-utils";

import BusinessHubScreen from "@/routes/(main)/business";
import BusinessOnboardScreen from "@/routes/(main)/business/onboard";
import EditProfileScreen from "@/routes/(main)/edit-profile";
import NewEscrowScreen from "@/routes/(main)/escrow/new";
import HelpTicketNewScreen from "@/routes/(main)/help-ticket-new";
import NewInvoiceScreen from "@/routes/(main)/invoices/new";
import NewOfferingScreen from "@/routes/(main)/offerings/new";
import NewPaymentLinkScreen from "@/routes/(main)/payment-links/new";
import PreferencesScreen from "@/routes/(main)/preferences";
import ReferralsScreen from "@/routes/(main)/referrals";
import NewRequestScreen from "@/routes/(main)/requests/new";
import TransactionDetailScreen from "@/routes/(main)/transaction/[id]";

import { recordStandInRequests } from "../stand-in-recorder.test-utils";
import { transferAtStandIn } from "../stand-in-transfers.test-utils";

/**
 * Built once for the whole file, since the recorder is made from it and beforeEach seeds its users
 * through it.
 */
const standIn = withStandIn();
const recorder = recordStandInRequests(standIn);
withMemoryDevice("store", "alert", "biometrics", "clipboard", "sheet");
let fox: StandInUser;
let ada: StandInUser;

// Runs before each case because the duplicate-send memory lives in an imported module: without the
// reset, one form's send could be remembered in the next case. The date is pinned before the users
// are seeded, so they are created under the pinned clock.
beforeEach(async () => {
  pinDate(Date.parse("2026-07-01T12:00:00Z"));
  resetDuplicateSendMemory();
  // Fox is the signed-in user and comes from userWithPin, because the grant given to
  // renderSignedIn is made from fox.client. Ada is kept in a variable for the note case's
  // transfer, while Ben is reached by username alone in the escrow URL.
  fox = await userWithPin(standIn, "fox@example.com", { username: "foxes", displayName: "Fox" });
  ada = await standIn.seedUser("ada@example.com", { username: "ada", displayName: "Ada Lovelace" });
  await standIn.seedUser("ben@example.com", { username: "ben", displayName: "Ben Lee" });
});
// Puts real timers back even when a case fails, so no fake clock outlives its case.
afterEach(() => jest.useRealTimers());

/**
 * Stands in for the screen a form leads to. It draws the current path as text, so a form's done
 * step can prove the navigation happened without rendering the real destination.
 */
function Opened() {
  return <Text>{`opened ${usePathname()}`}</Text>;
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The async act lets promise work started by the press settle before the next step looks at the
 * screen. getByRole does not wait, so the button must already be drawn, and it throws if two
 * buttons share the name.
 */
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole("button", { name })));
/**
 * The wait matters because fireEvent.press on a disabled button does nothing and raises no error;
 * the case would then fail later, at a step that looks unrelated.
 */
const pressWhenEnabled = async (name: string) => {
  await waitFor(() => expect(screen.getByRole("button", { name })).toBeEnabled());
  await press(name);
};

/**
 * Allows five seconds instead of the library's default of one, since the text appears after an
 * answer and often after a navigation too.
 */
const shown = (text: RegExp | string) => screen.findByText(text, {}, { timeout: 5_000 });

type Form = {
  /**
   * A function rather than a string, because FORMS is built while the file loads, before
   * beforeEach has set fox and ada. The note case needs both for its address.
   */
  url: () => string;
  screens: Record<string, () => React.ReactNode>;
  /**
   * Must leave the form one press away from sending, with its button drawn and enabled, and must
   * not press that button itself.
   */
  fill: () => Promise<void>;
  /** The button that starts the call. */
  button: string;
  /** The call's method and path. */
  call: [string, RegExp];
  /** Finds what the screen shows once the call is answered. */
  done: () => Promise<unknown>;
};

const FORMS: Record<string, Form> = {
  link: {
    url: () => "/payment-links/new",
    screens: {
      "(main)/payment-links/new": NewPaymentLinkScreen,
      "(main)/payment-links/[id]": Opened,
    },
    fill: async () => {
      await screen.findByText("Create New Payment Link");
      type("Amount (USD)", "20");
      await press("Continue");
    },
    button: "Create link",
    call: ["POST", /^\/api\/payment-links$/],
    done: () => shown(/^opened \/payment-links\//),
  },
  request: {
    url: () => "/requests/new?recipient=%40ada",
    screens: { "(main)/requests/new": NewRequestScreen, "(main)/[username]/conversation": Opened },
    fill: async () => {
      await screen.findByText("@ada");
      type("Amount (USD)", "3");
      await pressWhenEnabled("Continue");
    },
    button: "Send request",
    call: ["POST", /^\/api\/payment-requests$/],
    done: () => shown(/^opened \/ada\/conversation/),
  },
  offering: {
    url: () => "/offerings/new",
    screens: { "(main)/offerings/new": NewOfferingScreen, "(main)/offerings/index": Opened },
    fill: async () => {
      await screen.findByLabelText("Title");
      type("Title", "Logo design");
      type("Description", "Three concepts");
      type("Amount (USD)", "40");
      // Found by role without a name, which works as long as the form draws exactly one checkbox.
      fireEvent.press(screen.getByRole("checkbox"));
      await waitFor(() =>
        expect(screen.getByRole("button", { name: "Add offering" })).toBeEnabled(),
      );
    },
    button: "Add offering",
    call: ["POST", /^\/api\/offerings$/],
    // An index route adds nothing to the path, so the text reads "opened /offerings", with no
    // slash after it as in the link case.
    done: () => shown(/^opened \/offerings/),
  },
  "invoice template": {
    url: () => "/invoices/new",
    screens: { "(main)/invoices/new": NewInvoiceScreen },
    fill: async () => {
      await press("Continue");
      await screen.findByRole("header", { name: "New invoice" });
      await press("Save template");
      await screen.findByText("Save as template");
    },
    button: "Save",
    call: ["POST", /^\/api\/invoice-templates$/],
    // A plain string must match the whole text, so the sheet's "Save as template" does not satisfy
    // this.
    done: () => shown("Save template"),
  },
  escrow: {
    // The query fills in the form, so fill types nothing. The amount of 25 comes back in the
    // button's name as "Lock $25.00"; change one and the other must follow.
    url: () => "/escrow/new?recipient=ben&amount=25&description=Logo",
    screens: { "(main)/escrow/new": NewEscrowScreen, "(main)/escrow/[id]": Opened },
    fill: async () => {
      await screen.findByText("Pay Ben Lee (@ben)");
      await press("Continue");
      await waitFor(() =>
        expect(screen.getByRole("button", { name: "Lock $25.00" })).toBeEnabled(),
      );
    },
    button: "Lock $25.00",
    call: ["POST", /^\/api\/escrows$/],
    done: () => shown(/^opened \/escrow\//),
  },
  note: {
    // The transfer has to exist before its screen opens, so it is made here, as the test asks for
    // the address, and its id goes into the path.
    url: () => `/transaction/${transferAtStandIn(standIn, fox, ada, "12.5").id}`,
    screens: { "(main)/transaction/[id]": TransactionDetailScreen },
    fill: async () => {
      await screen.findByRole("button", { name: "Notes & attachments" });
      await press("Notes & attachments");
      type("Your note", "paid for lunch");
    },
    button: "Save note",
    call: ["PATCH", /^\/api\/transactions\/[^/]+\/annotation$/],
    done: () => shown("Edit note"),
  },
  ticket: {
    url: () => "/help-ticket-new",
    screens: { "(main)/help-ticket-new": HelpTicketNewScreen, "(main)/help-ticket/[id]": Opened },
    fill: async () => {
      await screen.findByLabelText("Subject");
      type("Subject", "Statement will not open");
      type("Message", "The March statement will not open.");
      await waitFor(() =>
        expect(screen.getByRole("button", { name: "Submit ticket" })).toBeEnabled(),
      );
    },
    button: "Submit ticket",
    call: ["POST", /^\/api\/support-tickets$/],
    done: () => shown(/^opened \/help-ticket\//),
  },
  referral: {
    url: () => "/referrals",
    screens: { "(main)/referrals": ReferralsScreen },
    fill: async () => {
      // Waits for text near the end of a sentence, whatever comes before it, as the sign that the
      // screen has loaded.
      await screen.findByText(/joined so far\.$/);
      type("Email", "kim@example.com");
    },
    button: "Send invite",
    call: ["POST", /^\/api\/referrals\/invite$/],
    done: () => shown("Invite sent."),
  },
  business: {
    url: () => "/business/onboard",
    screens: {
      "(main)/business/onboard": BusinessOnboardScreen,
      "(main)/business": BusinessHubScreen,
    },
    fill: async () => {
      await screen.findByRole("button", { name: "Get started" });
      await press("Get started");
      // These steps follow one another without waits: each press relies on the act of the one
      // before having drawn the next step.
      await press("Agency");
      await press("Continue");
      await press("Continue");
      type("Business name *", "Owl Works");
      await press("Continue");
    },
    button: "Create Business",
    call: ["POST", /^\/api\/organizations$/],
    // The real hub screen is mounted here instead of Opened, so the proof is a button whose name
    // carries the business name typed in fill.
    done: () => screen.findByRole("button", { name: "Owl Works - Unverified" }),
  },
  profile: {
    url: () => "/edit-profile",
    screens: { "(main)/edit-profile": EditProfileScreen },
    fill: async () => {
      await screen.findByRole("button", { name: "Change profile picture" });
      type("Display name", "Fox Renamed");
      await waitFor(() => expect(screen.getByRole("button", { name: "Save" })).toBeEnabled());
    },
    button: "Save",
    call: ["PATCH", /^\/api\/profile$/],
    done: () => shown("Saved"),
  },
  preferences: {
    url: () => "/preferences",
    screens: { "(main)/preferences": PreferencesScreen },
    fill: async () => {
      await screen.findByRole("button", { name: "Select country" });
      await press("Select country");
      // The search brings the country into view. Its row is itself the button under test, as
      // choosing it sends the change with no separate save.
      type("Search countries", "germ");
    },
    button: "Germany",
    call: ["PATCH", /^\/api\/profile$/],
    done: () => shown("Saved"),
  },
};

describe("a form's button pressed twice before it redraws", () => {
  it.each(Object.entries(FORMS))("%s sends one call", async (_name, form) => {
    renderSignedIn(form.url() as never, {
      kit: fox.kit,
      stack: true,
      screens: form.screens,
      grant: () => testPinGrant(fox.client),
    });
    await form.fill();
    const [method, path] = form.call;
    // Set after fill, so requests made while filling are not the ones held, and before the
    // presses, so the first call cannot be answered early.
    const release = recorder.holdNext(path);

    // Looked up once, so both presses go to the same element, as drawn before the first press.
    const button = screen.getByRole("button", { name: form.button });
    // Both presses share one act, and React applies the redraw when the outer act ends. A button
    // disabled through state alone would therefore still take the second press; the form has to
    // refuse it by other means.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    // Proves the first press did send, so a form that sends nothing cannot pass.
    await waitFor(() => expect(recorder.calls(method, path)).toHaveLength(1));
    await act(async () => release());

    await form.done();
    // Counted again after the answer, because a second call that was queued behind the first would
    // show up only once the first is released.
    expect(recorder.calls(method, path)).toHaveLength(1);
  });
});
