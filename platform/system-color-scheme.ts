import { Appearance } from "react-native";

/** Tells Android which palette the app draws, so system dialogs and bars follow it. */
export function setSystemColorScheme(scheme: "light" | "dark"): void {
  Appearance.setColorScheme(scheme);
}
