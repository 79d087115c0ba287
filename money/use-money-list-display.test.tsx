import { act, waitFor } from "@testing-library/react-native";

import { useDisplayPreferences } from "@/shell/display-preferences";
import { meFixture, renderSessionHook, withTestServer } from "@/shell/query-client.test-utils";

import { useMoneyListDisplay } from "./use-money-list-display";

const server = withTestServer();

describe("useMoneyListDisplay", () => {
  it.each([
    ["a euro profile", "eur", "de-DE", { currency: "EUR", locale: "de-DE", fxRate: 0.5 }],
    ["a currency without a rate", "GBP", "en-GB", { currency: "GBP", fxRate: null }],
    ["no currency", "", " ", { currency: "USD", locale: "en-US", fxRate: 1 }],
  ])(
    "reads %s with the device's choices, in any display mode",
    async (_case, currency, locale, want) => {
      server.reset();
      server.replyAlways((request) => {
        if (request.path === "/api/me")
          return { body: meFixture({ profile: { currency, locale } }) };
        if (request.path === "/api/fx/rates") return { body: { rates: { EUR: 0.5 } } };
        return { status: 404 };
      });
      act(() => useDisplayPreferences.setState({ displayMode: "usd", balanceHidden: true }));
      const { result } = renderSessionHook(() => useMoneyListDisplay());
      await waitFor(() => expect(result.current).toMatchObject(want));
      // The list keeps the profile currency; the display mode only changes the balance.
      expect(result.current).toMatchObject({ displayMode: "usd", balanceHidden: true });
    },
  );
});
