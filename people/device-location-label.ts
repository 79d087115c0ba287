// The device's position once, as coordinates, a short place label and a
// country code: the device's own geocoder first, the public lookup after.
import { reverseGeocodeCoordinates } from "@/domain/reverse-geocode";
import { getDeviceLocation, type GeocodedPlace } from "@/platform/device-location";

export type DeviceLocationResult = {
  label: string | null;
  latitude: number;
  longitude: number;
  /** Two capital letters, only when the geocoder gave a valid code. */
  countryCode?: string;
};

function present(value: string | null | undefined): string | null {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : null;
}

function placeLabel(place: GeocodedPlace): string | null {
  const city = present(place.city) ?? present(place.district);
  const region = present(place.region);
  if (city && region) return `${city}, ${region}`;
  return city ?? region;
}

function countryCodeOf(code: string | null | undefined): string | undefined {
  const upper = typeof code === "string" ? code.trim().toUpperCase() : "";
  return /^[A-Z]{2}$/.test(upper) ? upper : undefined;
}

/** Null without permission or on any failure; never throws. */
export async function getDeviceLocationLabel(): Promise<DeviceLocationResult | null> {
  try {
    const device = getDeviceLocation();
    const permission = await device.requestForegroundPermission();
    if (!permission.granted) return null;
    const { latitude, longitude } = await device.getBalancedPosition();
    const place = await device.reverseGeocode({ latitude, longitude });
    if (place === null) {
      const looked = await reverseGeocodeCoordinates(latitude, longitude);
      const result: DeviceLocationResult = { label: looked?.label ?? null, latitude, longitude };
      const code = countryCodeOf(looked?.countryCode);
      if (code) result.countryCode = code;
      return result;
    }
    const result: DeviceLocationResult = { label: placeLabel(place), latitude, longitude };
    const code = countryCodeOf(place.isoCountryCode);
    if (code) result.countryCode = code;
    return result;
  } catch {
    return null;
  }
}
