/*
 * Holds the help FAQ as data, together with the functions that find an item, address it on the web
 * and cut its answer into text and links. While the module loads, addresses, fee notices and
 * escrow copy from other modules are written into the answer strings, which are then frozen into
 * items, categories and one ordered list. The constants therefore have to stand above the answers
 * that use them, and a setting changed after loading has no effect. Lookups search that list by
 * exact id, and the disclosure chips point into it by category and item id. A caller passes an
 * item's answer to splitFaqAnswer to learn which parts are links.
 */
import { POLYGON_CHAIN_ID, USDC_POLYGON_ADDRESS } from "@/domain/chain";
import {
  FIAT_RAILS_TERMS_URL,
  OFFRAMP_FX_FEE_NOTICE,
  ONRAMP_FX_FEE_NOTICE,
} from "@/domain/fee-notices";
import {
  APP_URL,
  HELP_OUTSIDE_URLS,
  PAY_DOMAIN,
  POLYGONSCAN_URL as POLYGONSCAN_URL_SETTING,
  SUPPORT_EMAIL,
} from "@/domain/settings";
import {
  ESCROW_TERMS_URL,
  SCHEDULED_PAY_TERMS_URL,
  escrowFeesEducationBody,
} from "@/domain/escrow-copy";

// ---------------------------------------------------------------------------
// Links the answers cite. Every answer link is written with its scheme so that
// splitFaqAnswer finds it; site addresses written without one stay plain text.

export const FAQ_PATH = "/faq";
export const FAQ_PAGE_URL = `${APP_URL}${FAQ_PATH}`;
export const TERMS_OF_SERVICE_URL = `${APP_URL}/terms`;
/**
 * The fragment stays part of the link when an answer is split, because a hash is neither white
 * space nor closing punctuation.
 */
export const TERMS_SELF_CUSTODY_SECTION_URL = `${APP_URL}/terms#self-custody-access`;
/**
 * An alias of the address from the escrow copy, so both names lead to the same section and cannot
 * drift apart.
 */
export const TERMS_SCHEDULED_PAYMENTS_SECTION_URL = SCHEDULED_PAY_TERMS_URL;

/**
 * The outside addresses come from settings and are written into answers unchanged. Each needs a
 * lower-case http or https scheme to be found as a link, and must not end in closing punctuation
 * such as a bracket or full stop, which would be cut off it.
 */
export const PRIVY_WEBSITE_URL = HELP_OUTSIDE_URLS.privyWebsite;
export const PRIVY_EXPORT_WALLET_DOCS_URL = HELP_OUTSIDE_URLS.privyExportWalletDocs;
export const PRIVY_EMBEDDED_WALLETS_URL = HELP_OUTSIDE_URLS.privyEmbeddedWallets;
export const PRIVY_USER_WALLETS_URL = HELP_OUTSIDE_URLS.privyUserWallets;
export const PRIVY_SECURITY_FAQ_URL = HELP_OUTSIDE_URLS.privySecurityFaq;
export const PRIVY_SECURITY_ARCHITECTURE_URL = HELP_OUTSIDE_URLS.privySecurityArchitecture;
export const PRIVY_TRANSFER_ACCOUNT_GUIDE_URL = HELP_OUTSIDE_URLS.privyTransferAccountGuide;
/**
 * Exported again under its own name; the import is renamed because one module cannot hold two
 * bindings called POLYGONSCAN_URL.
 */
export const POLYGONSCAN_URL = POLYGONSCAN_URL_SETTING;
/**
 * Built from the same two values that the on-chain answer shows in its prose, so the link and the
 * printed contract address always agree.
 */
export const POLYGON_USDC_TOKEN_URL = `${POLYGONSCAN_URL}/token/${USDC_POLYGON_ADDRESS}`;
export const CIRCLE_USDC_NETWORKS_URL = HELP_OUTSIDE_URLS.circleUsdcNetworks;
export const METAMASK_IMPORT_WALLET_URL = HELP_OUTSIDE_URLS.metamaskImportWallet;
export const SELF_CUSTODY_YAHOO_URL = HELP_OUTSIDE_URLS.selfCustodyYahoo;
export const SELF_CUSTODY_TRUST_WALLET_URL = HELP_OUTSIDE_URLS.selfCustodyTrustWallet;

/** The public FAQ page's path for one item, e.g. "/faq?item=payments-send". */
export function publicFaqItemPath(itemId: string): string {
  // Encoding keeps an odd id inside the one parameter: "a&item=b#c" becomes a%26item%3Db%23c. The
  // ids defined below contain only lower-case letters and hyphens, so they pass through unchanged.
  return `${FAQ_PATH}?item=${encodeURIComponent(itemId)}`;
}

// ---------------------------------------------------------------------------
// Records

export const HELP_FAQ_CATEGORY_IDS = Object.freeze([
  "account",
  "payments",
  "security",
  "referrals",
  "invoices",
  "payment_links",
  "treasury",
  "other",
] as const);
/**
 * Derived from the tuple, whose const assertion keeps the literal strings. An id added there is
 * accepted by the compiler at once, but no category exists for it until HELP_FAQ_CATEGORIES gets
 * an entry.
 */
export type HelpFaqCategoryId = (typeof HELP_FAQ_CATEGORY_IDS)[number];

/**
 * One question with its answer. The readonly marks are checked by the compiler and the freeze in
 * item() holds at run time.
 */
export type HelpFaqItem = {
  /**
   * Unique over all categories, not just its own, because the public address carries this id
   * without a category. Changing it breaks chips and links that name the item.
   */
  readonly id: string;
  readonly question: string;
  /**
   * A single paragraph without markup. An address meant to be tappable is written with its scheme;
   * one that should only be read is written without.
   */
  readonly answer: string;
};

export type HelpFaqCategory = {
  /**
   * Limited to the known ids, so a misspelt category fails to compile. Lookups still take any
   * string, since an id may come from outside.
   */
  readonly id: HelpFaqCategoryId;
  readonly title: string;
  readonly description: string;
  /**
   * The order here is the order of display.
   */
  readonly items: readonly HelpFaqItem[];
};

/**
 * A piece of an answer. Pieces are meant to be used in order, since joining their values gives the
 * answer back character for character.
 */
export type FaqAnswerSegment = {
  readonly type: "text" | "url";
  /**
   * For a link, the address without its closing punctuation. It is empty only in the single text
   * piece that stands for an empty answer.
   */
  readonly value: string;
};

/**
 * A short label that leads to one FAQ item, named by category and item id rather than by holding
 * the record.
 */
export type MoneyDisclosureChip = {
  /**
   * Independent of the item's id: the chip "usdc" leads to the item "payments-what-is-money".
   */
  readonly id: string;
  readonly label: string;
  readonly accessibilityLabel: string;
  readonly category: HelpFaqCategoryId;
  /**
   * A plain string, so the compiler accepts an id that matches no item; it has to exist within the
   * category above for getHelpFaqItem to find it.
   */
  readonly item: string;
};

// The site's host, for example addresses that must stay plain text.
const SITE_HOST = PAY_DOMAIN;

/**
 * Builds an item from its finished strings. One freeze is enough, since the three values are
 * strings and cannot change themselves.
 */
function item(id: string, question: string, answer: string): HelpFaqItem {
  return Object.freeze({ id, question, answer });
}

/**
 * Groups items under a category id that the compiler checks; the items themselves are taken as
 * given, without checking that their ids carry the matching prefix.
 */
function category(
  id: HelpFaqCategoryId,
  title: string,
  description: string,
  items: HelpFaqItem[],
): HelpFaqCategory {
  // Two freezes are needed because Object.freeze does not reach nested objects. It freezes the
  // array passed in rather than a copy, so the constant that holds the items can no longer be
  // extended either.
  return Object.freeze({ id, title, description, items: Object.freeze(items) });
}

/**
 * These answers give figures as plain words, such as the 6-digit code and the 4-digit PIN. The PIN
 * length appears again under security-login, so a change has to be made in both places.
 */
const ACCOUNT_ITEMS = [
  item(
    "account-setup",
    "How do I finish setting up my account?",
    "After you sign in, a short setup asks whether you use Zolva as an individual or a business, your country, your display currency, a display name, your phone number (confirmed with a 6-digit SMS code) and a unique username; then you choose a 4-digit payment PIN. You can change your country, currency and locale later in You → Preferences, and your account type, name, username and phone number in You → Edit Profile.",
  ),
  item(
    "account-username",
    "How does my username work?",
    `Your @username is your pay handle: people can pay you by typing @username, by your Zolva ID (such as yourname@${SITE_HOST}) or through your profile link, which ends in your username. A username has 4 to 20 letters, numbers or underscores, is saved in lower case and belongs to one account only; a few words that the app and the website use are reserved. You can change it in You → Edit Profile.`,
  ),
  item(
    "account-privacy",
    "Who can see my profile details?",
    "Your public profile shows your display name, your username and the details you choose to share. In You → Edit Profile your postal address, maps link and each social link have their own visibility switch, and in You → Settings → Privacy precise location is off by default, so others only see your country. In You → Preferences you choose which extra Zolva IDs (username, phone or e-mail) your pay card shows.",
  ),
];

/**
 * Step-by-step answers number their steps inside one paragraph, because line breaks are not
 * allowed in an answer. The limits quoted for escrow, stages and scheduled payments are typed
 * text, not read from constants, so new limits must be written here by hand. Fee wording is
 * different: both fee notices and the whole escrow-fees answer are inserted from their own
 * modules, and escrowFeesEducationBody runs once, while this array is built. The terms links stand
 * last in their answers, so nothing but closing punctuation may be added after them.
 */
const PAYMENTS_ITEMS = [
  item(
    "payments-send",
    "How do I send money?",
    "Tap Pay Anyone on Home, choose a person by @username, Zolva ID, favourite or wallet address, enter the amount and an optional note, then tap Pay and confirm with your PIN or biometrics. You can also pay by scanning a Zolva QR code with Scan QR or by opening a payment link. If you try to send the same amount with the same note to the same person again within a minute, Zolva asks before it sends, so you don’t pay twice.",
  ),
  item(
    "payments-receive",
    "How do I receive money?",
    "Share your @username, your Zolva ID or your pay card: the pay card on the You tab carries a QR code that other Zolva users can scan. Home → Add Money also lists your Zolva ID, your Zolva URL and your Polygon address, to which anyone can send USDC on Polygon from another wallet. To ask for a set amount, use a payment request, a payment link or an invoice.",
  ),
  item(
    "payments-what-is-money",
    "What is the money in my Zolva balance?",
    `Your balance is USDC, a dollar-backed stablecoin, held in your own wallet on the Polygon network. It is not a bank deposit. For convenience Zolva shows it in your chosen currency at current exchange rates, but what you hold is always USDC, counted in US dollars. Terms of service: ${TERMS_OF_SERVICE_URL}`,
  ),
  item(
    "payments-add-money",
    "How do I add money?",
    `Tap Add Money on Home, enter an amount and tap Continue: our card and bank partners open in your browser so you can buy USDC for your wallet. Availability and minimum amounts depend on your country and currency, and you can also receive USDC on Polygon from another wallet at the Polygon address on the same screen. ${ONRAMP_FX_FEE_NOTICE} Terms for card and bank partners: ${FIAT_RAILS_TERMS_URL}`,
  ),
  item(
    "payments-withdraw",
    "How do I withdraw to my bank?",
    `Withdrawing to your bank isn’t available in the app yet: the Withdraw screen says so until our payout partner is enabled, and bank withdrawals will then run through licensed off-ramp partners. ${OFFRAMP_FX_FEE_NOTICE} Once they are on, whether you can withdraw will depend on your country and on which payout partners serve it. Terms for bank partners: ${FIAT_RAILS_TERMS_URL}`,
  ),
  item(
    "payments-irreversible",
    "Can I reverse a payment?",
    "No. Once a payment is confirmed on Polygon it cannot be reversed, cancelled or charged back, by you or by Zolva, so check the person and the amount before you tap Pay. If you want the money held until the other side delivers, pay with Escrow instead of a normal send.",
  ),
  item(
    "payments-requests",
    "How do payment requests work?",
    "A payment request asks one Zolva user for an amount, with an optional note. Create one from Payment Requests on Home or with Request on a person’s profile; they get it in the app and can pay or decline it, and you can cancel it while it is pending. Your sent and received requests are listed in Money → Requests; a request that was cancelled or expired unpaid shows as Failed.",
  ),
  item(
    "payments-escrow",
    "What is escrow?",
    `Escrow holds a payment in a smart contract on Polygon until both sides are satisfied. The buyer locks the amount, the seller accepts and delivers, and the money goes to the seller on release, auto-release, an agreed settlement or the outcome of a dispute review; until then it has left the buyer’s spendable balance but is not yet paid to the seller. Start one with Pay with Escrow on the seller’s profile or Buy with Escrow on an offering; Escrow on Home lists your escrows. Escrow Terms: ${ESCROW_TERMS_URL}`,
  ),
  item(
    "payments-escrow-how",
    "How does an escrow work, step by step?",
    "1) Create: the buyer sets the amount, what it pays for and any additional terms. 2) Fund & lock: the buyer locks the amount in the escrow contract; it leaves the spendable balance but is not paid yet. 3) Seller accepts: the seller accepts within the accept window; after a decline or a missed window the buyer can reclaim. 4) Delivery: the seller delivers and, when inspection is on, marks it delivered to start the buyer’s review time. 5) Release: the buyer releases the money to the seller, or with auto-release on it goes to the seller when the window ends without a dispute.",
  ),
  item(
    "payments-escrow-roles",
    "What do the buyer and the seller do in an escrow?",
    "The buyer creates and funds the escrow, then releases the money or opens a dispute. The seller accepts or declines, delivers, requests release, and can also cancel and refund the buyer or open a dispute. Only the two of you control the deal; Zolva’s team steps in only to review a dispute.",
  ),
  item(
    "payments-escrow-windows",
    "What are the escrow windows and auto-release?",
    "Additional terms keep a deal from stalling. The accept window is how long the seller has to accept after the funds are locked (up to 30 days); when it passes, the buyer can reclaim. The release window runs once the deal is live (up to 90 days), and with auto-release on the funds go to the seller when it ends without a dispute. The inspection window is the buyer’s review time after the seller marks delivery (up to 30 days, or off). The type you choose fills in the windows: Product gives 2 days to accept, 14 days to release and 3 days of inspection; Service 3, 7 and 3 days; Others 3 and 7 days with no inspection. You can adjust them before you lock.",
  ),
  item(
    "payments-escrow-milestones",
    "Can I release an escrow in stages?",
    "Yes. With Split payment you divide a larger job into up to 8 stages, each with a label and a percentage share, and the shares must add up to exactly 100%. Each stage is released on its own while the rest stays locked.",
  ),
  item(
    "payments-escrow-dispute",
    "What happens if an escrow goes wrong?",
    `Before the seller accepts, the buyer can cancel and reclaim the funds, and the seller can decline, after which the buyer can reclaim. Once the deal is live, either side can open a dispute: the money stays locked until you agree on a settlement (a split one side proposes and the other accepts) or Zolva reviews the case. The seller can also cancel and refund the buyer. Escrow Terms: ${ESCROW_TERMS_URL}`,
  ),
  item("payments-escrow-fees", "Are there fees for escrow?", escrowFeesEducationBody()),
  item(
    "payments-escrow-ratings",
    "How do escrow ratings work?",
    "After an escrow completes, the buyer can rate the seller from 1 to 5 stars and add a comment. Ratings show on the seller’s profile and help other buyers decide whom to trust.",
  ),
  item(
    "payments-escrow-safety",
    "How do I stay safe with escrow?",
    `Escrow reduces payment risk but does not remove it. Deal only with people you trust for the amount, describe exactly what is included before you lock funds, and remember that the money is held in the escrow contract on Polygon, not in a bank account. Read the Escrow Terms before you lock or accept: ${ESCROW_TERMS_URL}`,
  ),
  item(
    "payments-offerings",
    "What are offerings?",
    "Offerings are products or services that you list on your Zolva profile with a title, price, photo and description. A buyer taps Buy with Escrow and pays through Zolva Escrow with the price and details already filled in, and you are paid when the funds are released. Create and manage them in You → Offerings; archiving hides a listing without deleting it.",
  ),
  item(
    "payments-scheduled",
    "What is a scheduled payment?",
    `A scheduled payment sets money aside now for someone to receive at a time you choose, such as rent, a salary or a planned gift. The amount leaves your available balance and is held in the scheduled-payment contract on Polygon, and the receiver is notified only at the send time. Scheduled Payment Terms: ${SCHEDULED_PAY_TERMS_URL}`,
  ),
  item(
    "payments-scheduled-how",
    "How does a scheduled payment work, step by step?",
    `1) Choose who to pay, the amount and the send time, at least 10 minutes ahead and within 365 days, and agree to the terms. 2) Confirm with your PIN or biometrics; the amount is set aside in the contract. 3) Until the send time you can cancel and keep your money. 4) From the send time the receiver can receive it during the receive window, 30 days by default. 5) If they don’t receive it before the window ends, you can get the funds back. Scheduled Payment Terms: ${SCHEDULED_PAY_TERMS_URL}`,
  ),
  item(
    "payments-reminders",
    "How do payment reminders work?",
    "A reminder nudges you to pay someone later: choose who, how much, when, and whether it repeats daily, weekly, every two weeks or monthly. When it is due, tap Send now and confirm the payment as usual, or snooze it for an hour, until tomorrow morning or to a time you pick; you can also pause or delete it. A reminder never moves or holds money on its own.",
  ),
  item(
    "payments-favourites",
    "How do favourites work?",
    "Favourites are the people you pay often. Add someone from their profile, or in Manage Favourites by username, e-mail address, phone number or member ID; you can also search your phone book and invite people who aren’t on Zolva yet by SMS. Favourites show on Home and Money so you can pay them quickly.",
  ),
];

/**
 * The answers here with several links cite them in a fixed order, separated by commas, semicolons
 * or words. Punctuation may touch the end of a link, because splitFaqAnswer cuts it off, but any
 * other character needs a space before it or it becomes part of the address. The web settings
 * address has no scheme and stays plain text, while the account-deletion address has one and
 * becomes a link. The contract address and the chain id are inserted from the chain constants, so
 * they follow any change made there.
 */
const SECURITY_ITEMS = [
  item(
    "security-wallet",
    "Who holds the keys to my wallet?",
    `You do. Your wallet is a self-custodial embedded wallet created for you at sign-in with Privy, our wallet-infrastructure provider: Privy secures its private key and Zolva never stores it. Zolva prepares each payment, and every payment needs your PIN or biometrics before it is sent. Read more in our self-custody terms, ${TERMS_SELF_CUSTODY_SECTION_URL}, and in Privy’s security architecture: ${PRIVY_SECURITY_ARCHITECTURE_URL}`,
  ),
  item(
    "security-self-custodial",
    "What does self-custodial mean?",
    `Self-custodial means the money in your wallet is yours and is controlled by your wallet’s key; Zolva does not hold it the way a bank holds a deposit. You are responsible for your sign-in methods and your PIN, and you can export your wallet and use it with another wallet app. For background, see ${SELF_CUSTODY_YAHOO_URL} and ${SELF_CUSTODY_TRUST_WALLET_URL}, and our self-custody terms: ${TERMS_SELF_CUSTODY_SECTION_URL}`,
  ),
  item(
    "security-privy",
    "What does Privy do?",
    `Privy is the sign-in and wallet provider behind Zolva: it signs you in, creates and secures your embedded wallet, and produces the signature with which your wallet approves each payment. Zolva never receives your private key. Privy explains how its wallets work in ${PRIVY_EMBEDDED_WALLETS_URL}, ${PRIVY_USER_WALLETS_URL}, ${PRIVY_SECURITY_FAQ_URL}. To move your wallet elsewhere, see ${PRIVY_TRANSFER_ACCOUNT_GUIDE_URL} and ${PRIVY_EXPORT_WALLET_DOCS_URL}. Privy’s website: ${PRIVY_WEBSITE_URL}`,
  ),
  item(
    "security-export-wallet",
    "How do I export my wallet?",
    `Exporting the private key happens on the web, where it can be done in a secure browser: in the app go to You → Settings → Advanced → Wallet → Export wallet (web), or open ${SITE_HOST}/profile/settings and sign in the same way as in the app. Copy the key, store it offline and never share it. You can then import it into another wallet on Polygon (chain ID ${POLYGON_CHAIN_ID}) to use the same address and USDC. Guides: ${PRIVY_EXPORT_WALLET_DOCS_URL}, ${PRIVY_TRANSFER_ACCOUNT_GUIDE_URL} and ${METAMASK_IMPORT_WALLET_URL}; our self-custody terms: ${TERMS_SELF_CUSTODY_SECTION_URL}`,
  ),
  item(
    "security-zolva-unavailable",
    "How do I reach my money if Zolva is unavailable?",
    `Your USDC stays in your own wallet on Polygon even if Zolva is down, restricted in your country or closed. (1) Export your wallet’s private key (see How do I export my wallet?). (2) Check your balance by looking up your Polygon address on the USDC token page (${POLYGON_USDC_TOKEN_URL}); (3) import the key into another wallet that supports Polygon. (4) If USDC does not show, add it as a token with its contract address. (5) Keep a little POL in that wallet to pay network fees. More in our self-custody terms, ${TERMS_SELF_CUSTODY_SECTION_URL}, and Privy’s guide: ${PRIVY_TRANSFER_ACCOUNT_GUIDE_URL}`,
  ),
  item(
    "security-verify-onchain",
    "How can I check my money on the blockchain?",
    `Every Zolva payment is a USDC transfer on Polygon that anyone can check. Open ${POLYGONSCAN_URL} and search for your Polygon address (shown in Home → Add Money) or a transaction hash. Genuine USDC on Polygon has the contract address ${USDC_POLYGON_ADDRESS}; its token page is ${POLYGON_USDC_TOKEN_URL} and Circle, its issuer, lists it at ${CIRCLE_USDC_NETWORKS_URL}. Our self-custody terms: ${TERMS_SELF_CUSTODY_SECTION_URL}`,
  ),
  item(
    "security-delete",
    "How do I delete my account?",
    `Go to You → Settings → Account → Delete account and confirm; this closes your Zolva account and signs you out. Transaction records may be kept where the law requires, and on-chain history cannot be erased. Move your USDC out or export your wallet before you delete. You can also follow the steps on the web: ${APP_URL}/account-deletion`,
  ),
  item(
    "security-login",
    "How do I sign in and keep my account secure?",
    "Sign in with Google, Apple, e-mail or a passkey; add passkeys in You → Settings. Each time you sign in, Zolva asks for your device’s own unlock (fingerprint, face, or the device PIN, pattern or password) before it opens, and every payment needs your 4-digit payment PIN or, with Pay with biometrics turned on in Settings, your biometrics. You can change your PIN in Settings, or reset a forgotten one with a 6-digit code sent to your e-mail.",
  ),
  item(
    "security-notifications",
    "How do notifications work?",
    "Zolva can tell you about payments, requests, messages and other events by push notification and by e-mail. In You → Notification Settings you allow notifications on this device, set the address for notification e-mails and choose, event by event, what comes by e-mail and what by push. Voice announcements there can also read received payments aloud.",
  ),
];

/**
 * An item's id need not describe its question: referrals-pending explains the Failed status. Since
 * ids are used as addresses, the wording can change while the id stays. That answer also repeats
 * what payments-requests says about cancelled or expired requests showing as Failed, so the two
 * must be changed together. The last entry is a statement rather than a question.
 */
const REFERRALS_ITEMS = [
  item(
    "referrals-invite",
    "How do I invite friends?",
    "Open You → Refer Friends to see your referral code, copy or share your invite link, or send an invitation by e-mail. Friends who open your invite link join Zolva with your code, and the screen shows how many people have joined with it.",
  ),
  item(
    "referrals-pending",
    "Why does my payment show Failed?",
    "Failed means the transfer did not go through on Polygon, so the money did not reach the other person. Check the recipient and your balance, then send again. A payment that is still confirming shows Pending for a few seconds; that is normal, so don’t send it again while it does. A payment request shows Failed when it was cancelled or expired without being paid. If money left your balance or a payment keeps failing, open a ticket in You → Help & Support with the date and amount.",
  ),
  item(
    "referrals-balance",
    "My balance looks wrong.",
    "Your balance is the USDC in your wallet, shown in your display currency at the latest exchange rate, so the converted figure can change even when no money has moved. Use the currency toggle at the top of Home to see it in US dollars, give a new payment a few seconds to confirm, and compare with your Polygon address on PolygonScan if you are unsure. If it still looks wrong, open a ticket in You → Help & Support.",
  ),
];

/**
 * None of these answers contains a link. The business pay page is shown as a pattern with a
 * made-up name, so it is written from the bare host and stays plain text instead of becoming
 * tappable.
 */
const INVOICES_ITEMS = [
  item(
    "invoices-create",
    "How do I create an invoice?",
    "Open Payment Invoices from Home and start a new invoice: add your client, the line items with quantity, price and tax, the due date and an optional note; the draft saves as you type. When it is ready, send it and share its pay link or PDF with your client, who pays from the link.",
  ),
  item(
    "invoices-status",
    "What do the invoice statuses mean?",
    "Draft: saved but not sent yet. Sent: shared with your client and waiting for payment. Paid: your client has paid it. Overdue: the due date has passed without payment. Zolva updates the status for you.",
  ),
  item(
    "invoices-business",
    "Can I send invoices as a business?",
    `Yes. Add your business in the Business Hub on Home, and your invoices use its legal name and tax ID as the issuer. A business can also have its own pay page, at an address such as ${SITE_HOST}/b/your-business, chosen on the Zolva website.`,
  ),
];

/**
 * Item ids start with payment-links-, with a hyphen, although the category id is payment_links.
 * The sample address is again a pattern without a scheme. The expiry figures are typed in hours:
 * 72 is three days and 168 is seven.
 */
const PAYMENT_LINKS_ITEMS = [
  item(
    "payment-links-create",
    "How do I create a payment link?",
    `Tap Create Payment Link on Home, enter the amount and an optional note, and choose whether the link is one-time (it closes after the first payment) or reusable, and whether it expires automatically after a number of hours (72 by default, at most 168). Share the link, which looks like ${SITE_HOST}/yourname/p/code, by message, e-mail or a social post; anyone who has it can pay without you choosing them first.`,
  ),
  item(
    "payment-links-vs-checkout",
    "What is the difference between a payment link and a checkout link?",
    "You create a payment link in the app for a set amount and share it, and each payment goes straight to you. A checkout link is made by a merchant on the Zolva website or through the Zolva API for a described purchase; the buyer pays it into escrow, so the merchant is paid only when the funds are released.",
  ),
];

/**
 * Plain strings with nothing inserted, so these answers read the same whatever the site settings
 * are.
 */
const TREASURY_ITEMS = [
  item(
    "treasury-overview",
    "What is Treasury?",
    "Treasury is a business tool on the Zolva website that sums up the money you sent and received over a period you choose, with a transaction list that you can filter by sends or receipts and sort by date or amount. In the app, You → Statements gives you account statements as PDF, CSV or Excel.",
  ),
  item(
    "treasury-export",
    "How do I export my transactions for accounting?",
    "On the Zolva website you can export your transactions as a CSV file for a date range, either all of them or only sends or receipts, and open it in a spreadsheet or import it into your accounting software. For a statement on your phone, use You → Statements.",
  ),
];

/**
 * An e-mail address has no web scheme, so this answer comes out of splitFaqAnswer as one text
 * piece, with the full stop after the address still in it.
 */
const OTHER_ITEMS = [
  item(
    "other-contact",
    "How do I contact support?",
    `Open You → Help & Support and choose New ticket: pick a category, describe the problem and follow the replies in My tickets. We usually reply within one business day. You can also write to ${SUPPORT_EMAIL}.`,
  ),
];

/**
 * The order of entries is the order of display, and each category id stands here once, which
 * matters because getHelpFaqCategory returns the first match. Freezing the outer array completes
 * the chain: category() has already frozen the category and its items, and item() each record.
 */
export const HELP_FAQ_CATEGORIES: readonly HelpFaqCategory[] = Object.freeze([
  category("account", "Account & profile", "Setup, username, and profile", ACCOUNT_ITEMS),
  category(
    "payments",
    "Payments",
    "Send, receive, escrow, requests, and favourites",
    PAYMENTS_ITEMS,
  ),
  category("security", "Security & privacy", "Wallet, login, and notifications", SECURITY_ITEMS),
  category(
    "referrals",
    "Referrals & troubleshooting",
    "Invites and common issues",
    REFERRALS_ITEMS,
  ),
  category("invoices", "Invoices", "Create, send, and track invoices", INVOICES_ITEMS),
  category(
    "payment_links",
    "Payment links",
    "Reusable links for collecting payments",
    PAYMENT_LINKS_ITEMS,
  ),
  category("treasury", "Treasury & export", "Accounting exports and summaries", TREASURY_ITEMS),
  category("other", "Other", "Anything else", OTHER_ITEMS),
]);

/** The category with exactly this id (case matters), or null. */
export function getHelpFaqCategory(id: string): HelpFaqCategory | null {
  // Compares ids one by one instead of reading a key from an object, so inherited names such as
  // "constructor" find nothing. An empty id gives null too.
  return HELP_FAQ_CATEGORIES.find((entry) => entry.id === id) ?? null;
}

/** The item with this id inside that category, or null. */
export function getHelpFaqItem(categoryId: string, itemId: string): HelpFaqItem | null {
  // An unknown category ends the chain early with undefined, and a missing item does the same;
  // both become null. The search does not go on to other categories, so "security" with
  // "payments-send" gives null although the item exists under payments.
  return getHelpFaqCategory(categoryId)?.items.find((entry) => entry.id === itemId) ?? null;
}

// ---------------------------------------------------------------------------
// Answer segments

// A link runs from a lower-case scheme up to the next white space.
const LINK_PATTERN = /https?:\/\/\P{White_Space}*/gu;
// Punctuation that follows a link rather than belonging to it.
const TRAILING_PUNCTUATION = /[!),.:;?]+$/;

/** Cuts an answer into plain text and tappable links; joined, the values give back the answer. */
export function splitFaqAnswer(answer: string): FaqAnswerSegment[] {
  // Pieces are added strictly from left to right, which is what makes their joined values equal
  // the answer.
  const segments: FaqAnswerSegment[] = [];
  // Position just after the last character already covered by a piece; the text from here up to
  // the next link is still owed.
  let cursor = 0;
  for (const match of answer.matchAll(LINK_PATTERN)) {
    const start = match.index;
    const found = match[0];
    // A match runs up to white space, so two matches never touch. The test is therefore false only
    // for a link at the very start, where it prevents an empty text piece.
    if (start > cursor) segments.push({ type: "text", value: answer.slice(cursor, start) });
    const stripped = TRAILING_PUNCTUATION.exec(found)?.[0] ?? "";
    segments.push({ type: "url", value: found.slice(0, found.length - stripped.length) });
    // Kept as a piece of its own and not joined with the words that follow, so one sentence can
    // give two text pieces in a row. Code that reads the pieces must not expect text and links to
    // alternate.
    if (stripped !== "") segments.push({ type: "text", value: stripped });
    cursor = start + found.length;
  }
  // The remainder after the last link, or the whole answer when there was none. It is skipped when
  // a link and its punctuation end the answer.
  if (cursor < answer.length) segments.push({ type: "text", value: answer.slice(cursor) });
  // Reached only for an empty answer, since any character would have produced a piece above.
  // Callers can thus rely on at least one piece.
  if (segments.length === 0) segments.push({ type: "text", value: answer });
  return segments;
}

// ---------------------------------------------------------------------------
// Money-disclosure chips

function chip(
  id: string,
  label: string,
  accessibilityLabel: string,
  chipCategory: HelpFaqCategoryId,
  chipItem: string,
): MoneyDisclosureChip {
  // The longer parameter names avoid hiding the module's functions category and item, while the
  // record itself uses the short keys.
  return Object.freeze({ id, label, accessibilityLabel, category: chipCategory, item: chipItem });
}

/**
 * Shown in this order. The compiler checks the category id but not the item id, so both have to be
 * updated here when an item is renamed or moved; otherwise getHelpFaqItem returns null for the
 * chip.
 */
export const MONEY_DISCLOSURE_CHIPS: readonly MoneyDisclosureChip[] = Object.freeze([
  chip(
    "self-custodial",
    "Self-custodial Wallet",
    "Self-custodial wallet",
    "security",
    "security-self-custodial",
  ),
  chip(
    "usdc",
    "Powered by USDC on Polygon",
    "USDC stablecoin on Polygon",
    "payments",
    "payments-what-is-money",
  ),
  chip(
    "irreversible",
    "Irreversible Transfers",
    "Irreversible transfers",
    "payments",
    "payments-irreversible",
  ),
  chip("privy", "Secured by Privy", "Wallet access secured by Privy", "security", "security-privy"),
]);

/** The chip's FAQ item on the public web site. */
export function moneyDisclosurePublicUrl(target: MoneyDisclosureChip): string {
  // The chip's category is not needed, because item ids are unique across categories. For the
  // "usdc" chip the result is the site origin followed by /faq?item=payments-what-is-money. The
  // item is not looked up, so an unknown id still gives an address.
  return `${APP_URL}${publicFaqItemPath(target.item)}`;
}
