import { setDeviceLocation } from "@/platform/device-location";
import { createMemoryDeviceLocation } from "@/platform/device-location-memory";

import { getDeviceLocationLabel } from "./device-location-label";

const LONDON = { latitude: 51.5072, longitude: -0.1276 };
const place = (parts: Partial<Record<string, string | null>>) => ({
  city: null,
  district: null,
  region: null,
  country: null,
  isoCountryCode: null,
  postalCode: null,
  ...parts,
});

afterEach(() => {
  setDeviceLocation(null);
  jest.restoreAllMocks();
});

describe("getDeviceLocationLabel", () => {
  it.each([
    [place({ city: "London", region: "England", isoCountryCode: "gb" }), "London, England", "GB"],
    [place({ district: "Camden", isoCountryCode: "GBR" }), "Camden", undefined],
    [place({ region: "Wales", isoCountryCode: "G1" }), "Wales", undefined],
    [place({}), null, undefined],
  ])("reads %j", async (geocoded, label, countryCode) => {
    const device = createMemoryDeviceLocation();
    device.geocodesTo(geocoded);
    setDeviceLocation(device);
    const result = await getDeviceLocationLabel();
    expect(result).toEqual({ label, ...LONDON, ...(countryCode ? { countryCode } : {}) });
  });

  it("answers coordinates without a label when no geocoder names the place", async () => {
    jest.spyOn(globalThis, "fetch").mockRejectedValue(new Error("offline"));
    setDeviceLocation(createMemoryDeviceLocation());
    await expect(getDeviceLocationLabel()).resolves.toEqual({ label: null, ...LONDON });
  });

  it.each([
    [
      "a refused permission",
      (d: ReturnType<typeof createMemoryDeviceLocation>) =>
        d.willAnswer({ granted: false, canAskAgain: false }),
    ],
    [
      "a failed position",
      (d: ReturnType<typeof createMemoryDeviceLocation>) => d.moveTo(new Error("no fix")),
    ],
    [
      "a failed geocoder",
      (d: ReturnType<typeof createMemoryDeviceLocation>) =>
        d.geocodesTo(new Error("geocoder down")),
    ],
  ])("answers null for %s", async (_case, arrange) => {
    const device = createMemoryDeviceLocation();
    arrange(device);
    setDeviceLocation(device);
    await expect(getDeviceLocationLabel()).resolves.toBeNull();
  });
});
