/** A seller's listing; unified-search rows of kind offering carry these fields. */
export type OfferingRecord = {
  id: string;
  code: string;
  userId: string;
  title: string;
  imageUrl: string | null;
  type: string;
  description: string | null;
  /** USD decimal text. */
  price: string;
  category?: string | null;
  termsText?: string | null;
  /** "active" or "archived" among others. */
  status?: string;
};

export type OfferingAnswer = { offering: OfferingRecord };
export type OfferingsAnswer = { offerings: OfferingRecord[] };
