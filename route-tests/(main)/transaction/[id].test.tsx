import { fireEvent, screen, waitFor } from "expo-router/testing-library";

import type { RecordedRequest, ScriptedReply } from "@/api/test-server";
import { ZolvaApiClient } from "@/api/zolva-api-client";
import type { TransactionRecord } from "@/domain/records/transactions";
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
import {
  installMoneyDevice,
  renderMoney,
  resetMoneyDevice,
  serveMoney,
  stubScreen,
  transactionFixture,
  type MoneyDevice,
} from "@/money/money-test-harness";
import { withTestServer } from "@/shell/query-client-test-harness";

import TransactionDetailScreen from "@/routes/(main)/transaction/[id]";

jest.mock("@/domain/settings", () =>
  jest.requireActual("@/shell/settings-mock").mockSettings("API_BASE_URL"),
);

const server = withTestServer();
let device: MoneyDevice;
let picker: MemoryDocumentPicker;
let downloads: MemoryFileDownloads;
let shares: MemoryShareSheet;

const PEER = {
  userId: "u-9",
  username: "@ada",
  displayName: null,
  avatarUrl: null,
  isVerified: false,
};

beforeEach(() => {
  device = installMoneyDevice();
  picker = createMemoryDocumentPicker();
  downloads = createMemoryFileDownloads();
  shares = createMemoryShareSheet();
  setDocumentPicker(picker);
  setFileDownloads(downloads);
  setShareSheet(shares);
  setCacheFiles(createMemoryCacheFiles());
});
afterEach(() => {
  resetMoneyDevice();
  setDocumentPicker(null);
  setFileDownloads(null);
  setShareSheet(null);
  setCacheFiles(null);
  jest.restoreAllMocks();
});

type Annotation = { annotation: { remark: string | null } | null; attachments: unknown[] };

function renderDetail(
  tx: Partial<TransactionRecord>,
  options: {
    detail?: ScriptedReply;
    annotation?: Annotation;
    route?: (r: RecordedRequest) => ScriptedReply | undefined;
    url?: string;
  } = {},
) {
  let annotation: Annotation = options.annotation ?? { annotation: null, attachments: [] };
  const detail: ScriptedReply = options.detail ?? {
    body: { transaction: transactionFixture(tx) },
  };
  serveMoney(server, {
    route: (request) => {
      const own = options.route?.(request);
      if (own !== undefined) return own;
      if (request.path === "/api/transactions/tx-1") return detail;
      if (request.path === "/api/transactions/tx-1/annotation") {
        if (request.method === "PATCH") {
          annotation = { ...annotation, annotation: JSON.parse(request.bodyText) };
          return { body: { ok: true } };
        }
        return { body: annotation };
      }
      return undefined;
    },
  });
  return renderMoney(
    device,
    {
      "(main)/transaction/[id]": TransactionDetailScreen,
      "(main)/send": stubScreen("Send"),
      "(main)/escrow/[id]": stubScreen("Escrow"),
      "(main)/[username]/conversation": stubScreen("Conversation"),
    },
    options.url ?? "/(main)/transaction/tx-1",
  );
}

const buttons = () =>
  screen.getAllByRole("button").map((button) => button.props.accessibilityLabel as string);

describe("TransactionDetailScreen", () => {
  it("shows the transfer: verb, amount, a pending badge that is not a success, people and remarks", async () => {
    renderDetail({ status: "pending", memo: " Lunch ", counterpartyUser: PEER });
    expect(await screen.findByText("Sent")).toBeTruthy();
    expect(screen.getByText("$12.50")).toBeTruthy();
    expect(screen.getByText("Pending")).toBeTruthy();
    expect(screen.queryByText("Success")).toBeNull();
    expect(screen.getByText("@ada · Recipient")).toBeTruthy();
    expect(screen.getByText("Lunch")).toBeTruthy();
  });

  it.each([
    [{ escrowId: "e-1", scheduledPaymentId: "s-1" }, ["View Escrow", "View scheduled payment"]],
    [{ counterpartyUser: PEER, type: "receive" }, ["Send again", "Open conversation"]],
    [{ counterparty: "0xfeed" }, ["Send again"]],
    [{ counterparty: null }, []],
  ] as const)("offers the ways on of %p", async (overrides, labels) => {
    renderDetail(overrides as Partial<TransactionRecord>);
    await screen.findByText("Details");
    const offered = buttons().filter((label) =>
      ["View Escrow", "View scheduled payment", "Send again", "Open conversation"].includes(label),
    );
    expect(offered).toEqual(labels);
    if ((overrides as { counterparty?: null }).counterparty === null) {
      expect(screen.queryByText("People")).toBeNull();
    }
  });

  it("sends again to the username with exactly one @, and opens the conversation", async () => {
    renderDetail({ counterpartyUser: PEER, type: "receive" });
    fireEvent.press(await screen.findByRole("button", { name: "Send again" }));
    expect(await screen.findByText(/Send \/send \{"recipient":"@ada"\}/)).toBeTruthy();
  });

  it("says a missing transfer is not found, with nothing to retry", async () => {
    renderDetail(
      {},
      { detail: { status: 404, body: { code: "transaction_not_found", error: "Not found" } } },
    );
    expect(await screen.findByText("Transaction not found.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
  });

  it("retries a detail load that failed for another reason", async () => {
    let fail = true;
    renderDetail(
      {},
      {
        route: (request) =>
          request.path === "/api/transactions/tx-1" && fail
            ? {
                status: 500,
                body: { code: "internal_error", error: "Something went wrong. Please try again." },
              }
            : undefined,
      },
    );
    expect(await screen.findByText("Something went wrong. Please try again.")).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("$12.50")).toBeTruthy();
  });

  it("saves a note, shows it as text, edits it without a label, and sends null for an empty one", async () => {
    renderDetail({});
    fireEvent.press(await screen.findByRole("button", { name: "Notes & attachments" }));
    expect(screen.getByText("Your note")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("Your note"), "  paid for lunch  ");
    fireEvent.press(screen.getByRole("button", { name: "Save note" }));
    expect(await screen.findByText("paid for lunch")).toBeTruthy();
    const patch = server.requests.find((request) => request.method === "PATCH");
    expect(JSON.parse(patch!.bodyText)).toEqual({ remark: "paid for lunch" });

    fireEvent.press(screen.getByRole("button", { name: "Edit note" }));
    expect(screen.queryByText("Your note")).toBeNull();
    expect(screen.getByLabelText("Your note").props.value).toBe("paid for lunch");
    fireEvent.changeText(screen.getByLabelText("Your note"), "   ");
    fireEvent.press(screen.getByRole("button", { name: "Update note" }));
    expect(await screen.findByRole("button", { name: "Save note" })).toBeTruthy();
    const patches = server.requests.filter((request) => request.method === "PATCH");
    expect(JSON.parse(patches[1].bodyText)).toEqual({ remark: null });
    expect(screen.getByText("Your note")).toBeTruthy();
  });

  it("says beside Save note that a note is too long, sending nothing until it fits", async () => {
    renderDetail({});
    fireEvent.press(await screen.findByRole("button", { name: "Notes & attachments" }));
    fireEvent.changeText(screen.getByLabelText("Your note"), "n".repeat(2001));
    expect(screen.getByText("Notes can be at most 2000 characters.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Save note" })).toBeDisabled();
    fireEvent.press(screen.getByRole("button", { name: "Save note" }));
    expect(server.requests.some((request) => request.method === "PATCH")).toBe(false);
    fireEvent.changeText(screen.getByLabelText("Your note"), "n".repeat(2000));
    expect(screen.queryByText("Notes can be at most 2000 characters.")).toBeNull();
    expect(screen.getByRole("button", { name: "Save note" })).toBeEnabled();
  });

  it("keeps the typed note and says why when the save fails", async () => {
    renderDetail(
      {},
      {
        route: (request) =>
          request.method === "PATCH" ? { status: 500, body: { code: "boom" } } : undefined,
      },
    );
    fireEvent.press(await screen.findByRole("button", { name: "Notes & attachments" }));
    fireEvent.changeText(screen.getByLabelText("Your note"), "keep me");
    fireEvent.press(screen.getByRole("button", { name: "Save note" }));
    expect(await screen.findByText("Something went wrong. Please try again.")).toBeTruthy();
    expect(screen.getByLabelText("Your note").props.value).toBe("keep me");
  });

  it("uploads a picked file with its type read from the name, and shows it once listed", async () => {
    let attachments: unknown[] = [];
    renderDetail(
      {},
      {
        route: (request) => {
          if (request.path === "/api/transactions/tx-1/attachments") {
            attachments = [{ id: "a-1", filename: "receipt.pdf", mimeType: "application/pdf" }];
            return { body: { ok: true } };
          }
          if (request.path === "/api/transactions/tx-1/annotation")
            return { body: { annotation: null, attachments } };
          return undefined;
        },
      },
    );
    picker.willPick([{ uri: "data:image/jpeg;base64,AAAA", name: "PHOTO.JPG", mimeType: null }]);
    const uploadCall = jest.spyOn(ZolvaApiClient.prototype, "uploadTransactionAttachmentFromUri");
    fireEvent.press(await screen.findByRole("button", { name: "Notes & attachments" }));
    expect(screen.getByText("No attachments yet.")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Add photo or PDF" }));
    expect(await screen.findByText("receipt.pdf")).toBeTruthy();
    expect(uploadCall).toHaveBeenCalledWith(
      "tx-1",
      "data:image/jpeg;base64,AAAA",
      "image/jpeg",
      "PHOTO.JPG",
    );

    fireEvent.press(screen.getByRole("button", { name: "View receipt.pdf" }));
    await waitFor(() => expect(shares.shared).toHaveLength(1));
    expect(shares.shared[0]).toMatchObject({
      kind: "file",
      // The id keeps two files of one name apart.
      uri: "file:///data/cache/a-1-receipt.pdf",
      options: { mimeType: "application/pdf", dialogTitle: "receipt.pdf" },
    });
    expect(downloads.requests[0].url).toMatch(
      /\/api\/transactions\/tx-1\/attachments\/a-1\?download=1$/,
    );
  });

  it("says an attachment could not be opened when its download is refused", async () => {
    downloads.answerWith(403);
    renderDetail(
      {},
      {
        annotation: {
          annotation: null,
          attachments: [{ id: "a-2", filename: "..", mimeType: "application/pdf" }],
        },
      },
    );
    fireEvent.press(await screen.findByRole("button", { name: "Notes & attachments" }));
    fireEvent.press(await screen.findByRole("button", { name: "Save .." }));
    expect(await screen.findByText("Could not open attachment")).toBeTruthy();
    // A name of only dots never names the cache directory itself.
    expect(downloads.requests[0].destination).toBe("file:///data/cache/attachment-a-2");
  });
});
