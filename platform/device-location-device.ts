import * as Location from "expo-location";

import type { DeviceLocationPort, GeocodedPlace } from "./device-location";

function permissionOf(answer: Location.LocationPermissionResponse) {
  return { granted: answer.granted, canAskAgain: answer.canAskAgain };
}

export const deviceLocation: DeviceLocationPort = {
  async getForegroundPermission() {
    return permissionOf(await Location.getForegroundPermissionsAsync());
  },
  async requestForegroundPermission() {
    return permissionOf(await Location.requestForegroundPermissionsAsync());
  },
  async getBalancedPosition() {
    const position = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.Balanced,
    });
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  },
  async reverseGeocode(coordinates): Promise<GeocodedPlace | null> {
    const [place] = await Location.reverseGeocodeAsync(coordinates);
    if (!place) return null;
    return {
      city: place.city ?? null,
      subregion: place.subregion ?? null,
      district: place.district ?? null,
      region: place.region ?? null,
      country: place.country ?? null,
      isoCountryCode: place.isoCountryCode ?? null,
      postalCode: place.postalCode ?? null,
    };
  },
};
