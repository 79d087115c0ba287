import type { DeviceLocationPort, LocationPermission } from "./device-location";

// The browser's geolocation; it has no geocoder, and its permission is only
// known by asking for a position.
async function queriedPermission(): Promise<LocationPermission> {
  try {
    const status = await navigator.permissions?.query({ name: "geolocation" });
    if (status?.state === "granted") return { granted: true, canAskAgain: true };
    if (status?.state === "denied") return { granted: false, canAskAgain: false };
  } catch {
    // Some browsers cannot query geolocation; asking will tell.
  }
  return {
    granted: false,
    canAskAgain: typeof navigator !== "undefined" && "geolocation" in navigator,
  };
}

function currentPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === "undefined" || !navigator.geolocation) {
      reject(new Error("Location is not available in this browser."));
      return;
    }
    navigator.geolocation.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: false,
      timeout: 15_000,
      maximumAge: 60_000,
    });
  });
}

export const deviceLocation: DeviceLocationPort = {
  getForegroundPermission: queriedPermission,
  async requestForegroundPermission() {
    const known = await queriedPermission();
    if (known.granted || !known.canAskAgain) return known;
    try {
      await currentPosition();
      return { granted: true, canAskAgain: true };
    } catch {
      return queriedPermission();
    }
  },
  async getBalancedPosition() {
    const position = await currentPosition();
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  },
  reverseGeocode: async () => null,
};
