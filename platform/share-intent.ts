// The app's optional native module that offers an image and a text together
// to other apps. Builds without it get null, and callers share another way.
import { deviceShareIntent } from "./share-intent-device";
import { swappable } from "./swappable";

export interface ShareIntentModule {
  /** Completes without error once the image and text were offered; any failure means not shared. */
  shareImageWithText(
    contentUri: string,
    mimeType: string,
    text: string,
    title: string,
  ): Promise<unknown>;
}

const holder = swappable<ShareIntentModule | null>(deviceShareIntent);
/** The module, or null when this build has none. */
export const getShareIntent = holder.get;
export const setShareIntent = holder.set;
