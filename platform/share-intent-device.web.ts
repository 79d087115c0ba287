import type { ShareIntentModule } from "./share-intent";

export function deviceShareIntent(): ShareIntentModule | null {
  return null;
}
