import { act, waitFor } from "@testing-library/react-native";

import { getDeviceTimeZone } from "@/domain/time-format";
import { setSecureStore } from "@/platform/secure-store";
import { createMemorySecureStore, type MemorySecureStore } from "@/platform/secure-store-memory";

import {
  createTestQueryClient,
  meFixture,
  renderSessionHook,
  withTestServer,
} from "./query-client.test-utils";
import {
  TIMEZONE_WRITTEN_KEY,
  TimezoneHydrator,
  useFormatDisplayTime,
} from "./use-format-display-time";
import { useRecentPayees } from "./use-recent-payees";

const server = withTestServer();

function serve(timezone: string | null, profile: Record<string, unknown>) {
  server.reset();
  server.replyAlways((request) => {
    if (request.path === "/api/me") return { body: meFixture({ profile }) };
    if (request.path === "/api/settings") return { body: { settings: { timezone } } };
    if (request.path === "/api/transactions/recent-payees") {
      return { body: { payees: [{ counterparty: "0xabc", userId: null }] } };
    }
    return { status: 404 };
  });
}

const AT = "2024-03-10 18:30:00";

describe("useFormatDisplayTime", () => {
  it("shows service times in the settings' zone and the profile's locale", async () => {
    serve("Asia/Tokyo", { locale: "en-GB", countryCode: "US" });
    const { result } = renderSessionHook(() => useFormatDisplayTime());
    await waitFor(() => expect(result.current.timeZone).toBe("Asia/Tokyo"));
    await waitFor(() => expect(result.current.locale).toBe("en-GB"));
    // 18:30 UTC is 03:30 the next day in Tokyo.
    expect(result.current.formatTime(AT)).toMatch(/11 Mar 2024.*03:30/);
    expect(result.current.formatTimeUtc(AT)).toMatch(/10 Mar 2024.*18:30/);
    expect(result.current.formatTime("not a time")).toBe("");
  });

  it("falls back past a settings zone that is no IANA name", async () => {
    serve("Mars/Olympus", { countryCode: "JP", locale: null });
    const { result } = renderSessionHook(() => useFormatDisplayTime());
    await waitFor(() =>
      expect(server.requests.some((request) => request.path === "/api/settings")).toBe(true),
    );
    await waitFor(() => expect(result.current.timeZone).toBe(getDeviceTimeZone() ?? "Asia/Tokyo"));
    expect(result.current.locale).toBe("en-US");
  });

  describe("with the device's zone pinned", () => {
    const resolvedOptions = Intl.DateTimeFormat.prototype.resolvedOptions;
    afterEach(() => jest.restoreAllMocks());

    it.each([
      ["America/New_York", "Europe/Paris", "JP", "America/New_York"],
      ["Mars/Olympus", "Europe/Paris", "JP", "Europe/Paris"],
      ["Mars/Olympus", undefined, "JP", "Asia/Tokyo"],
      ["", undefined, "JP", "Asia/Tokyo"],
      [null, "Not/AZone", "JP", "Asia/Tokyo"],
      [null, undefined, null, "UTC"],
      ["../../etc", undefined, "ZZ", "UTC"],
    ])(
      "settings %j, device %j, country %j show in %j",
      async (settingsZone, deviceZone, countryCode, expected) => {
        jest.spyOn(Intl.DateTimeFormat.prototype, "resolvedOptions").mockImplementation(function (
          this: Intl.DateTimeFormat,
        ) {
          return { ...resolvedOptions.call(this), timeZone: deviceZone as string };
        });
        serve(settingsZone, { countryCode });
        const { result } = renderSessionHook(() => useFormatDisplayTime());
        await waitFor(() =>
          expect(server.requests.filter((request) => request.method === "GET")).toHaveLength(2),
        );
        await waitFor(() => expect(result.current.timeZone).toBe(expected));
      },
    );
  });
});

it("useRecentPayees reads the recent payees list", async () => {
  serve(null, {});
  const { result } = renderSessionHook(() => useRecentPayees());
  await waitFor(() => expect(result.current.data?.payees).toHaveLength(1));
});

describe("TimezoneHydrator", () => {
  const resolvedOptions = Intl.DateTimeFormat.prototype.resolvedOptions;
  let store: MemorySecureStore;

  function pinDeviceZone(zone: string) {
    jest.spyOn(Intl.DateTimeFormat.prototype, "resolvedOptions").mockImplementation(function (
      this: Intl.DateTimeFormat,
    ) {
      return { ...resolvedOptions.call(this), timeZone: zone };
    });
  }

  afterEach(() => {
    jest.restoreAllMocks();
    setSecureStore(null);
  });

  const patches = () => server.requests.filter((request) => request.method === "PATCH");

  it.each([
    ["no zone", true, null, {}],
    ["an empty zone", true, "", {}],
    ["the zone this device wrote", true, "Asia/Tokyo", { [TIMEZONE_WRITTEN_KEY]: "Asia/Tokyo" }],
    ["a zone the user chose", false, "Asia/Tokyo", {}],
    ["a zone the user chose after ours", false, "Asia/Tokyo", { [TIMEZONE_WRITTEN_KEY]: "UTC" }],
  ])(
    "with settings holding %s, sends the device's zone once: %p",
    async (_case, sends, zone, stored) => {
      pinDeviceZone("Europe/Paris");
      store = createMemorySecureStore(stored);
      setSecureStore(store);
      serve(zone, {});
      const queryClient = createTestQueryClient();
      const { rerender } = renderSessionHook(() => TimezoneHydrator(), { queryClient });
      rerender({});
      await waitFor(() =>
        expect(server.requests.some((r) => r.path === "/api/settings")).toBe(true),
      );
      await act(async () => {});
      if (!sends) {
        expect(patches()).toHaveLength(0);
        expect(store.writes).toEqual([]);
        return;
      }
      await waitFor(() => expect(store.writes).toEqual([[TIMEZONE_WRITTEN_KEY, "Europe/Paris"]]));
      expect(patches()).toHaveLength(1);
      expect(JSON.parse(patches()[0].bodyText)).toEqual({ timezone: "Europe/Paris" });
      expect(queryClient.getQueryData(["settings"])).toEqual({ settings: { timezone: zone } });
    },
  );

  it("sends nothing for a device zone that is no IANA name, and forgets a refused write", async () => {
    pinDeviceZone("Mars/Olympus");
    setSecureStore(createMemorySecureStore());
    serve(null, {});
    renderSessionHook(() => TimezoneHydrator());
    await waitFor(() => expect(server.requests.some((r) => r.path === "/api/settings")).toBe(true));
    await act(async () => {});
    expect(patches()).toHaveLength(0);

    jest.restoreAllMocks();
    pinDeviceZone("Europe/Paris");
    store = createMemorySecureStore();
    setSecureStore(store);
    server.replyOnce({ body: { settings: { timezone: null } } });
    server.replyOnce({ status: 500, body: { error: "down" } });
    renderSessionHook(() => TimezoneHydrator());
    await waitFor(() => expect(patches()).toHaveLength(1));
    await act(async () => {});
    expect(store.writes).toEqual([]);
  });
});
