// The device's position once, as coordinates, a short place label and a
// country code. It never fails: any refusal or error answers null.
import { reverseGeocodeCoordinates } from "@/domain/reverse-geocode";
import { getDeviceLocation, type GeocodedPlace } from "@/platform/device-location";

export type DeviceLocationResult = {
  label: string | null;
  latitude: number;
  longitude: number;
  countryCode?: string;
};

// About a hundred metres: enough for a place name, and all the public service learns.
const PUBLIC_LOOKUP_DECIMALS = 3;

function present(value: string | null | undefined): string | null {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : null;
}

function roundForLookup(degrees: number): number {
  const factor = 10 ** PUBLIC_LOOKUP_DECIMALS;
  return Math.round(degrees * factor) / factor;
}

/** "City, Region", whichever is known, or null. */
export function placeLabel(place: GeocodedPlace): string | null {
  const city = present(place.city) ?? present(place.subregion) ?? present(place.district);
  const region = present(place.region);
  if (city && region) return `${city}, ${region}`;
  return city ?? region;
}

export async function getDeviceLocationLabel(): Promise<DeviceLocationResult | null> {
  try {
    const device = getDeviceLocation();
    const permission = await device.requestForegroundPermission();
    if (!permission.granted) return null;
    const { latitude, longitude } = await device.getBalancedPosition();
    const place = await device.reverseGeocode({ latitude, longitude });
    if (place === null) {
      const found = await reverseGeocodeCoordinates(
        roundForLookup(latitude),
        roundForLookup(longitude),
      );
      return {
        label: found?.label ?? null,
        latitude,
        longitude,
        ...(found?.countryCode ? { countryCode: found.countryCode } : {}),
      };
    }
    const code = (place.isoCountryCode ?? "").toUpperCase();
    return {
      label: placeLabel(place),
      latitude,
      longitude,
      ...(/^[A-Z]{2}$/.test(code) ? { countryCode: code } : {}),
    };
  } catch {
    return null;
  }
}
