/*
 * Drives the business hub and onboarding screens through their real routes against a local
 * service, reading results from the rendered tree, the recorded dialogs and the service's own
 * store. Each test starts from a freshly seeded user held in `me`, which both `render` and
 * `stored` read, so the seeding has to finish first. Answers given by `scriptNext` replace a
 * single coming reply and so must be queued before the press or render that triggers the request.
 * Screens outside the two under test are replaced by `Opened`, which prints where navigation
 * landed.
 */
import { router, useLocalSearchParams, usePathname } from "expo-router";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";

import { withStandIn, type StandInUser } from "@/local-service/screen-stand-in.test-utils";
import { renderSignedIn } from "@/payments/render-signed-in.test-utils";
import { withMemoryDevice } from "@/platform/memory-device.test-utils";

import BusinessHubRoute from "@/routes/(main)/business";
import BusinessOnboardRoute from "@/routes/(main)/business/onboard";

import { recordStandInRequests } from "../stand-in-recorder.test-utils";

const standIn = withStandIn();
const recorder = recordStandInRequests(standIn);
let me: StandInUser;
const device = withMemoryDevice("alert");

/**
 * Prints the path and its parameters as one text, so a single match proves both where the app went
 * and what it passed along.
 */
function Opened() {
  const pathname = usePathname();
  const params = useLocalSearchParams();
  return <Text>{`opened ${pathname} ${JSON.stringify(params)}`}</Text>;
}

beforeEach(async () => {
  me = await standIn.seedUser("olly-biz@example.com", { username: "olly", displayName: "Olly" });
});

/**
 * Looks the user up again on each call and returns the store's own record. An assertion therefore
 * sees the current state, and a test can also write to the record to prepare a profile.
 */
function stored() {
  return standIn.service.store.durable.users.find((one) => one.id === me.id)!;
}

function render(url = "/business") {
  return renderSignedIn(url, {
    kit: me.kit,
    stack: true,
    screens: {
      "(main)/business": BusinessHubRoute,
      "(main)/business/onboard": BusinessOnboardRoute,
      "(main)/verification": Opened,
      "(main)/(tabs)/home": Opened,
    },
  });
}

/**
 * `getByRole` throws unless exactly one button matches. That is why the two "Add new" buttons are
 * picked by index from `getAllByRole` and not through `press`.
 */
const button = (name: string | RegExp) => screen.getByRole("button", { name });
const press = (name: string | RegExp) => fireEvent.press(button(name));

/**
 * Waits until exactly one dialog is open before choosing, because the screen may open it some time
 * after the press. The choice runs inside `act` so the state it changes is rendered before the
 * test goes on.
 */
async function answer(label: string) {
  await waitFor(() => expect(device.alert.openDialogs).toBe(1));
  act(() => device.alert.choose(label));
}

describe("BusinessHubScreen", () => {
  it("asks a personal profile first, and Not now keeps the user on the hub", async () => {
    const rendered = render("/home");
    expect(await screen.findByText(/^opened \/home/)).toBeOnTheScreen();
    // Opened from Home, as the Business Hub row does.
    act(() => router.push("/business"));
    expect(await screen.findByText("No businesses yet")).toBeOnTheScreen();
    // The header's "+" and the empty state's button do the same.
    expect(screen.getAllByRole("button", { name: "Add new" })).toHaveLength(2);
    // Index 1 here and index 0 further down, so both buttons are shown to ask the question.
    fireEvent.press(screen.getAllByRole("button", { name: "Add new" })[1]);
    await answer("Not now");
    expect(device.alert.dialogs[0]).toMatchObject({
      title: "Switch to a Business account?",
      message:
        "Add a business on Zolva with invoices, checkout, and a public pay page. Your personal profile stays the same.",
    });
    await waitFor(() => expect(device.alert.openDialogs).toBe(0));
    expect(screen.getByText("No businesses yet")).toBeOnTheScreen();
    expect(rendered.getPathname()).toBe("/business");
    // Checked against the store and not the screen: declining must leave the saved profile alone,
    // whatever other type it holds.
    expect(stored().profile.profileType).not.toBe("business");
    // Asked again, the question comes back.
    fireEvent.press(screen.getAllByRole("button", { name: "Add new" })[0]);
    await answer("Not now");
    // `dialogs` keeps closed dialogs too, so it grows to 2, while `openDialogs` counts just those
    // still waiting and falls back to 0.
    expect(device.alert.dialogs).toHaveLength(2);
    await waitFor(() => expect(device.alert.openDialogs).toBe(0));
    expect(rendered.getPathname()).toBe("/business");
  });

  it("turns the profile into a business one on Continue, then onboards", async () => {
    render();
    await screen.findByText("No businesses yet");
    fireEvent.press(screen.getAllByRole("button", { name: "Add new" })[0]);
    await answer("Continue");
    expect(await screen.findByText(/^Get paid globally in dollars/)).toBeOnTheScreen();
    expect(stored().profile.profileType).toBe("business");
  });

  it("keeps the profile and the hub when the conversion is refused", async () => {
    // Only the next PATCH of the profile is refused; requests to other paths are still answered by
    // the service itself.
    standIn.scriptNext("PATCH", "/api/profile", { status: 503, body: { error: "down" } });
    render();
    await screen.findByText("No businesses yet");
    fireEvent.press(screen.getAllByRole("button", { name: "Add new" })[0]);
    await answer("Continue");
    // The question was closed by `answer`, so a count of 1 now means a second dialog, the error,
    // which sits at index 1 of the history.
    await waitFor(() => expect(device.alert.openDialogs).toBe(1));
    expect(device.alert.dialogs[1]).toMatchObject({
      title: "Error",
      message: "Failed to update profile. Please try again.",
    });
    act(() => device.alert.choose("OK"));
    expect(screen.getByText("No businesses yet")).toBeOnTheScreen();
    // The button has to come back to life after the failure, or the user could not try the
    // conversion again without leaving the hub.
    await waitFor(() =>
      expect(screen.getAllByRole("button", { name: "Add new" })[1]).toBeEnabled(),
    );
  });

  it("opens onboarding at once for a business profile", async () => {
    // Written before `render`, so the first profile the app loads is already a business one.
    stored().profile.profileType = "business";
    render();
    await screen.findByText("No businesses yet");
    fireEvent.press(screen.getAllByRole("button", { name: "Add new" })[0]);
    expect(await screen.findByRole("button", { name: "Get started" })).toBeOnTheScreen();
    // The history includes closed dialogs, so an empty list proves that no question was asked even
    // briefly.
    expect(device.alert.dialogs).toEqual([]);
  });

  it("states each business's verification, first rule winning, and opens its verification", async () => {
    // `fields` is spread last and overrides the unverified default, so each row below spells out
    // just what differs.
    const org = (id: string, name: string, fields: Record<string, unknown>) => ({
      id,
      name,
      kybStatus: "unverified",
      ...fields,
    });
    // The rows overlap on purpose to pin the order of the rules. Ash is verified although its
    // status is pending, Birch is rejected although it has an approval date, and Cedar's approval
    // date wins over its pending status. Dogwood has only the pending status, and Elm falls
    // through to unverified.
    standIn.scriptNext("GET", "/api/organizations", {
      body: {
        organizations: [
          org("o1", "Ash", { isVerified: true, kybStatus: "pending", verifiedUntil: "2027-01-01" }),
          org("o2", "Birch", { kybStatus: "rejected", kybDiditApprovedAt: "2026-01-01T00:00:00Z" }),
          org("o3", "Cedar", { kybDiditApprovedAt: "2026-01-01T00:00:00Z", kybStatus: "pending" }),
          org("o4", "Dogwood", { kybStatus: "pending" }),
          org("o/5?x", "Elm", {}),
        ],
      },
    });
    render();
    for (const label of [
      "Ash - Verified",
      "Birch - Rejected",
      "Cedar - Awaiting Zolva approval",
      "Dogwood - Verification in progress",
      "Elm - Unverified",
    ]) {
      expect(await screen.findByRole("button", { name: label })).toBeOnTheScreen();
    }
    press("Elm - Unverified");
    // The id holds a slash and a question mark, which would split the path or start a query if put
    // into the address as they are. Getting `o/5?x` back whole shows it was encoded on the way.
    expect(await screen.findByText('opened /verification {"orgId":"o/5?x"}')).toBeOnTheScreen();
  });
});

describe("BusinessOnboardingScreen", () => {
  // Walks from the intro through the type and feature steps, and ends on the form for the names.
  // It leaves Agency chosen with Escrow and Invoices, which the create test expects in the
  // request.
  async function toBasics() {
    render("/business/onboard");
    press(await screen.findByRole("button", { name: "Get started" }).then(() => "Get started"));
    press("Agency");
    press("Continue");
    press("Escrow");
    press("Invoices");
    press("API");
    // The second press takes API off again, so it must be missing from both the review and the
    // request body.
    press("API");
    press("Continue");
  }

  it("creates the business with its name trimmed and the features in the order chosen", async () => {
    await toBasics();
    const name = screen.getByLabelText("Business name *");
    // Three spaces count as no name, so the step cannot be passed with blanks.
    fireEvent.changeText(name, "   ");
    expect(button("Continue")).toBeDisabled();
    fireEvent.changeText(name, "  Owl Works ");
    press("Continue");

    expect(screen.getByText("Agency")).toBeOnTheScreen();
    expect(screen.getAllByText(/^• /).map((one) => one.props.children)).toEqual([
      "• Escrow",
      "• Invoices",
    ]);
    // The legal name was left empty, and the review leaves its row out instead of showing a blank
    // one.
    expect(screen.queryByText("Legal Name")).toBeNull();
    // The async form of `act` also lets the promise work begun by the press settle inside it.
    await act(async () => press("Create Business"));

    expect(await screen.findByRole("button", { name: "Owl Works - Unverified" })).toBeOnTheScreen();
    // The pattern ends at `organizations`, so calls to deeper paths are not counted. One entry in
    // the list means one create, and its name has lost the surrounding spaces typed above.
    expect(recorder.calls("POST", /^\/api\/organizations$/).map((one) => one.body)).toEqual([
      {
        name: "Owl Works",
        accountType: "business",
        businessType: "agency",
        featuresNeeded: ["escrow", "invoices"],
        onboardingCompleted: true,
      },
    ]);
  });

  it("keeps the form on review with the service's error message when the create is refused", async () => {
    await toBasics();
    fireEvent.changeText(screen.getByLabelText("Business name *"), "Owl");
    fireEvent.changeText(screen.getByLabelText("Legal name"), "Owl Ltd");
    press("Continue");
    expect(screen.getByText("Owl Ltd")).toBeOnTheScreen();
    // Queued just before the press, so the refusal meets the create request and the form is
    // already filled in.
    standIn.scriptNext("POST", "/api/organizations", {
      status: 409,
      body: { code: "org_name_taken", error: "A business with this name already exists." },
    });
    await act(async () => press("Create Business"));
    await waitFor(() => expect(device.alert.openDialogs).toBe(1));
    expect(device.alert.dialogs[0]).toMatchObject({
      title: "Error",
      message: "A business with this name already exists.",
    });
    act(() => device.alert.choose("OK"));
    // The refusal leaves the user on the review with a working button, so the same form can be
    // sent again.
    expect(button("Create Business")).toBeEnabled();

    // Back to the names, still typed; clearing the name holds Continue.
    press("Go back");
    const name = screen.getByLabelText("Business name *");
    expect(name.props.value).toBe("Owl");
    fireEvent.changeText(name, "");
    expect(button("Continue")).toBeDisabled();
  });

  it("shows None selected when no feature is chosen", async () => {
    render("/business/onboard");
    press(await screen.findByRole("button", { name: "Get started" }).then(() => "Get started"));
    // These two presses pass the type and feature steps with nothing picked. Freelancer on the
    // review is therefore the type used by default, while features have no default.
    press("Continue");
    press("Continue");
    fireEvent.changeText(screen.getByLabelText("Business name *"), "Solo");
    press("Continue");
    expect(screen.getByText("None selected")).toBeOnTheScreen();
    expect(screen.getByText("Freelancer")).toBeOnTheScreen();
  });
});
