// Whether this build can take a photo with the device's camera.
export const CAMERA_AVAILABLE = true;
