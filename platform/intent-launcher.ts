// Opens Android system screens and hands files to other apps by intent.
import { deviceIntentLauncher } from "./intent-launcher-device";
import { swappable } from "./swappable";

export type IntentParams = {
  /** A content: or other URI the intent acts on. */
  data?: string;
  /** The MIME type of `data`. */
  type?: string;
  /** Intent flags, e.g. 1 to grant read access to `data`. */
  flags?: number;
  extra?: Record<string, string | number | boolean>;
};

export interface IntentLauncherPort {
  /** Starts the activity; false where none can start (the web build) or it failed. */
  startActivity(action: string, params?: IntentParams): Promise<boolean>;
}

const holder = swappable<IntentLauncherPort>(() => deviceIntentLauncher);
export const getIntentLauncher = holder.get;
export const setIntentLauncher = holder.set;
