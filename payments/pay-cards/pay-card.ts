// The pay card a screen hands to the share host, and the words the card and
// its shares carry.
import { PAY_ME_LEAD, PAY_PEER_LEAD } from "@/domain/payment-codes";

export interface PayCard {
  /** Printed only with `showName`; also the base of the PDF's file name. */
  displayName: string;
  /** The pay handle: the QR code's value; trimmed before use. */
  handle: string;
  username: string | null;
  /** Drawn without its scheme. */
  profileUrl: string;
  avatarUrl?: string | null;
  /** Shared with the image; empty for the PDF. */
  text: string;
  showName?: boolean;
  /** Someone else's card: it never says "Pay me". */
  peer?: boolean;
}

export const PAY_CARD_COPY = Object.freeze({
  brand: "Zolva",
  install: (handle: string) => `Install Zolva App to send money to ${handle}`,
  pdfDialogTitle: "Save Zolva ID",
  logoLabel: "Zolva logo",
});

/** "Pay me on Zolva" on one's own card, "Pay on Zolva" on someone else's. */
export function payCardLead(card: Pick<PayCard, "peer">): string {
  return card.peer === true ? PAY_PEER_LEAD : PAY_ME_LEAD;
}
