/** A window of an offering's escrow terms: a number, or a numeric text the service accepts. */
export type OfferingWindowValue = number | string | null;

/** A seller's listing; unified-search rows of kind offering carry these fields. */
export type OfferingRecord = {
  id: string;
  /** With the seller's username it forms the public path "/<seller>/o/<code>". */
  code?: string | null;
  /** The seller's user id. */
  userId: string;
  title: string;
  imageUrl: string | null;
  /** "product", "service" or "other". */
  type: string;
  description?: string | null;
  /** USD decimal text; readers turn it into text first, so a number is tolerated. */
  price: string;
  /** One of the ten category ids, or null or absent. */
  category?: string | null;
  /** At most 5 slugs; readers treat anything but a list as no tags. */
  tags?: unknown;
  termsText?: string | null;
  /** "physical", "freelance", "custom" or null; the service also admits "digital". */
  templateId?: string | null;
  timerEnabled?: boolean | null;
  acceptDeadlineMinutes?: OfferingWindowValue;
  releaseDeadlineMinutes?: OfferingWindowValue;
  inspectionMinutes?: OfferingWindowValue;
  /** The older form of the three windows, read only where the minutes are absent. */
  acceptDeadlineHours?: OfferingWindowValue;
  releaseDeadlineHours?: OfferingWindowValue;
  inspectionHours?: OfferingWindowValue;
  /** "active" or "archived" among others. */
  status?: string;
  /** Search rows only: the seller, for the share path. */
  sellerUsername?: string | null;
  username?: string | null;
};

export type OfferingAnswer = { offering: OfferingRecord };
export type OfferingsAnswer = { offerings: OfferingRecord[] };
