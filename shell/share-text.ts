// A text share from any screen. Where the runtime has no share sheet the link
// went to the clipboard instead (platform/share-sheet.ts), and the user is told.
import { getShareSheet, type TextShare } from "@/platform/share-sheet";

import { showToast } from "./ui-kit/toast-host";

export const LINK_COPIED = "Link copied";

/** Shares the text; may fail as the sheet does (a cancel, say). */
export async function shareTextOrCopy(share: TextShare): Promise<void> {
  if ((await getShareSheet().shareText(share)) === "copied") showToast(LINK_COPIED);
}
