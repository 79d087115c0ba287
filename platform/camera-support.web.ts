// The browser build picks files with its file input and has no camera.
export const CAMERA_AVAILABLE = false;
