import { act, waitFor } from "@testing-library/react-native";

import { createMemorySignInKit } from "@/platform/sign-in-kit-memory";

import { useDisplayPreferences } from "./display-preferences";
import { meFixture, renderSessionHook, withTestServer } from "./query-client.test-utils";
import { useDisplayCurrency } from "./use-display-currency";

const server = withTestServer();

function serve(profile: Record<string, unknown>) {
  server.replyAlways((request) => {
    if (request.path === "/api/me") return { body: meFixture({ profile }) };
    if (request.path === "/api/fx/rates") return { body: { rates: { EUR: 0.5 } } };
    return { status: 404 };
  });
}

const signedIn = () => createMemorySignInKit({ user: { id: "kit-1", linked_accounts: [] } });

describe("useDisplayCurrency", () => {
  it.each([
    ["native", { currency: "eur", locale: "de-DE" }, "EUR", "de-DE", true],
    ["native", { currency: " ", locale: "" }, "USD", "en-US", false],
    ["native", { currency: null, locale: null }, "USD", "en-US", false],
    ["usd", { currency: "eur", locale: "fr-FR" }, "USD", "fr-FR", true],
    ["native", { currency: "USD", locale: "en-GB" }, "USD", "en-GB", false],
  ] as const)(
    "%s mode with %j shows %s in %s (rates fetched: %s)",
    async (mode, profile, currency, locale, fetchesRates) => {
      act(() => useDisplayPreferences.setState({ displayMode: mode }));
      serve(profile);
      const { result } = renderSessionHook(() => useDisplayCurrency(), { kit: signedIn() });
      await waitFor(() => expect(result.current.locale).toBe(locale));
      expect(result.current.currency).toBe(currency);
      if (fetchesRates) await waitFor(() => expect(result.current.rates).toEqual({ EUR: 0.5 }));
      else expect(server.requests.some((one) => one.path === "/api/fx/rates")).toBe(false);
    },
  );
});
