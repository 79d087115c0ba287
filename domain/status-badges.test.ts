/*
 * Checks, table by table, which badge a status text produces and which MIME type an attachment
 * ends up with. The badge rows go through one shared lookup but different status tables, so the
 * same word can read differently for a transaction, a link, a request or an invoice. The
 * attachment rows compare two answers for the same input: the type inferred and the type allowed,
 * the second being limited to a short list.
 */
import {
  ALLOWED_ATTACHMENT_MIME_TYPES,
  attachmentExtensionForMimeType,
  inferAttachmentMimeType,
  isConfirmedTransactionStatus,
  invoiceBadge,
  isImageAttachment,
  isImageMime,
  normalizeAllowedAttachmentMime,
  paymentLinkStatusBadge,
  paymentRequestStatusBadge,
  transactionStatusBadge,
  type StatusBadgeVariant,
} from "./status-badges";

/**
 * Input status, expected badge variant, expected label.
 */
type Row = [string | null | undefined, StatusBadgeVariant, string];

describe("transactionStatusBadge", () => {
  // The added boolean is the expected answer of isConfirmedTransactionStatus, tested beside the
  // badge because both rest on the same rows. Case and outer blanks are ignored, but the rest must
  // match in full: "confirmed_" and the spelling "finalised" are not confirmed.
  it.each<[...Row, boolean]>([
    ["invoice_paid", "success", "Invoice paid", true],
    ["link_paid", "success", "Link paid", true],
    ["PAYMENT_LINK_PAID", "success", "Link paid", true],
    [" Confirmed ", "success", "Success", true],
    ["success", "success", "Success", true],
    ["successful", "success", "Success", true],
    ["completed", "success", "Success", true],
    ["complete", "success", "Success", true],
    ["mined", "success", "Success", true],
    ["finalized", "success", "Success", true],
    ["paid", "success", "Success", true],
    ["failed", "error", "Failed", false],
    ["failure", "error", "Failed", false],
    ["reverted", "error", "Failed", false],
    ["Error", "error", "Failed", false],
    ["expired", "error", "Expired", false],
    ["CANCELED", "error", "Cancelled", false],
    ["cancelled", "error", "Cancelled", false],
    ["pending", "pending", "Pending", false],
    [" Pending ", "pending", "Pending", false],
    ["", "pending", "Pending", false],
    ["   ", "pending", "Pending", false],
    [null, "pending", "Pending", false],
    [undefined, "pending", "Pending", false],
    ["processing", "success", "Success", false],
    ["finalised", "success", "Success", false],
    ["confirmed_", "success", "Success", false],
    ["toString", "success", "Success", false],
  ])("%j shows %s %j; confirmed: %j", (status, variant, label, confirmed) => {
    expect(transactionStatusBadge(status)).toEqual({ status: variant, label });
    expect(isConfirmedTransactionStatus(status)).toBe(confirmed);
  });

  it("hands out shared badges that a caller cannot change", () => {
    // The lookup returns the table's own badge object and not a copy, so a change by one caller
    // would show up for others. The first check takes a badge from a matched row, the second the
    // fallback, as "x" is not listed.
    expect(Object.isFrozen(transactionStatusBadge("paid"))).toBe(true);
    expect(Object.isFrozen(paymentRequestStatusBadge("x"))).toBe(true);
  });
});

describe("paymentLinkStatusBadge", () => {
  // "failure" is not in the link table, although transactions and requests list it, so it gets the
  // link fallback "Active".
  it.each<Row>([
    ["paid", "success", "Paid"],
    ["Expired", "error", "Expired"],
    ["canceled", "error", "Cancelled"],
    ["CANCELLED", "error", "Cancelled"],
    ["failed", "error", "Failed"],
    ["failure", "pending", "Active"],
    ["pending", "pending", "Active"],
    ["active", "pending", "Active"],
    ["", "pending", "Active"],
    [null, "pending", "Active"],
  ])("%j shows %s %j", (status, variant, label) => {
    expect(paymentLinkStatusBadge(status)).toEqual({ status: variant, label });
  });
});

describe("paymentRequestStatusBadge", () => {
  // Requests fold cancelled and expired into "Failed", where links show separate labels.
  // "confirmed" is not a request status and so reads as pending.
  it.each<Row>([
    ["paid", "success", "Success"],
    ["failed", "error", "Failed"],
    ["failure", "error", "Failed"],
    ["Cancelled", "error", "Failed"],
    ["canceled", "error", "Failed"],
    ["expired", "error", "Failed"],
    ["pending", "pending", "Pending"],
    ["confirmed", "pending", "Pending"],
    [undefined, "pending", "Pending"],
  ])("%j shows %s %j", (status, variant, label) => {
    expect(paymentRequestStatusBadge(status)).toEqual({ status: variant, label });
  });
});

describe("attachment types", () => {
  it("allows five types", () => {
    // Spreading a Set keeps insertion order, so this fixes the order as well as the contents.
    expect([...ALLOWED_ATTACHMENT_MIME_TYPES]).toEqual([
      "image/jpeg",
      "image/png",
      "image/webp",
      "image/gif",
      "application/pdf",
    ]);
  });

  // A declared type wins over the file name unless it is empty or the generic binary type, as with
  // "Scan.PDF". Aliases are mapped to their usual names first. "x.heic.png" shows where the two
  // answers part: the inferred type stays image/heic, but that is not on the allowed list, so the
  // second function turns to the extension and gives image/png.
  it.each<[string | null | undefined, string | null | undefined, string | null, string | null]>([
    // file name, declared type, inferred, allowed
    ["photo", "IMAGE/JPG", "image/jpeg", "image/jpeg"],
    ["photo", " image/pjpeg ", "image/jpeg", "image/jpeg"],
    ["logo", "image/x-png", "image/png", "image/png"],
    ["doc", "application/x-pdf", "application/pdf", "application/pdf"],
    ["Scan.PDF", "application/octet-stream", "application/pdf", "application/pdf"],
    [" a.JPEG ", null, "image/jpeg", "image/jpeg"],
    ["notes.txt", undefined, null, null],
    ["x.heic", "image/heic", "image/heic", null],
    ["x.heic.png", "image/heic", "image/heic", "image/png"],
    ["evil.pdf", "text/html", "text/html", "application/pdf"],
    ["archive.pdf.zip", "", null, null],
    [".gif", "", "image/gif", "image/gif"],
    [null, null, null, null],
  ])("%j declared %j infers %j, allowed %j", (fileName, declared, inferred, allowed) => {
    expect(inferAttachmentMimeType(fileName, declared)).toBe(inferred);
    // Null here means that neither the declared type nor the file name led to an allowed type.
    expect(normalizeAllowedAttachmentMime(fileName, declared)).toBe(allowed);
  });

  // A bare prefix test that neither trims nor lower-cases, so "Image/png" fails and "image/"
  // passes with nothing after the slash.
  it.each<[string | null | undefined, boolean]>([
    ["image/png", true],
    ["Image/png", false],
    [" image/png", false],
    ["image/", true],
    ["application/pdf", false],
    ["", false],
    [null, false],
  ])("isImageMime(%j) is %j", (type, expected) => {
    expect(isImageMime(type)).toBe(expected);
  });

  it("lower-cases before deciding an attachment is an image", () => {
    // The same text fails isImageMime directly; it passes here because the type is inferred first,
    // and that step lower-cases it.
    expect(isImageAttachment("x", "Image/png")).toBe(true);
    expect(isImageAttachment("x.webp", null)).toBe(true);
    expect(isImageAttachment("x.pdf", null)).toBe(false);
  });

  // Aliases are not resolved at this point, so "image/jpg" gets ".bin" while "image/jpeg" gets
  // ".jpg". "constructor" guards against finding a property inherited from Object.
  it.each<[string | null | undefined, string]>([
    ["image/jpeg", ".jpg"],
    [" IMAGE/PNG ", ".png"],
    ["image/webp", ".webp"],
    ["image/gif", ".gif"],
    ["application/pdf", ".pdf"],
    ["image/jpg", ".bin"],
    ["text/plain", ".bin"],
    ["constructor", ".bin"],
    [null, ".bin"],
  ])("attachmentExtensionForMimeType(%j) is %j", (type, expected) => {
    expect(attachmentExtensionForMimeType(type)).toBe(expected);
  });
});

describe("invoiceBadge", () => {
  // "draft" and unknown texts give the same badge.
  it.each<Row>([
    ["paid", "success", "Paid"],
    ["overdue", "error", "Overdue"],
    ["sent", "pending", "Sent"],
    ["draft", "pending", "Draft"],
    // Unknown statuses read as a draft, never as their own text.
    ["void", "pending", "Draft"],
    ["", "pending", "Draft"],
    [null, "pending", "Draft"],
  ])("%p -> %p %p", (status, variant, label) => {
    expect(invoiceBadge(status)).toEqual({ status: variant, label });
  });
});
