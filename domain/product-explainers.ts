/*
 * Holds the wording of the "how it works" sheets and the short info notes as frozen data, along
 * with the FAQ ids, paths and addresses that go with each product. Text is written as positional
 * rows, which education() turns into named, frozen objects while deriving the FAQ addresses from
 * the category and item ids. The escrow and offerings records then pass through unlinked(), which
 * drops the two FAQ id fields and sets the button label separately. The records are built once, on
 * import and from top to bottom, so a constant must stand above the record that reads it.
 */
import { FAQ_PAGE_URL, publicFaqItemPath, type HelpFaqCategoryId } from "@/domain/help-faq";
import {
  ESCROW_TERMS_URL,
  OFFERINGS_TERMS_URL,
  SCHEDULED_PAY_TERMS_URL,
  escrowFeesEducationBody,
} from "@/domain/escrow-copy";

/**
 * One stage in a product's flow. The array order is the order of the flow, so moving a step
 * changes what the explainer says.
 */
export type ProductEducationStep = {
  /** Unique within its record; the diagram numbers steps by position, not by id. */
  readonly id: string;
  /**
   * May equal short, as with "Create". Where they differ this is the fuller wording, such as
   * "Money set aside" against "Set aside".
   */
  readonly title: string;
  /** One- or two-word name for compact chip rows. */
  readonly short: string;
  readonly body: string;
};

/**
 * One block of background text. Its body has to stand on its own even when bullets follow, since
 * they add to it and don't replace it.
 */
export type ProductEducationSection = {
  /**
   * Unique among the sections of one record, not across records: "what" and "fees" both recur.
   */
  readonly id: string;
  readonly title: string;
  readonly body: string;
  /**
   * Absent when the section's row gives no list, so readers must allow for undefined.
   */
  readonly bullets?: readonly string[];
};

/**
 * A "how it works" explainer. termsLabel and termsUrl come together or not at all.
 * The escrow and offerings records leave out faqCategory and faqItem: their own
 * sheets name the FAQ target.
 */
export type ProductEducation = {
  /**
   * Accessible label of the info button. Equals sheetTitle unless unlinked() put in another:
   * escrow has "How Pay with Escrow works" here and "How escrow works" as its title.
   */
  readonly infoAriaLabel: string;
  readonly sheetTitle: string;
  readonly heroOneLiner: string;
  readonly steps: readonly ProductEducationStep[];
  readonly sections: readonly ProductEducationSection[];
  /**
   * Filled by education() from a single terms object, which is what keeps label and address
   * together.
   */
  readonly termsLabel?: string;
  readonly termsUrl?: string;
  readonly faqLabel: string;
  /** The web site's signed-in help path; the phone app does not follow it. */
  readonly faqInAppPath: string;
  /**
   * Optional only because of the records that went through unlinked(). Code that needs a value can
   * ask for LinkedProductEducation instead.
   */
  readonly faqCategory?: HelpFaqCategoryId;
  readonly faqItem?: string;
  /**
   * Present even on records without faqItem, because it is worked out before the ids are dropped.
   * The same goes for faqInAppPath.
   */
  readonly faqPublicUrl: string;
  readonly gotItLabel: string;
};

/** An explainer that opens a FAQ item of its own. */
export type LinkedProductEducation = ProductEducation & {
  /**
   * Intersecting with the optional field makes it required, so readers of this type needn't check
   * for undefined.
   */
  readonly faqCategory: HelpFaqCategoryId;
  readonly faqItem: string;
};

/**
 * A lighter form than an explainer: a title and plain lines, with no steps, FAQ target or button
 * label.
 */
export type InfoNote = {
  readonly title: string;
  readonly lines: readonly string[];
};

/**
 * Reaches each record through education(). As a const it has to stay above the first call, which
 * runs during import and would otherwise throw a ReferenceError.
 */
const GOT_IT_LABEL = "Got it";

/**
 * The ids go in unescaped, so they must be plain URL text. "invoices" and "invoices-create" give
 * /profile/help/faq/invoices?item=invoices-create.
 */
function faqInAppPath(categoryId: HelpFaqCategoryId, itemId: string): string {
  return `/profile/help/faq/${categoryId}?item=${itemId}`;
}

/**
 * Takes no category, unlike the in-app path, so the item id alone has to identify the entry on the
 * public page.
 */
function faqPublicUrl(itemId: string): string {
  return `${FAQ_PAGE_URL}?item=${itemId}`;
}

/**
 * All four places are strings, so the compiler won't notice title and short being swapped; the
 * order in this tuple is the one to follow.
 */
type StepRow = [id: string, title: string, short: string, body: string];
/**
 * The fourth place may be left off. A row such as ["fees", "Fees", body] becomes a section with no
 * bullets key at all.
 */
type SectionRow = [id: string, title: string, body: string, bullets?: string[]];

/**
 * Builds a record from compact rows and fills in what can be derived: the button label and sheet
 * title from title, the in-app path from category and item, the public address from the item
 * alone. Object.freeze covers one level, so freezing works from the inside out: bullets, each row
 * object, the two arrays, then the record. The bullets array is frozen in place and not copied, so
 * the list a caller passes in can't be changed afterwards. An empty list would still be kept, as
 * an array is truthy.
 */
function education(input: {
  title: string;
  heroOneLiner: string;
  steps: StepRow[];
  sections: SectionRow[];
  /**
   * One object for both parts, so a label can't be passed without its address. When it is left
   * out, an empty object is spread and neither key appears on the record.
   */
  terms?: { label: string; url: string };
  faqLabel: string;
  faqCategory: HelpFaqCategoryId;
  faqItem: string;
}): LinkedProductEducation {
  // The annotation checks the literal in one place, so a required field left out is an error in
  // the builder and not at each product below.
  const record: LinkedProductEducation = {
    infoAriaLabel: input.title,
    sheetTitle: input.title,
    heroOneLiner: input.heroOneLiner,
    steps: Object.freeze(
      input.steps.map(([id, title, short, body]) => Object.freeze({ id, title, short, body })),
    ),
    sections: Object.freeze(
      input.sections.map(([id, title, body, bullets]) =>
        Object.freeze(
          bullets ? { id, title, body, bullets: Object.freeze(bullets) } : { id, title, body },
        ),
      ),
    ),
    ...(input.terms ? { termsLabel: input.terms.label, termsUrl: input.terms.url } : {}),
    faqLabel: input.faqLabel,
    faqInAppPath: faqInAppPath(input.faqCategory, input.faqItem),
    faqCategory: input.faqCategory,
    faqItem: input.faqItem,
    faqPublicUrl: faqPublicUrl(input.faqItem),
    gotItLabel: GOT_IT_LABEL,
  };
  // Steps, sections and bullets are frozen by now; this call covers the record's own fields.
  // Modules run in strict mode, so a later write to one of them throws a TypeError.
  return Object.freeze(record);
}

// ---------------------------------------------------------------------------
// Invoices

export const INVOICE_FAQ_ITEM_ID = "invoices-create";
export const INVOICE_FAQ_CATEGORY_ID: HelpFaqCategoryId = "invoices";
/**
 * Uses the same helper and the same two ids as education() does, so this constant and
 * invoiceEducation.faqInAppPath can't drift apart.
 */
export const INVOICE_FAQ_IN_APP_PATH = faqInAppPath(INVOICE_FAQ_CATEGORY_ID, INVOICE_FAQ_ITEM_ID);
export const INVOICE_FAQ_PUBLIC_URL = faqPublicUrl(INVOICE_FAQ_ITEM_ID);
/**
 * The path without the site address. Records have no field for it, so each product exports it as a
 * constant.
 */
export const INVOICE_FAQ_PUBLIC_PATH = publicFaqItemPath(INVOICE_FAQ_ITEM_ID);

/**
 * The steps follow a bill from creation to tracking. The tests compare step ids in this order, so
 * renaming or moving one means changing the expected list as well.
 */
export const invoiceEducation = education({
  title: "How invoices work",
  heroOneLiner: "Send a clear bill, get paid from a link, and see the moment it’s paid.",
  steps: [
    [
      "create",
      "Create",
      "Create",
      "Say who you’re billing, what for, the amount and the due date.",
    ],
    ["send", "Send", "Send", "Share the invoice link so your client can open and review it."],
    [
      "pay",
      "They pay",
      "Pay",
      "Your client pays straight from the link, with no bank details to chase.",
    ],
    [
      "track",
      "Track",
      "Track",
      "See whether each invoice is sent, paid or overdue, all in one place.",
    ],
  ],
  sections: [
    [
      "what",
      "What is an invoice?",
      "A clear bill that shows the amount, what’s included and how to pay.",
    ],
    [
      "who",
      "Who it’s for",
      "Freelancers, agencies and businesses that need to send a professional bill.",
    ],
    [
      "vs-request",
      "Invoice vs payment request",
      "An invoice is a formal bill with line items and a due date. A payment request is a simple ask for an amount, sent to a person you choose.",
    ],
  ],
  faqLabel: "Full invoices FAQ",
  faqCategory: INVOICE_FAQ_CATEGORY_ID,
  faqItem: INVOICE_FAQ_ITEM_ID,
});

// ---------------------------------------------------------------------------
// Payment links

export const PAYMENT_LINKS_FAQ_ITEM_ID = "payment-links-create";
/**
 * Spelled with an underscore while the item id uses hyphens, so the in-app path reads
 * /profile/help/faq/payment_links?item=payment-links-create.
 */
export const PAYMENT_LINKS_FAQ_CATEGORY_ID: HelpFaqCategoryId = "payment_links";
export const PAYMENT_LINKS_FAQ_IN_APP_PATH = faqInAppPath(
  PAYMENT_LINKS_FAQ_CATEGORY_ID,
  PAYMENT_LINKS_FAQ_ITEM_ID,
);
export const PAYMENT_LINKS_FAQ_PUBLIC_URL = faqPublicUrl(PAYMENT_LINKS_FAQ_ITEM_ID);
export const PAYMENT_LINKS_FAQ_PUBLIC_PATH = publicFaqItemPath(PAYMENT_LINKS_FAQ_ITEM_ID);

/**
 * The contrast with a payment request is drawn again in requestsEducation from the other side. If
 * the rule on who can pay a link changes, both texts have to follow.
 */
export const paymentLinksEducation = education({
  title: "How payment links work",
  heroOneLiner: "Make a link for an amount, share it anywhere, and get paid with a tap.",
  steps: [
    [
      "create",
      "Create",
      "Create",
      "Enter an amount and an optional note to get a link you can share.",
    ],
    [
      "share",
      "Share",
      "Share",
      "Send it by message, e-mail or a social post. Anyone with the link can open it.",
    ],
    [
      "pay",
      "They pay",
      "Pay",
      "The payer taps the link and pays; you don’t need their username first.",
    ],
    ["track", "Track", "Track", "See when it’s paid. A link can be one-time or reusable."],
  ],
  sections: [
    [
      "what",
      "What is a payment link?",
      "A shareable address for a set amount, for collecting money without choosing a person first.",
    ],
    [
      "vs-request",
      "Link vs payment request",
      "A payment request goes to one person you choose. A payment link works for anyone who has it.",
    ],
  ],
  faqLabel: "Full payment links FAQ",
  faqCategory: PAYMENT_LINKS_FAQ_CATEGORY_ID,
  faqItem: PAYMENT_LINKS_FAQ_ITEM_ID,
});

// ---------------------------------------------------------------------------
// Payment requests

export const REQUESTS_FAQ_ITEM_ID = "payments-requests";
/**
 * Requests share this category with reminders, scheduled payments, escrow and offerings, so the
 * item id is what sets their FAQ entries apart.
 */
export const REQUESTS_FAQ_CATEGORY_ID: HelpFaqCategoryId = "payments";
export const REQUESTS_FAQ_IN_APP_PATH = faqInAppPath(
  REQUESTS_FAQ_CATEGORY_ID,
  REQUESTS_FAQ_ITEM_ID,
);
export const REQUESTS_FAQ_PUBLIC_URL = faqPublicUrl(REQUESTS_FAQ_ITEM_ID);
export const REQUESTS_FAQ_PUBLIC_PATH = publicFaqItemPath(REQUESTS_FAQ_ITEM_ID);

/**
 * The last step's id is "done", not "track" as in the invoice and payment link records, so code
 * can't look for one common final id.
 */
export const requestsEducation = education({
  title: "How payment requests work",
  heroOneLiner: "Ask someone for money and send them a clear request they can pay.",
  steps: [
    ["create", "Create", "Create", "Choose who to ask, enter the amount and add an optional note."],
    ["send", "Send", "Send", "The request reaches them in the Zolva app."],
    ["pay", "They pay", "Pay", "They review it and pay when they’re ready."],
    ["done", "Done", "Done", "Pending and paid requests stay together in one list."],
  ],
  sections: [
    [
      "what",
      "What is a payment request?",
      "A clear ask for an amount, sent to a Zolva user you choose.",
    ],
    [
      "vs-link",
      "Request vs payment link",
      "A request goes to one person. A payment link can be paid by anyone who has the address.",
    ],
  ],
  faqLabel: "Full payments FAQ",
  faqCategory: REQUESTS_FAQ_CATEGORY_ID,
  faqItem: REQUESTS_FAQ_ITEM_ID,
});

// ---------------------------------------------------------------------------
// Payment reminders

export const REMINDERS_FAQ_ITEM_ID = "payments-reminders";
export const REMINDERS_FAQ_CATEGORY_ID: HelpFaqCategoryId = "payments";
export const REMINDERS_FAQ_IN_APP_PATH = faqInAppPath(
  REMINDERS_FAQ_CATEGORY_ID,
  REMINDERS_FAQ_ITEM_ID,
);
export const REMINDERS_FAQ_PUBLIC_URL = faqPublicUrl(REMINDERS_FAQ_ITEM_ID);
export const REMINDERS_FAQ_PUBLIC_PATH = publicFaqItemPath(REMINDERS_FAQ_ITEM_ID);

/**
 * That no money moves before the user confirms is said in the opening line, the last step and the
 * first section. These have to agree with each other and with the comparison in
 * scheduledEducation.
 */
export const remindersEducation = education({
  title: "How payment reminders work",
  heroOneLiner: "Get a nudge to pay someone later; no money moves until you tap Send.",
  steps: [
    ["set", "Set it up", "Set", "Choose who to pay, how much and when you want to be reminded."],
    [
      "remind",
      "Get reminded",
      "Remind",
      "You get a nudge at that time. Cancel or snooze it whenever you like.",
    ],
    ["approve", "You approve", "Approve", "Tap Send now and confirm the payment."],
    ["paid", "Paid", "Paid", "Only then does money leave your balance."],
  ],
  sections: [
    [
      "what",
      "What is a reminder?",
      "A personal nudge to pay someone. It never moves or holds money.",
    ],
    [
      "vs-scheduled",
      "Reminder vs scheduled payment",
      "To reserve the money now, use a scheduled payment instead; a reminder only reminds you.",
    ],
  ],
  faqLabel: "Full payments FAQ",
  faqCategory: REMINDERS_FAQ_CATEGORY_ID,
  faqItem: REMINDERS_FAQ_ITEM_ID,
});

// ---------------------------------------------------------------------------
// Scheduled payments

export const SCHEDULED_FAQ_ITEM_ID = "payments-scheduled-how";
export const SCHEDULED_FAQ_CATEGORY_ID: HelpFaqCategoryId = "payments";
/**
 * Gives /profile/help/faq/payments?item=payments-scheduled-how; the item id ends in "-how", which
 * the constant's prefix doesn't suggest.
 */
export const SCHEDULED_FAQ_IN_APP_PATH = faqInAppPath(
  SCHEDULED_FAQ_CATEGORY_ID,
  SCHEDULED_FAQ_ITEM_ID,
);
export const SCHEDULED_FAQ_PUBLIC_URL = faqPublicUrl(SCHEDULED_FAQ_ITEM_ID);
export const SCHEDULED_FAQ_PUBLIC_PATH = publicFaqItemPath(SCHEDULED_FAQ_ITEM_ID);

/**
 * Among the records that keep their FAQ ids, this is the one that passes terms and so gets
 * termsLabel and termsUrl. Its last two steps are alternatives, not a sequence: the payment is
 * either received or returned. The FAQ label is written by hand and not derived from the category,
 * which is why it differs from "Full payments FAQ" on requests and reminders.
 */
export const scheduledEducation = education({
  title: "How scheduled payments work",
  heroOneLiner: "Set money aside now, and it’s received at the time you choose.",
  steps: [
    [
      "schedule",
      "Schedule",
      "Schedule",
      "Choose who, how much and when, and agree to the terms before it locks in.",
    ],
    [
      "aside",
      "Money set aside",
      "Set aside",
      "The amount leaves your available balance and is reserved for this payment.",
    ],
    [
      "receive",
      "They can receive",
      "Receive",
      "They’re notified at the send time, not before, and can then receive it.",
    ],
    [
      "back",
      "Or you get it back",
      "Get back",
      "Cancel before the send time, or get the money back if it isn’t received in time.",
    ],
  ],
  sections: [
    [
      "what",
      "What is a scheduled payment?",
      "Money reserved now to be received later, such as rent, salaries or a planned gift.",
    ],
    [
      "vs-reminder",
      "Scheduled vs reminder",
      "A scheduled payment takes the money from your available balance when you schedule it, and the receiver is told only at the send time. A reminder moves no money.",
    ],
  ],
  terms: { label: "Scheduled Payment Terms", url: SCHEDULED_PAY_TERMS_URL },
  faqLabel: "Full scheduled payments FAQ",
  faqCategory: SCHEDULED_FAQ_CATEGORY_ID,
  faqItem: SCHEDULED_FAQ_ITEM_ID,
});

// ---------------------------------------------------------------------------
// Info notes

// ---------------------------------------------------------------------------
// Escrow and offerings: their sheets carry the FAQ target, so the records do not.

/** An escrow or offering record: the FAQ category and item stand beside it. */
function unlinked(record: LinkedProductEducation, infoAriaLabel: string): ProductEducation {
  // Rest destructuring copies the other fields, so the two keys are gone and not merely undefined,
  // which an "in" check can tell apart. The path and address already built from them stay. The
  // copy is shallow: steps and sections are the same frozen arrays as in the source record.
  const { faqCategory: _category, faqItem: _item, ...rest } = record;
  // The label comes after the spread, so it overrides the one education() took from title, while
  // sheetTitle keeps the title. Spreading makes a new, unfrozen object even from a frozen one,
  // hence the second freeze.
  return Object.freeze({ ...rest, infoAriaLabel });
}

/**
 * Stands above the record because education() reads it during import. The path and address
 * constants come after, since two of them are read off the finished record.
 */
export const ESCROW_FAQ_ITEM_ID = "payments-escrow";
export const ESCROW_FAQ_CATEGORY_ID: HelpFaqCategoryId = "payments";

/**
 * The steps show the path to release; the ways out, such as decline or refund, are under
 * "outcomes". The accept window, inspection and auto-release are described both in the steps and
 * under "windows", so a change to one of these rules touches both places. The fees text is fetched
 * once, at import, and stays fixed for the life of the module.
 */
export const escrowEducation: ProductEducation = unlinked(
  education({
    title: "How escrow works",
    heroOneLiner:
      "Your Money is held in a secure escrow contract until both sides are satisfied - then it’s released to the seller.",
    steps: [
      [
        "create",
        "Create",
        "Create",
        "As the buyer you set the amount, what you’re paying for and any additional terms. The seller is the person you’re paying.",
      ],
      [
        "fund",
        "Fund & lock",
        "Fund",
        "You lock the amount in Zolva’s escrow contract. It leaves your spendable balance but isn’t paid to the seller yet.",
      ],
      [
        "accept",
        "Seller accepts",
        "Accept",
        "The seller reviews the deal and accepts it within the accept window. If they decline or the window runs out, you can reclaim your Money.",
      ],
      [
        "deliver",
        "Delivery",
        "Deliver",
        "The seller delivers. With inspection on, marking it delivered starts your review clock.",
      ],
      [
        "release",
        "Release",
        "Release",
        "You release the Money when you’re satisfied. With auto-release on, it can go to the seller after the window if no dispute is raised.",
      ],
    ],
    sections: [
      [
        "what",
        "What is escrow?",
        "Escrow is the middle way between paying first and paying after. Zolva holds the amount in a smart contract until the deal completes. The deal stays between the two of you, and Zolva takes no ownership of the goods or service.",
      ],
      [
        "roles",
        "Buyer and seller",
        "Each side has its own part, and only the two of you control the deal. Zolva’s admins step in only for rare dispute reviews.",
        [
          "The buyer creates and funds the escrow, then releases it or opens a dispute.",
          "The seller accepts, delivers, requests release or opens a dispute.",
        ],
      ],
      [
        "vs-send",
        "Escrow vs a normal send",
        "A normal send goes straight to the other person and is typically irreversible. Escrow locks the Money first and pays it on release, auto-release, a settlement or a resolution.",
      ],
      [
        "windows",
        "Additional terms",
        "Timers keep deals from stalling.",
        [
          "The accept window is how long the seller has to accept before you can reclaim.",
          "The release window is when the Money should be released by.",
          "Auto-release sends the Money to the seller after the window if no dispute is raised.",
          "Inspection gives you time to check the delivery before the Money can be released.",
        ],
      ],
      [
        "milestones",
        "Split payment (milestones)",
        "A larger job can be split into stages whose shares add up to 100%. Each stage is released on its own while the rest stays locked.",
      ],
      [
        "outcomes",
        "Cancel, decline, dispute, refund",
        "Not every deal ends in a full release.",
        [
          "Cancel and reclaim: the buyer takes the Money back before the seller accepts.",
          "Decline: the seller turns the deal down and the buyer gets the Money back.",
          "Dispute: either side can open one, and the Money stays locked until a settlement or Zolva’s review.",
          "Settlement: one side proposes a split and the other accepts it.",
          "Cancel and refund: the seller sends the Money back to the buyer.",
        ],
      ],
      ["fees", "Fees", escrowFeesEducationBody()],
      [
        "ratings",
        "Ratings after completion",
        "After the deal completes, the buyer can rate the seller. Reviews show on the seller’s profile.",
      ],
      [
        "safety",
        "Safety tips",
        "Escrow reduces payment risk, but it doesn’t remove it.",
        [
          "Deal only with people you trust for the amount.",
          "Describe exactly what’s included before you lock the Money.",
          "The amount is held in the escrow contract on Polygon, not in a bank account.",
          "Read the Escrow Terms before you lock or accept.",
        ],
      ],
    ],
    terms: { label: "Escrow Terms", url: ESCROW_TERMS_URL },
    faqLabel: "Full escrow FAQ",
    faqCategory: ESCROW_FAQ_CATEGORY_ID,
    faqItem: ESCROW_FAQ_ITEM_ID,
  }),
  "How Pay with Escrow works",
);

/**
 * Read from the record, which keeps its path after losing the ids:
 * /profile/help/faq/payments?item=payments-escrow.
 */
export const ESCROW_FAQ_IN_APP_PATH = escrowEducation.faqInAppPath;
export const ESCROW_FAQ_PUBLIC_URL = escrowEducation.faqPublicUrl;
/**
 * Formed from the item id, as the record has no field to read it from. The result is
 * /faq?item=payments-escrow.
 */
export const ESCROW_FAQ_PUBLIC_PATH = publicFaqItemPath(ESCROW_FAQ_ITEM_ID);

/**
 * The in-app path, public address and public path all derive from this id, so it can change only
 * together with the matching item in the help FAQ.
 */
export const OFFERINGS_FAQ_ITEM_ID = "payments-offerings";
export const OFFERINGS_FAQ_CATEGORY_ID: HelpFaqCategoryId = "payments";

/**
 * The label passed to unlinked() equals the title, so here the call changes nothing but the two
 * FAQ fields it removes. The fees section calls the same function as the escrow record, which
 * keeps the two texts alike. Buying runs through escrow, so statements here about locking, release
 * and disputes have to match escrowEducation.
 */
export const offeringsEducation: ProductEducation = unlinked(
  education({
    title: "How Offerings work",
    heroOneLiner:
      "List products or services on your profile so buyers can pay you safely with Escrow - price and details already filled in.",
    steps: [
      [
        "list",
        "List",
        "List",
        "Add a title, price, photo and description, and choose product, service or other. The offering shows on your Zolva profile.",
      ],
      [
        "share",
        "Share",
        "Share",
        "Buyers find your offerings on your profile or through a link you share. Zolva isn’t a marketplace: you bring your own customers.",
      ],
      [
        "buy",
        "Buy",
        "Buy",
        "The buyer taps Buy with Escrow, with the price and contents filled in from your listing.",
      ],
      [
        "escrow",
        "Escrow",
        "Escrow",
        "Payment goes through Zolva Escrow. The Money stays locked until the buyer releases it after delivery or the deal completes another way.",
      ],
    ],
    sections: [
      [
        "what",
        "What are Offerings?",
        "Listings on your profile with a clear price and description, from which a buyer starts a protected Escrow payment in one tap. You decide what to sell and to whom.",
      ],
      [
        "sellers",
        "For sellers",
        "Create offerings from You → Offerings with a photo, price and what’s included.",
        [
          "Active offerings show on your public profile.",
          "You can edit or archive a listing from the Offerings hub.",
          "Publishing agrees to the Offerings Terms: nothing illegal or prohibited.",
          "Payment arrives through Escrow once the buyer releases it.",
        ],
      ],
      [
        "buyers",
        "For buyers",
        "Buying opens Pay with Escrow with the seller, amount and description already set.",
        [
          "Review the listing and the seller before you lock the Money.",
          "The Money stays in Escrow until release or completion.",
          "You can open a dispute while the Money is locked.",
          "You can rate the seller after the deal completes.",
        ],
      ],
      [
        "not-marketplace",
        "Not a marketplace",
        "Offerings live on your profile. Zolva doesn’t browse or recommend listings to strangers: share your profile or offering link as you would your payment handle.",
      ],
      [
        "manage",
        "Manage your listings",
        "Archiving hides an offering without deleting it, and restoring shows it again. You can edit the title, price, photo and description at any time.",
      ],
      ["fees", "Fees", escrowFeesEducationBody()],
      [
        "rules",
        "Rules and terms",
        "Offerings follow Zolva’s rules and the Offerings Terms, and the Escrow Terms apply when a buyer pays. As the seller you answer for your listing and for delivering it.",
      ],
      [
        "safety",
        "Safety tips",
        "Offerings make checkout easier, but they don’t remove the risks of buying and selling online.",
        [
          "Buy only from sellers you trust for the amount.",
          "Describe delivery, refunds and what’s included clearly.",
          "As a buyer, read the whole description before you lock the Money.",
          "As a seller, deliver what you promised.",
        ],
      ],
    ],
    terms: { label: "Offerings Terms", url: OFFERINGS_TERMS_URL },
    faqLabel: "Full Offerings FAQ",
    faqCategory: OFFERINGS_FAQ_CATEGORY_ID,
    faqItem: OFFERINGS_FAQ_ITEM_ID,
  }),
  "How Offerings work",
);

/**
 * Has to come after the record it reads; placed above it, the access would throw during import.
 */
export const OFFERINGS_FAQ_IN_APP_PATH = offeringsEducation.faqInAppPath;
export const OFFERINGS_FAQ_PUBLIC_URL = offeringsEducation.faqPublicUrl;
export const OFFERINGS_FAQ_PUBLIC_PATH = publicFaqItemPath(OFFERINGS_FAQ_ITEM_ID);

/**
 * Frozen twice because the outer call protects only the title and the reference to lines, not the
 * array itself. The tests expect exactly three lines in a note.
 */
export const scanInfoNote: InfoNote = Object.freeze({
  title: "How scanning works",
  lines: Object.freeze([
    "Scan a Zolva QR to pay someone or add them.",
    "Point your camera at the code, or upload a screenshot from your gallery.",
    "Other QR codes (UPI, bank, or other wallets) aren’t supported.",
  ]),
});

/**
 * The last line states a rule with an order: the rate saved with the transaction comes first, and
 * today's rate is used only when none was saved. The wording has to change if that order does.
 */
export const statementsInfoNote: InfoNote = Object.freeze({
  title: "About statements",
  lines: Object.freeze([
    "Download a statement with your account details, every transaction in the period, and a proof of account ownership page.",
    "PDF is best for sharing and records. CSV and Excel open in any spreadsheet app.",
    "Amounts use your selected currency, converted at the rate saved with each transaction, or today’s rate when none was saved.",
  ]),
});
