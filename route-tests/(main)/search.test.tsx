import { useLocalSearchParams } from "expo-router";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";

import { withStandIn, type StandInUser } from "@/local-service/screen-stand-in.test-utils";
import { setDeviceLocation, type Coordinates } from "@/platform/device-location";
import { createMemoryDeviceLocation } from "@/platform/device-location-memory";
import { withMemoryDevice } from "@/platform/memory-device.test-utils";
import { renderSignedIn } from "@/payments/render-signed-in.test-utils";
import { backdropOf } from "@/shell/ui-kit/backdrop.test-utils";

import SearchScreen from "@/routes/(main)/search";

import { recordStandInRequests } from "../stand-in-recorder.test-utils";

// The public geocoder is outside this machine.
jest.mock("@/domain/reverse-geocode", () => ({ reverseGeocodeCoordinates: async () => null }));

const standIn = withStandIn();
// The stand-in's own record of calls keeps only paths; the queries are read from the recorder.
const recorder = recordStandInRequests(standIn);
const phone = withMemoryDevice("alert");
let ada: StandInUser;
let ben: StandInUser;

/**
 * Takes the place of the screens that search leads to and prints the route's params as JSON. A
 * test can thus check that navigation happened and which params it carried, in one exact string.
 */
function Opened() {
  const params = useLocalSearchParams();
  return <Text>{`opened ${JSON.stringify(params)}`}</Text>;
}

/**
 * Reads the viewer's kit at the moment of the call, so it works only after the seeding hook has
 * assigned the user.
 */
function renderSearch() {
  return renderSignedIn("/search", {
    kit: ada.kit,
    screens: {
      "(main)/search": SearchScreen,
      "(main)/[username]": Opened,
      "(main)/[username]/o/[code]": Opened,
      "(main)/user/[id]": Opened,
    },
  });
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });
/**
 * Rebuilds full URLs from the recorded path and query, because URL needs an origin before it can
 * parse the parameters.
 */
const searchUrls = () =>
  recorder.sent
    .filter((one) => one.path === "/api/search")
    .map((one) => new URL(`${standIn.url}${one.path}?${one.query}`));
const searches = () => searchUrls().map(String);
/**
 * Gives an empty object while no search has gone out, and the last value if a parameter is
 * repeated.
 */
const lastQuery = () => Object.fromEntries(searchUrls().at(-1)?.searchParams ?? []);
/**
 * Replaces the whole text of the field; it does not append. Typing on from "fi" is therefore
 * written as type("fin").
 */
const type = (text: string) => fireEvent.changeText(screen.getByLabelText("Search"), text);

/**
 * Derives id and code from the title: "Ben logo" gives id "o-Benlogo" and code "BEN " with its
 * space, which the opened route later shows as "BEN". Fields in extra are spread last and win over
 * the defaults.
 */
function offering(userId: string, title: string, extra: object = {}) {
  return {
    id: `o-${title.replace(/\W/g, "")}`,
    code: title.slice(0, 4).toUpperCase(),
    userId,
    title,
    type: "service",
    status: "active",
    category: "design",
    tags: [],
    price: "10",
    imageUrl: null,
    createdAt: "2026-01-01T00:00:00Z",
    ...extra,
  };
}

beforeEach(async () => {
  // The clock is faked before seeding, so the accounts and the screen share the same pinned time.
  jest.useFakeTimers({ now: new Date("2026-03-02T10:00:00Z") });
  ada = await standIn.seedUser("ada@search-screen.example.com", {
    username: "ada_find",
    displayName: "Ada Finder",
  });
  ben = await standIn.seedUser("ben@search-screen.example.com", {
    username: "ben_find",
    displayName: "Ben Finder",
  });
  // Assigning the list replaces whatever offerings the store held. It comes after both users are
  // seeded because the offerings carry their ids.
  (standIn.service.store.durable as { offerings?: object[] }).offerings = [
    offering(ada.id, "Ada logo"),
    offering(ben.id, "Ben logo"),
  ];
});

afterEach(() => jest.useRealTimers());

describe("SearchScreen", () => {
  it("waits for two characters and 200 ms, and never lists the viewer or her offerings", async () => {
    renderSearch();
    expect(await screen.findByText("No recent payees or favourites yet.")).toBeTruthy();
    // Three characters are typed but one is left without the spaces, so even 500 ms, well past the
    // 200 ms delay, sends nothing.
    type(" f ");
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(searches()).toEqual([]);
    expect(screen.getByText("No recent payees or favourites yet.")).toBeTruthy();

    type("fi");
    type("fin");
    // 150 ms is still short of the delay, and the next change starts the wait again. "fi" and
    // "fin" are thus never sent, and the one request carries "find".
    await act(() => jest.advanceTimersByTimeAsync(150));
    expect(searches()).toEqual([]);
    type("find");
    expect(await screen.findByRole("button", { name: "Ben Finder" })).toBeTruthy();
    expect(searches()).toHaveLength(1);
    expect(lastQuery()).toMatchObject({ q: "find", type: "all", limit: "16" });
    // "Ada Finder" matches the text just as "Ben Finder" does, so her absence comes from being the
    // viewer and not from a failed match.
    expect(screen.queryByRole("button", { name: "Ada Finder" })).toBeNull();

    type("logo");
    expect(await screen.findByRole("button", { name: "Ben logo" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Ada logo" })).toBeNull();
    fireEvent.press(button("Ben logo"));
    expect(await screen.findByText('opened {"username":"ben_find","code":"BEN"}')).toBeTruthy();
  });

  it("sends no hidden offering filters with a people search, and hides the chip", async () => {
    renderSearch();
    fireEvent.press(await screen.findByRole("button", { name: "Filters" }));
    // The filter sheet dims the screen lighter than the palette's overlay.
    expect(backdropOf(button("Dismiss"))).toHaveStyle({ backgroundColor: "rgba(0, 0, 0, 0.35)" });
    fireEvent.press(button("Products"));
    fireEvent.press(button("Design"));
    fireEvent.press(button("Done"));
    expect(await screen.findByRole("button", { name: "Filters · 2" })).toBeTruthy();
    fireEvent.press(button("People"));
    expect(screen.queryByRole("button", { name: /^Filters/ })).toBeNull();
    type("ben");
    expect(await screen.findByRole("button", { name: "Ben Finder" })).toBeTruthy();
    // An exact match, so a product type or design category left over from the hidden chip would
    // fail here.
    expect(lastQuery()).toEqual({
      q: "ben",
      type: "people",
      status: "active",
      sort: "newest",
      limit: "16",
    });
    fireEvent.press(button("Ben Finder"));
    expect(await screen.findByText('opened {"username":"ben_find"}')).toBeTruthy();
  });

  it("turns Near me into a nearest search with the radius, and back to the default sort", async () => {
    const device = createMemoryDeviceLocation();
    // The position is set and the device installed before rendering, so the screen meets this
    // location from its first use.
    device.moveTo({ latitude: 51.5, longitude: -0.12 });
    setDeviceLocation(device);
    renderSearch();
    type("logo");
    fireEvent.press(await screen.findByRole("button", { name: "Filters" }));
    fireEvent.press(button("Near me"));
    // The test never picks a sort itself: turning on Near me selects Nearest.
    expect(await screen.findByText("Nearest  ✓")).toBeTruthy();
    fireEvent.press(button("50 km"));
    await waitFor(() =>
      expect(lastQuery()).toMatchObject({
        sort: "nearest",
        lat: "51.5",
        lng: "-0.12",
        radiusKm: "50",
      }),
    );
    expect(button("Filters · 2")).toBeTruthy();
    fireEvent.press(button("Near me"));
    expect(await screen.findByText("Newest  ✓")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "50 km" })).toBeNull();
    // Turning Near me off has to take the radius out of the query along with the coordinates.
    await waitFor(() => expect(lastQuery()).not.toHaveProperty("lat"));
    expect(lastQuery()).not.toHaveProperty("radiusKm");
  });

  it("drops a position that comes after Near me was turned off", async () => {
    let answer: (position: Coordinates) => void = () => undefined;
    const device = createMemoryDeviceLocation({ granted: true, canAskAgain: true });
    // Leaves the position pending until the test calls answer, which makes it possible to turn
    // Near me off while the request is still open.
    device.getBalancedPosition = () => new Promise((resolve) => (answer = resolve));
    setDeviceLocation(device);
    renderSearch();
    type("logo");
    fireEvent.press(await screen.findByRole("button", { name: "Filters" }));
    fireEvent.press(button("Near me"));
    await waitFor(() => expect(device.requests).toBe(1));
    fireEvent.press(button("Near me"));
    await act(async () => answer({ latitude: 1, longitude: 2 }));
    // Gives a search wrongly started by the late position time to go out; without this wait the
    // check on "lat=" could pass too early.
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.getByText("Newest  ✓")).toBeTruthy();
    expect(button("Near me")).not.toBeSelected();
    expect(searches().some((call) => call.includes("lat="))).toBe(false);
  });

  it("tells a refused position, and a payee that no account holds", async () => {
    const device = createMemoryDeviceLocation();
    device.willAnswer({ granted: false, canAskAgain: false });
    setDeviceLocation(device);
    // Scripted before rendering, because the screen asks for recent payees when it opens. This
    // payee has no name, so its button shows the first ten characters of the address.
    standIn.scriptNext("GET", "/api/transactions/recent-payees", {
      body: { payees: [{ counterparty: "0x1234567890abcdef1234567890abcdef12345678" }] },
    });
    renderSearch();
    fireEvent.press(await screen.findByRole("button", { name: "0x12345678" }));
    await waitFor(() => expect(phone.alert.openDialogs).toBe(1));
    expect(phone.alert.dialogs[0]).toMatchObject({
      title: "Profile unavailable",
      message: "This payee is not linked to a Zolva account yet.",
    });
    // Closes the first dialog. Left open, it would satisfy the next wait for one open dialog
    // before the location message had appeared. The dialogs list keeps closed ones, so the second
    // message is at index 1.
    phone.alert.choose("OK");
    fireEvent.press(button("Filters"));
    fireEvent.press(button("Near me"));
    await waitFor(() => expect(phone.alert.openDialogs).toBe(1));
    expect(phone.alert.dialogs[1]).toMatchObject({
      title: "Location unavailable",
      message: "Could not get your current location.",
    });
    expect(button("Near me")).not.toBeSelected();
  });
});
