// Web pages the app opens over itself, such as the add-money partners' page.
import * as WebBrowser from "expo-web-browser";

import { swappable } from "./swappable";

export interface InAppBrowser {
  /** Opens the address as a sheet over the app; resolves when the browser closes; may fail. */
  open(url: string): Promise<void>;
}

const deviceInAppBrowser: InAppBrowser = {
  async open(url) {
    // Platforms without a form sheet present it their own way.
    await WebBrowser.openBrowserAsync(url, {
      presentationStyle: WebBrowser.WebBrowserPresentationStyle.FORM_SHEET,
    });
  },
};

const holder = swappable<InAppBrowser>(() => deviceInAppBrowser);
export const getInAppBrowser = holder.get;
export const setInAppBrowser = holder.set;
