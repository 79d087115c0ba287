// Expo UI loads react-native-worklets when it is there, for change callbacks
// on its native state that no screen of the app sets; without it Expo UI says
// so when one is set. Its loader catches this, and worklets stay out of the
// bundle.
throw new Error("react-native-worklets is not part of this build.");
