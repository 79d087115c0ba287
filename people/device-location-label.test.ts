import { reverseGeocodeCoordinates } from "@/domain/reverse-geocode";
import { setDeviceLocation } from "@/platform/device-location";
import { createMemoryDeviceLocation } from "@/platform/device-location-memory";

import { getDeviceLocationLabel } from "./device-location-label";

// The public geocoder is outside this machine: only its calls are looked at.
jest.mock("@/domain/reverse-geocode", () => ({ reverseGeocodeCoordinates: jest.fn() }));
const publicLookup = jest.mocked(reverseGeocodeCoordinates);

const place = (parts: object) => ({
  city: null,
  subregion: null,
  district: null,
  region: null,
  country: null,
  isoCountryCode: null,
  postalCode: null,
  ...parts,
});

function device() {
  const location = createMemoryDeviceLocation();
  location.moveTo({ latitude: 51.50721234, longitude: -0.12761234 });
  setDeviceLocation(location);
  return location;
}

beforeEach(() => publicLookup.mockReset());

describe("getDeviceLocationLabel", () => {
  it.each([
    [{ city: "London", region: "England", isoCountryCode: "gb" }, "London, England", "GB"],
    [{ subregion: "Kent", region: "England", isoCountryCode: "GBR" }, "Kent, England", undefined],
    [{ district: "Soho", isoCountryCode: "G1" }, "Soho", undefined],
    [{ region: "England" }, "England", undefined],
    [{}, null, undefined],
  ])("labels the device's place %j as %j", async (parts, label, countryCode) => {
    device().geocodesTo(place(parts));
    const found = await getDeviceLocationLabel();
    expect(found).toEqual({
      label,
      latitude: 51.50721234,
      longitude: -0.12761234,
      ...(countryCode ? { countryCode } : {}),
    });
    expect(publicLookup).not.toHaveBeenCalled();
  });

  it("asks the public geocoder only without a device place, with rounded coordinates", async () => {
    device().geocodesTo(null);
    publicLookup.mockResolvedValueOnce({ label: "Westminster, England", countryCode: "GB" });
    expect(await getDeviceLocationLabel()).toEqual({
      label: "Westminster, England",
      latitude: 51.50721234,
      longitude: -0.12761234,
      countryCode: "GB",
    });
    expect(publicLookup).toHaveBeenCalledWith(51.507, -0.128);
    publicLookup.mockResolvedValueOnce(null);
    expect(await getDeviceLocationLabel()).toMatchObject({ label: null, latitude: 51.50721234 });
  });

  it.each([
    [
      "a refused permission",
      (l: ReturnType<typeof device>) => l.willAnswer({ granted: false, canAskAgain: false }),
    ],
    ["a failed position", (l: ReturnType<typeof device>) => l.moveTo(new Error("no fix"))],
    ["a failed geocoder", (l: ReturnType<typeof device>) => l.geocodesTo(new Error("down"))],
  ])("answers null for %s", async (_name, breakIt) => {
    breakIt(device());
    expect(await getDeviceLocationLabel()).toBeNull();
  });
});
