// Hands a pay card out: as a picture with its text, or as a one-page PDF.
// Operations run one after another, so a share and a PDF started together
// never capture each other's card.
import { zolvaPayCardPdfFileName } from "@/domain/pay-handles";
import { getCacheFiles } from "@/platform/cache-files";
import { getHeldFiles } from "@/platform/held-files";
import { getPdfPrinter } from "@/platform/pdf-printer";
import { getShareIntent } from "@/platform/share-intent";
import { getShareSheet } from "@/platform/share-sheet";
import { shareTextOrCopy } from "@/shell/share-text";

import { PAY_CARD_COPY, payCardLead, type PayCard } from "./pay-card";
import { payCardPdf } from "./pay-card-pdf-file";
import { pdfHtml } from "./pay-card-pdf-html";
import { captureShownCard, showShareCard } from "./zolva-share-card-host";

/** The time the host gets to draw a new card before it is captured. */
export const SHARE_CARD_DRAW_WAIT_MS = 250;
export const PAY_CARD_PDF_DIRECTORY = "zolva-pdf/";
/** US Letter in points. */
export const PAY_CARD_PDF_PAGE = Object.freeze({ width: 612, height: 792 });
const NO_CACHE_DIRECTORY = "No cache directory for the pay-card PDF";

let queue: Promise<unknown> = Promise.resolve();

function serialised<T>(operation: () => Promise<T>): Promise<T> {
  const run = queue.then(operation);
  queue = run.catch(() => undefined);
  return run;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The system text share; the text is the message, carrying `link`. */
export async function shareTextOnly(text: string, title: string, link?: string): Promise<void> {
  await shareTextOrCopy({ title, message: text, ...(link ? { link } : {}) });
}

/** The image with its text through the app's module, else the image alone, else the text. */
export async function shareQrAndText(imageUri: string, text: string, title: string, link?: string) {
  const shareIntent = getShareIntent();
  if (shareIntent !== null) {
    try {
      const contentUri = await getCacheFiles().contentUri(imageUri);
      await shareIntent.shareImageWithText(contentUri, "image/png", text, title);
      return;
    } catch {
      // Not shared: the next way is tried.
    }
  }
  const sheet = getShareSheet();
  try {
    if (await sheet.isFileShareAvailable()) {
      await sheet.shareFile(imageUri, {
        mimeType: "image/png",
        dialogTitle: title,
        typeIdentifier: "public.png",
      });
      return;
    }
  } catch {
    // Not shared: the text goes alone.
  }
  await shareTextOnly(text, title, link);
}

/** Shares the card as a picture with its text, or the text alone; fails only when that fails. */
export function shareZolvaPayCard(card: PayCard): Promise<void> {
  return serialised(async () => {
    const title = payCardLead(card);
    showShareCard(card);
    await wait(SHARE_CARD_DRAW_WAIT_MS);
    try {
      const image = await captureShownCard();
      if (image !== null) {
        await shareQrAndText(image, card.text, title, card.profileUrl);
        return;
      }
    } catch {
      // Falls through to the text.
    }
    await shareTextOnly(card.text, title, card.profileUrl);
  });
}

/**
 * Where the runtime keeps no files (the browser), nothing is captured or
 * printed: the card is drawn straight into a PDF, held in memory and saved
 * as a download, as invoices and statements are there.
 */
async function downloadHeldPayCardPdf(card: PayCard): Promise<boolean> {
  const sheet = getShareSheet();
  if (!(await sheet.isFileShareAvailable())) return false;
  const pdf = payCardPdf({ ...card, showName: true }, PAY_CARD_PDF_PAGE);
  const held = getHeldFiles();
  held.releaseAll();
  const uri = held.hold(
    zolvaPayCardPdfFileName(card.displayName),
    new Blob([pdf], { type: "application/pdf" }),
  );
  await sheet.shareFile(uri, {
    mimeType: "application/pdf",
    dialogTitle: PAY_CARD_COPY.pdfDialogTitle,
    typeIdentifier: "com.adobe.pdf",
  });
  return true;
}

/**
 * Prints the card with its name to "zolva-pdf/" in the cache and opens the
 * share sheet on it. False when nothing could be captured or files cannot be
 * shared here (the PDF then stays in the cache); other failures reach the caller.
 */
export function downloadZolvaPayCardPdf(card: PayCard): Promise<boolean> {
  return serialised(async () => {
    if (getCacheFiles().cacheDirectory() === null) return downloadHeldPayCardPdf(card);
    showShareCard({ ...card, text: "", showName: true });
    await wait(SHARE_CARD_DRAW_WAIT_MS);
    const image = await captureShownCard();
    if (image === null) return false;

    const files = getCacheFiles();
    const pngBase64 = await files.readBase64(image);
    const printed = await getPdfPrinter().printToFile(pdfHtml(pngBase64), PAY_CARD_PDF_PAGE);
    const cache = files.cacheDirectory();
    if (cache === null) throw new Error(NO_CACHE_DIRECTORY);
    const directory = cache + PAY_CARD_PDF_DIRECTORY;
    try {
      await files.makeDirectory(directory);
    } catch {
      // The move below tells whether the directory is really missing.
    }
    const target = directory + encodeURIComponent(zolvaPayCardPdfFileName(card.displayName));
    await files.deleteFile(target);
    await files.moveFile(printed, target);

    const sheet = getShareSheet();
    if (!(await sheet.isFileShareAvailable())) return false;
    await sheet.shareFile(target, {
      mimeType: "application/pdf",
      dialogTitle: PAY_CARD_COPY.pdfDialogTitle,
      typeIdentifier: "com.adobe.pdf",
    });
    return true;
  });
}
