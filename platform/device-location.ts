// The device's position and its own geocoder.
import { deviceLocation } from "./device-location-device";
import { swappable } from "./swappable";

export type LocationPermission = {
  granted: boolean;
  /** Whether the system would still show its prompt. */
  canAskAgain: boolean;
};

export type Coordinates = { latitude: number; longitude: number };

/** A place as the device's geocoder names it; any part may be missing. */
export type GeocodedPlace = {
  city: string | null;
  /** The county or similar area, when the geocoder names one. */
  subregion?: string | null;
  district: string | null;
  region: string | null;
  country: string | null;
  isoCountryCode: string | null;
  postalCode: string | null;
};

export interface DeviceLocationPort {
  getForegroundPermission(): Promise<LocationPermission>;
  requestForegroundPermission(): Promise<LocationPermission>;
  /** A position at balanced accuracy (about a hundred metres). */
  getBalancedPosition(): Promise<Coordinates>;
  /** The device's own geocoder; null where there is none (the web build) or it found nothing. */
  reverseGeocode(coordinates: Coordinates): Promise<GeocodedPlace | null>;
}

const holder = swappable<DeviceLocationPort>(() => deviceLocation);
export const getDeviceLocation = holder.get;
export const setDeviceLocation = holder.set;
