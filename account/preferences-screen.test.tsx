import { fireEvent, screen } from "expo-router/testing-library";

import { withStandIn, type StandInUser } from "@/local-service/screen-stand-in.test-utils";
import { renderSignedIn } from "@/payments/render-signed-in.test-utils";
import { withMemoryDevice } from "@/platform/memory-device.test-utils";
import { eventually } from "@/people/account.test-utils";
import { useDisplayPreferences } from "@/shell/display-preferences";
import { SAVED_MESSAGE_MS } from "@/shell/use-profile";

import { filterCountriesForSetup, filterCurrenciesForSetup } from "./locale-preferences-picker";
import { PreferencesScreen } from "./preferences-screen";

const standIn = withStandIn();
withMemoryDevice("store", "alert", "biometrics");
const NOW_MS = Date.parse("2026-03-02T10:00:00Z");
let me: StandInUser;

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW_MS });
  me = await standIn.seedUser("pat-prefs@example.com", {
    username: "pat_prefs",
    displayName: "Pat",
  });
  useDisplayPreferences.setState({
    balanceHidden: false,
    showUsernameId: false,
    showPhoneId: false,
    showEmailId: false,
    showOnChainQr: false,
  });
});
afterEach(() => jest.useRealTimers());

const stored = () => standIn.service.store.durable.users.find((one) => one.id === me.id)!.profile;
const patches = () =>
  standIn.calls("PATCH").map((one) => JSON.parse(one.split(" ").slice(2).join(" ")));

async function renderPreferences() {
  renderSignedIn("/preferences", {
    kit: me.kit,
    screens: { "(main)/preferences": PreferencesScreen },
  });
  await screen.findByText("Display & region");
}

describe("PreferencesScreen", () => {
  it("takes a country's currency and locale in one save, and hides Saved after 3 s", async () => {
    await renderPreferences();
    fireEvent.press(screen.getByRole("button", { name: "Select country" }));
    fireEvent.changeText(screen.getByLabelText("Search countries"), "germ");
    fireEvent.press(screen.getByRole("button", { name: "Germany" }));
    await eventually(() => expect(screen.getByText("Saved")).toBeOnTheScreen());
    expect(patches()).toEqual([{ countryCode: "DE", currency: "EUR", locale: "de-DE" }]);
    expect(screen.getByRole("button", { name: "Germany (DE)" })).toBeOnTheScreen();
    jest.advanceTimersByTime(SAVED_MESSAGE_MS);
    await eventually(() => expect(screen.queryByText("Saved")).toBeNull());
  });

  it("sends no country with a currency when the profile has none", async () => {
    await renderPreferences();
    fireEvent.press(screen.getByRole("button", { name: /\(USD\)$/ }));
    fireEvent.changeText(screen.getByLabelText("Search currencies"), "eur");
    fireEvent.press(screen.getByRole("button", { name: "€ Euro (EUR)" }));
    await eventually(() => expect(stored().currency).toBe("EUR"));
    expect(patches()).toEqual([{ currency: "EUR", locale: "en-US" }]);
  });

  it("shows a refused save's error message under the picker", async () => {
    standIn.scriptNext("PATCH", "/api/profile", { status: 500, body: {} });
    await renderPreferences();
    fireEvent.press(screen.getByRole("button", { name: /\(USD\)$/ }));
    fireEvent.press(screen.getByRole("button", { name: "€ Euro (EUR)" }));
    expect(
      await screen.findByText("Could not save your profile. Please try again."),
    ).toBeOnTheScreen();
    expect(stored().currency).toBe("USD");
  });

  it("offers the ID rows the profile has, the primary's disabled, and the wallet switch", async () => {
    await renderPreferences();
    expect(
      screen.getByText(
        "Choose which Zolva IDs appear on your You tab QR card. Your primary ID (pat_prefs@zolva.app) is always shown.",
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole("switch", { name: "Show username ID" })).toBeDisabled();
    expect(screen.queryByRole("switch", { name: "Show phone ID" })).toBeNull();
    fireEvent(screen.getByRole("switch", { name: "Show crypto wallet QR" }), "valueChange", true);
    expect(useDisplayPreferences.getState().showOnChainQr).toBe(true);
    fireEvent(screen.getByRole("switch", { name: "Hide balances" }), "valueChange", true);
    expect(useDisplayPreferences.getState().balanceHidden).toBe(true);
  });
});

describe("the setup filters", () => {
  it("list every country and currency for an empty search", () => {
    expect(filterCountriesForSetup("")).toHaveLength(250);
    expect(filterCurrenciesForSetup("", "en-US")).toHaveLength(179);
    expect(
      filterCountriesForSetup("eur").every(
        (one) => one.defaultCurrency === "EUR" || /eur/i.test(one.name),
      ),
    ).toBe(true);
  });
});
