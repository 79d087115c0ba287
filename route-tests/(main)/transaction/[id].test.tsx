import { fireEvent, screen, waitFor } from "expo-router/testing-library";

import { ZolvaApiClient } from "@/api/zolva-api-client";
import type { TransactionRecord } from "@/domain/records/transactions";
import { transactionRecord } from "@/local-service/ledger";
import { withStandIn, type StandInUser } from "@/local-service/screen-stand-in.test-utils";
import type { Transfer } from "@/local-service/state";
import { installMoneyDevice, resetMoneyDevice, type MoneyDevice } from "@/money/money.test-utils";
import { renderSignedIn } from "@/payments/render-signed-in.test-utils";
import { frameRoutes, stubScreen } from "@/shell/main-frame/frame.test-utils";
import { setCacheFiles } from "@/platform/cache-files";
import { createMemoryCacheFiles } from "@/platform/cache-files-memory";
import { setDocumentPicker } from "@/platform/document-picker";
import {
  createMemoryDocumentPicker,
  type MemoryDocumentPicker,
} from "@/platform/document-picker-memory";
import { setFileDownloads } from "@/platform/file-downloads";
import {
  createMemoryFileDownloads,
  type MemoryFileDownloads,
} from "@/platform/file-downloads-memory";
import { setShareSheet } from "@/platform/share-sheet";
import { createMemoryShareSheet, type MemoryShareSheet } from "@/platform/share-sheet-memory";
import { pinDate } from "@/shell/pinned-date.test-utils";

import TransactionDetailScreen from "@/routes/(main)/transaction/[id]";

import { recordStandInRequests } from "../../stand-in-recorder.test-utils";
import {
  transferAtStandIn,
  type Party,
  type TransferOptions,
} from "../../stand-in-transfers.test-utils";

const standIn = withStandIn();
const recorder = recordStandInRequests(standIn);
const NOW_MS = Date.parse("2026-03-02T10:00:00Z");
let device: MoneyDevice;
let fox: StandInUser;
let ada: StandInUser;
let picker: MemoryDocumentPicker;
let downloads: MemoryFileDownloads;
let shares: MemoryShareSheet;

// Both users are needed: Fox is the one signed in, and Ada is the default other side of a
// transfer. The device layers are made anew here, so requests and shares recorded by one test do
// not count in the next.
beforeEach(async () => {
  pinDate(NOW_MS);
  device = installMoneyDevice();
  fox = await standIn.seedUser("fox@example.com", { username: "fox", displayName: "Fox" });
  ada = await standIn.seedUser("ada@example.com", { username: "ada", displayName: "Ada" });
  picker = createMemoryDocumentPicker();
  downloads = createMemoryFileDownloads();
  shares = createMemoryShareSheet();
  setDocumentPicker(picker);
  setFileDownloads(downloads);
  setShareSheet(shares);
  setCacheFiles(createMemoryCacheFiles());
});
// The installed layers, spies and clock reach beyond a single test, so they are undone here
// whether it passed or not.
afterEach(() => {
  resetMoneyDevice();
  setDocumentPicker(null);
  setFileDownloads(null);
  setShareSheet(null);
  setCacheFiles(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** A wallet no user of the stand-in holds. */
const STRANGER = { walletAddress: "0x000000000000000000000000000000000000feed" };

/** Fox's $12.50 to `to` (or from `from`), made in the stand-in's ledger. */
function transfer({
  from = fox,
  to = ada,
  ...options
}: TransferOptions & { from?: Party; to?: Party } = {}) {
  // The defaults for from and to are evaluated at call time, so they are the users seeded for the
  // running test. The other options, such as memo, settled or escrowId, pass through unchanged.
  return transferAtStandIn(standIn, from, to, "12.5", options);
}

/**
 * The screens a button can lead to are stubs that print their path and parameters, so a test can
 * check a navigation without loading the real destination.
 */
function renderDetail(id: string) {
  return renderSignedIn(`/(main)/transaction/${id}`, {
    kit: fox.kit,
    queryClient: device.queryClient,
    screens: frameRoutes({
      "(main)/transaction/[id]": TransactionDetailScreen,
      "(main)/send": stubScreen("Send"),
      "(main)/escrow/[id]": stubScreen("Escrow"),
      "(main)/[username]/conversation": stubScreen("Conversation"),
    }),
  });
}

/** The stand-in's own record of `made` as Fox reads it, with `changes`. */
function recordOf(made: Transfer, changes: Partial<TransactionRecord>) {
  // The record depends on who reads it, so Fox is looked up as the viewer. The changes are spread
  // last and win over the ledger's own values, as with a counterparty set to null.
  const viewer = standIn.service.store.durable.users.find((one) => one.id === fox.id)!;
  return { ...transactionRecord(standIn.service, made, viewer), ...changes };
}

/** A file of Fox's on the transfer `transferId`, as the stand-in keeps an upload. */
function attachmentOf(
  transferId: string,
  file: { id: string; filename: string; mimeType: string },
) {
  // Goes into the store without an upload request. The owner is fixed to Fox, the user whose
  // session the screen runs under.
  const kept = { ...file, transferId, userId: fox.id, base64: "AAAA" };
  standIn.service.store.durable.attachments.push(kept);
  return kept;
}

/**
 * Bodies of the note saves, so patches()[1] is what the second save sent.
 */
const patches = () =>
  recorder.calls("PATCH", /\/annotation$/).map((request) => request.body as unknown);

/**
 * Keeps the order in which the buttons are found, so the comparisons below check order as well as
 * presence. getAllByRole throws when the screen has no button at all.
 */
const buttons = () =>
  screen.getAllByRole("button").map((button) => button.props.accessibilityLabel as string);

/**
 * The tests filter the screen's buttons through this list, so a new way on has to be added here or
 * they will not notice it.
 */
const WAYS_ON = ["View Escrow", "View scheduled payment", "Send again", "Open conversation"];

describe("TransactionDetailScreen", () => {
  it("shows the transfer: verb, amount, a pending badge that is not a success, people and remarks", async () => {
    // An unsettled transfer is what gives the Pending badge; Fox is the sender, hence the verb
    // Sent and Ada as the recipient.
    renderDetail(transfer({ memo: " Lunch ", settled: false }).id);
    expect(await screen.findByText("Sent")).toBeTruthy();
    expect(screen.getByText("$12.50")).toBeTruthy();
    expect(screen.getByText("Pending")).toBeTruthy();
    // queryByText gives null for a missing text, where getByText would throw, so absence is
    // checked with it.
    expect(screen.queryByText("Success")).toBeNull();
    expect(screen.getByText("@ada · Recipient")).toBeTruthy();
    expect(screen.getByText("Lunch")).toBeTruthy();
  });

  // The makers are functions because the users do not exist yet when this table is built. The rows
  // show the rules: an escrow or scheduled payment replaces Send again with its own button, and a
  // bare wallet can be paid again but has no conversation.
  it.each([
    ["an escrow's", () => transfer({ escrowId: "e-1" }), ["View Escrow", "Open conversation"]],
    [
      "a scheduled payment's",
      () => transfer({ scheduledPaymentId: "s-1" }),
      ["View scheduled payment", "Open conversation"],
    ],
    [
      "one received from a user",
      () => transfer({ from: ada, to: fox }),
      ["Send again", "Open conversation"],
    ],
    ["one sent to a bare wallet", () => transfer({ to: STRANGER }), ["Send again"]],
  ])("offers the ways on of %s transfer", async (_name, make, labels) => {
    renderDetail(make().id);
    // The ways on depend on the loaded transfer, so the buttons are read after its details have
    // appeared.
    await screen.findByText("Details");
    expect(buttons().filter((label) => WAYS_ON.includes(label))).toEqual(labels);
  });

  it("offers no way on and no people for a transfer without a counterparty", async () => {
    // The transfer is still made in the ledger, so the scripted record has a real id and differs
    // in the counterparty alone.
    const made = transfer({ to: STRANGER });
    // The stand-in always names the other wallet, so a record without one is scripted.
    standIn.scriptNext("GET", `/api/transactions/${made.id}`, {
      body: { transaction: recordOf(made, { counterparty: null }) },
    });
    renderDetail(made.id);
    await screen.findByText("Details");
    expect(buttons().filter((label) => WAYS_ON.includes(label))).toEqual([]);
    expect(screen.queryByText("People")).toBeNull();
  });

  it("sends again to the username with exactly one @", async () => {
    // Ada sent this one, so sending again has to address the sender, the other party from Fox's
    // side.
    renderDetail(transfer({ from: ada, to: fox }).id);
    fireEvent.press(await screen.findByRole("button", { name: "Send again" }));
    expect(await screen.findByText(/Send \/send \{"recipient":"@ada"\}/)).toBeTruthy();
  });

  it("says a missing transfer is not found, with nothing to retry", async () => {
    renderDetail("5f0c3a52-3b1e-4c57-9a39-6f1f5e2b7d11");
    expect(await screen.findByText("Transaction not found.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
  });

  it("retries a detail load that failed for another reason", async () => {
    const { id } = transfer();
    // The script covers the next matching request alone: the first load gets the 500, and the one
    // sent by Try again reaches the real transfer.
    standIn.scriptNext("GET", `/api/transactions/${id}`, {
      status: 500,
      body: { code: "internal_error", error: "Something went wrong. Please try again." },
    });
    renderDetail(id);
    expect(await screen.findByText("Something went wrong. Please try again.")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("$12.50")).toBeTruthy();
  });

  it("saves a note, shows it as text, edits it without a label, and sends null for an empty one", async () => {
    const { id } = transfer();
    renderDetail(id);
    fireEvent.press(await screen.findByRole("button", { name: "Notes & attachments" }));
    expect(screen.getByText("Your note")).toBeTruthy();
    // The outer spaces are typed on purpose: the request and the stored note below both hold the
    // trimmed text.
    fireEvent.changeText(screen.getByLabelText("Your note"), "  paid for lunch  ");
    fireEvent.press(screen.getByRole("button", { name: "Save note" }));
    expect(await screen.findByText("paid for lunch")).toBeTruthy();
    expect(patches()).toEqual([{ remark: "paid for lunch" }]);
    expect(standIn.service.store.durable.notes).toEqual([
      { transferId: id, userId: fox.id, remark: "paid for lunch" },
    ]);

    fireEvent.press(screen.getByRole("button", { name: "Edit note" }));
    // While a saved note is edited the visible heading is gone, but the field keeps its
    // accessibility label, so it is still found by that name on the next line.
    expect(screen.queryByText("Your note")).toBeNull();
    expect(screen.getByLabelText("Your note").props.value).toBe("paid for lunch");
    // Spaces alone trim to nothing, which is sent as null to remove the note rather than as an
    // empty string.
    fireEvent.changeText(screen.getByLabelText("Your note"), "   ");
    fireEvent.press(screen.getByRole("button", { name: "Update note" }));
    // The button goes back from Update note to Save note, which shows that the screen again counts
    // the transfer as having no note.
    expect(await screen.findByRole("button", { name: "Save note" })).toBeTruthy();
    expect(patches()[1]).toEqual({ remark: null });
    expect(screen.getByText("Your note")).toBeTruthy();
  });

  it("says beside Save note that a note is too long, sending nothing until it fits", async () => {
    renderDetail(transfer().id);
    fireEvent.press(await screen.findByRole("button", { name: "Notes & attachments" }));
    // One character over the limit. The 2000 typed further down is accepted, so the limit itself
    // is still allowed.
    fireEvent.changeText(screen.getByLabelText("Your note"), "n".repeat(2001));
    expect(screen.getByText("Notes can be at most 2000 characters.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Save note" })).toBeDisabled();
    // Pressing the disabled button must send nothing, which the empty list of saves confirms.
    fireEvent.press(screen.getByRole("button", { name: "Save note" }));
    expect(patches()).toEqual([]);
    fireEvent.changeText(screen.getByLabelText("Your note"), "n".repeat(2000));
    expect(screen.queryByText("Notes can be at most 2000 characters.")).toBeNull();
    expect(screen.getByRole("button", { name: "Save note" })).toBeEnabled();
  });

  it("keeps the typed note and says why when the save fails", async () => {
    const { id } = transfer();
    // The body has a code but no error text, so the message expected below is the app's general
    // one.
    standIn.scriptNext("PATCH", `/api/transactions/${id}/annotation`, {
      status: 500,
      body: { code: "boom" },
    });
    renderDetail(id);
    fireEvent.press(await screen.findByRole("button", { name: "Notes & attachments" }));
    fireEvent.changeText(screen.getByLabelText("Your note"), "keep me");
    fireEvent.press(screen.getByRole("button", { name: "Save note" }));
    expect(await screen.findByText("Something went wrong. Please try again.")).toBeTruthy();
    // The field still holds the text after the failure, so the user can save again without
    // retyping it.
    expect(screen.getByLabelText("Your note").props.value).toBe("keep me");
  });

  it("uploads a picked file with its type read from the name, and shows it once listed", async () => {
    const { id } = transfer();
    renderDetail(id);
    // The picker reports no type here, so the screen has to work out image/jpeg itself before it
    // uploads.
    picker.willPick([{ uri: "data:image/jpeg;base64,AAAA", name: "PHOTO.JPG", mimeType: null }]);
    // A spy without a replacement still runs the real method and just records its arguments. It
    // sits on the prototype because the test has no hold on the client the screen uses.
    const uploadCall = jest.spyOn(ZolvaApiClient.prototype, "uploadTransactionAttachmentFromUri");
    fireEvent.press(await screen.findByRole("button", { name: "Notes & attachments" }));
    // This has to be checked before attachmentOf adds the file to the store, or the first listing
    // could already contain it.
    expect(screen.getByText("No attachments yet.")).toBeTruthy();
    // The device's FormData reads the file itself, which the test process cannot: the
    // upload's answer is scripted and the stand-in keeps the file as it would.
    const kept = attachmentOf(id, { id: "a-1", filename: "PHOTO.JPG", mimeType: "image/jpeg" });
    standIn.scriptNext("POST", `/api/transactions/${id}/attachments`, {
      body: { attachment: { id: kept.id, filename: kept.filename, mimeType: kept.mimeType } },
    });
    fireEvent.press(screen.getByRole("button", { name: "Add photo or PDF" }));
    // A photo shows as its picture.
    expect(await screen.findByLabelText("PHOTO.JPG")).toBeTruthy();
    expect(uploadCall).toHaveBeenCalledWith(
      id,
      "data:image/jpeg;base64,AAAA",
      "image/jpeg",
      "PHOTO.JPG",
    );
  });

  it("opens a listed PDF in the share sheet under a name its id keeps apart", async () => {
    const { id } = transfer();
    // Stored before the render, so the screen's first listing already includes it.
    attachmentOf(id, { id: "a-1", filename: "receipt.pdf", mimeType: "application/pdf" });
    renderDetail(id);
    fireEvent.press(await screen.findByRole("button", { name: "Notes & attachments" }));
    fireEvent.press(await screen.findByRole("button", { name: "View receipt.pdf" }));
    await waitFor(() => expect(shares.shared).toHaveLength(1));
    // toMatchObject leaves room for further share options that this test does not name.
    expect(shares.shared[0]).toMatchObject({
      kind: "file",
      // The id keeps two files of one name apart.
      uri: "file:///data/cache/a-1-receipt.pdf",
      options: { mimeType: "application/pdf", dialogTitle: "receipt.pdf" },
    });
    // The question mark is escaped so that it matches literally, and the closing anchor rejects
    // further parameters after download=1.
    expect(downloads.requests[0].url).toMatch(
      new RegExp(`/api/transactions/${id}/attachments/a-1\\?download=1$`),
    );
  });

  it("says an attachment could not be opened when its download is refused", async () => {
    const { id } = transfer();
    // The type is the same as for receipt.pdf above, yet the button for this name reads Save
    // instead of View.
    attachmentOf(id, { id: "a-2", filename: "..", mimeType: "application/pdf" });
    // Set before the press, so the refusal meets the download that the button starts.
    downloads.answerWith(403);
    renderDetail(id);
    fireEvent.press(await screen.findByRole("button", { name: "Notes & attachments" }));
    fireEvent.press(await screen.findByRole("button", { name: "Save .." }));
    expect(await screen.findByText("Could not open attachment")).toBeTruthy();
    // A name of only dots never names the cache directory itself.
    expect(downloads.requests[0].destination).toBe("file:///data/cache/attachment-a-2");
  });
});
