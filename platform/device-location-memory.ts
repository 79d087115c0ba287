import type {
  Coordinates,
  DeviceLocationPort,
  GeocodedPlace,
  LocationPermission,
} from "./device-location";

export type MemoryDeviceLocation = DeviceLocationPort & {
  /** What the next request answers (and the permission from then on). */
  willAnswer(permission: LocationPermission): void;
  /** The position from now on; an Error makes the position fail. */
  moveTo(position: Coordinates | Error): void;
  /** What the geocoder answers from now on; an Error makes it fail. */
  geocodesTo(place: GeocodedPlace | null | Error): void;
  readonly requests: number;
};

export function createMemoryDeviceLocation(
  initial: LocationPermission = { granted: false, canAskAgain: true },
): MemoryDeviceLocation {
  let permission = initial;
  let next: LocationPermission = { granted: true, canAskAgain: true };
  let position: Coordinates | Error = { latitude: 51.5072, longitude: -0.1276 };
  let place: GeocodedPlace | null | Error = null;
  let requests = 0;
  return {
    getForegroundPermission: async () => permission,
    async requestForegroundPermission() {
      requests += 1;
      permission = next;
      return permission;
    },
    async getBalancedPosition() {
      if (!permission.granted) throw new Error("Location permission not granted.");
      if (position instanceof Error) throw position;
      return position;
    },
    async reverseGeocode() {
      if (place instanceof Error) throw place;
      return place;
    },
    willAnswer(answer) {
      next = answer;
    },
    moveTo(next) {
      position = next;
    },
    geocodesTo(next) {
      place = next;
    },
    get requests() {
      return requests;
    },
  };
}
