// One account statement: asked of the service for a period, zone, currency and
// format, downloaded with the user's tokens and handed to the share sheet.
import type { ZolvaApiClient } from "@/api/zolva-api-client";
import {
  statementFormatInfo,
  type StatementFormatId,
  type StatementPeriod,
} from "@/domain/statement-periods";
import { getShareSheet } from "@/platform/share-sheet";

import { discardShared, downloadForSharing, readSharedText } from "./shared-files";

export const STATEMENT_FILE_COPY = Object.freeze({
  failed: "Could not create your statement. Check your connection and try again.",
  noSharing: "Sharing is not available on this device.",
  dialogTitle: "Save statement",
});

/** The service's own error message from a refused answer's JSON body, if it has one. */
async function refusalMessage(uri: string): Promise<string | null> {
  try {
    const body: unknown = JSON.parse(await readSharedText(uri));
    const error = (body as { error?: unknown } | null)?.error;
    return typeof error === "string" && error.trim() !== "" ? error : null;
  } catch {
    return null;
  }
}

/**
 * Prepares, downloads and shares one statement file; fails with an error whose
 * message is the text to show.
 */
export async function downloadStatement(
  client: ZolvaApiClient,
  period: StatementPeriod,
  zone: string,
  currency: string,
  format: StatementFormatId,
  fileName: string,
): Promise<void> {
  const request = await client.statementPdfRequest({
    from: period.from,
    to: period.to,
    tz: zone,
    currency,
    format,
  });
  const result = await downloadForSharing(request, fileName);
  if (result.status !== 200) {
    const message = (await refusalMessage(result.uri)) ?? STATEMENT_FILE_COPY.failed;
    await discardShared(result.uri).catch(() => undefined);
    throw new Error(message);
  }
  const sheet = getShareSheet();
  if (!(await sheet.isFileShareAvailable())) throw new Error(STATEMENT_FILE_COPY.noSharing);
  const info = statementFormatInfo(format);
  await sheet.shareFile(result.uri, {
    mimeType: info.mimeType,
    typeIdentifier: info.uti,
    dialogTitle: STATEMENT_FILE_COPY.dialogTitle,
  });
}
