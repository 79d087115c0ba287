import { requireOptionalNativeModule } from "expo";

import type { ShareIntentModule } from "./share-intent";

let module: ShareIntentModule | null | undefined;

/** Looked up once; a module without the call counts as absent. */
export function deviceShareIntent(): ShareIntentModule | null {
  if (module === undefined) {
    let found: Partial<ShareIntentModule> | null = null;
    try {
      found = requireOptionalNativeModule<Partial<ShareIntentModule>>("ShareIntent");
    } catch {
      found = null;
    }
    module = typeof found?.shareImageWithText === "function" ? (found as ShareIntentModule) : null;
  }
  return module;
}
