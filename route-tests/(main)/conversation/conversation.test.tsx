import { useLocalSearchParams, usePathname } from "expo-router";
import { pinDate } from "@/shell/pinned-date.test-utils";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { FlatList, Text } from "react-native";
import { WebSocket as NodeWebSocket } from "ws";

import { ZolvaApiClient } from "@/api/zolva-api-client";
import { withStandIn, type StandInUser } from "@/local-service/screen-stand-in.test-utils";
import { renderSignedIn } from "@/payments/render-signed-in.test-utils";
import { setCacheFiles } from "@/platform/cache-files";
import { createMemoryCacheFiles } from "@/platform/cache-files-memory";
import { setDocumentPicker } from "@/platform/document-picker";
import {
  createMemoryDocumentPicker,
  type MemoryDocumentPicker,
} from "@/platform/document-picker-memory";
import { setFileDownloads } from "@/platform/file-downloads";
import { createHeldFiles, setHeldFiles } from "@/platform/held-files";
import { createMemoryFileDownloads } from "@/platform/file-downloads-memory";
import { setImagePicker } from "@/platform/image-picker";
import { createMemoryImagePicker, type MemoryImagePicker } from "@/platform/image-picker-memory";
import { setShareSheet } from "@/platform/share-sheet";
import { createMemoryShareSheet, type MemoryShareSheet } from "@/platform/share-sheet-memory";
import { interactionHistoryKey } from "@/domain/conversation-copy";
import { FOLLOW_NEWEST_WITHIN } from "@/messaging/conversation-screen";

import UsernameThreadRoute from "@/routes/(main)/[username]/conversation";
import UserThreadScreen from "@/routes/(main)/user/[id]/conversation";

// Picked files are read the browser's way, so uploads carry real bytes to the stand-in.
jest.mock("@/platform/file-parts", () => jest.requireActual("@/platform/file-parts.web"));

const standIn = withStandIn();
/**
 * The fixed present for the suite. Created and expiry times are offsets from it, so whether a
 * request has expired does not depend on the day the tests run.
 */
const NOW_MS = Date.parse("2026-03-02T10:00:00Z");
/**
 * Inline data URIs give the pickers something that can really be read, with no file on disk.
 */
const PNG = "data:image/png;base64,iVBORw0KGgo=";
const PDF = "data:application/pdf;base64,JVBERi0xLjQKJSVFT0YK";
let ana: StandInUser;
let bo: StandInUser;
let images: MemoryImagePicker;
let documents: MemoryDocumentPicker;
let shares: MemoryShareSheet;

/**
 * Shows where a card led by printing the path and params, without loading the real transaction or
 * request screen.
 */
function Opened() {
  const pathname = usePathname();
  const params = useLocalSearchParams();
  return <Text>{`opened ${pathname} ${JSON.stringify(params)}`}</Text>;
}

/**
 * Both ways into a conversation are registered, by username and by user id, because the id route
 * hands over to the username route.
 */
const SCREENS = {
  "(main)/[username]/conversation": UsernameThreadRoute,
  "(main)/user/[id]/conversation": UserThreadScreen,
  "(main)/transaction/[id]": Opened,
  "(main)/request/[id]": Opened,
};

function open(path = "/bo_talk/conversation") {
  return renderSignedIn(path, { kit: ana.kit, stack: true, screens: SCREENS });
}

/**
 * Makes a new client on each call, as Bo is seeded again before each test and an older client
 * would belong to an earlier user.
 */
const asBo = () => new ZolvaApiClient(standIn.url, async () => bo.accessToken);
const durable = () => standIn.service.store.durable;
const field = () => screen.getByLabelText("Message");
/** Gives the app Node's WebSocket for the test, counting the sockets as they open. */
function watchSockets(): { open: number } {
  const seen = { open: 0 };
  class CountedSocket extends NodeWebSocket {
    constructor(url: string) {
      super(url);
      // Counts on the open event rather than in the constructor, so a count above zero means a
      // connection was really made.
      this.on("open", () => {
        seen.open += 1;
      });
    }
  }
  // Replaces the global the app looks up, so this must run before the screen is opened. The
  // cleanup after each test deletes it.
  (globalThis as { WebSocket?: unknown }).WebSocket = CountedSocket;
  return seen;
}
const sendButton = () => screen.getByRole("button", { name: "Send" });

beforeEach(async () => {
  // Pinned before the users are seeded, so the whole setup sees the same time.
  pinDate(NOW_MS);
  ana = await standIn.seedUser("ana-talk@example.com", {
    username: "ana_talk",
    displayName: "Ana",
  });
  bo = await standIn.seedUser("bo-talk@example.com", { username: "bo_talk", displayName: "Bo" });
  images = createMemoryImagePicker();
  documents = createMemoryDocumentPicker();
  shares = createMemoryShareSheet();
  setImagePicker(images);
  setDocumentPicker(documents);
  setShareSheet(shares);
  // The same store backs the cache and the downloads, so a downloaded file is found where the app
  // looks for it.
  const files = createMemoryCacheFiles();
  setCacheFiles(files);
  // The arrow function looks up the global fetch at the time of each download instead of holding
  // on to the one present at setup.
  setFileDownloads(createMemoryFileDownloads({ files, fetch: (...args) => fetch(...args) }));
});
afterEach(() => {
  // Without this the counted socket would stay in place for later tests, which are meant to run
  // without one.
  delete (globalThis as { WebSocket?: unknown }).WebSocket;
  setImagePicker(null);
  setDocumentPicker(null);
  setShareSheet(null);
  setCacheFiles(null);
  setFileDownloads(null);
  // Ends the pinned clock.
  jest.useRealTimers();
});

describe("the conversation screen", () => {
  it("greets an empty conversation and sends a typed text once", async () => {
    open();
    expect(await screen.findByText("Send a message to Bo.")).toBeOnTheScreen();
    expect(screen.getByRole("header", { name: "Bo" })).toBeOnTheScreen();
    expect(sendButton()).toBeDisabled();

    // The surrounding spaces are there to be trimmed: the message must appear without them.
    fireEvent.changeText(field(), "  Lunch on Friday?  ");
    fireEvent.press(sendButton());
    expect(await screen.findByText("Lunch on Friday?")).toBeOnTheScreen();
    // The field empties on sending, without waiting for the message to be stored.
    expect(field().props.value).toBe("");
    await waitFor(() => expect(durable().messages).toHaveLength(1));
    expect(durable().messages[0]).toMatchObject({ senderId: ana.id, recipientId: bo.id });
    // The text is shown before the service answers. Once the stored message arrives it must take
    // the place of that temporary copy, not stand beside it.
    await waitFor(() => expect(screen.getAllByText("Lunch on Friday?")).toHaveLength(1));
  });

  // The first case scripts an error body with no readable text, so the general message is shown.
  // The second sends 2001 characters, one over the limit of 2000, and needs no script.
  it.each([
    ["a refusal the app cannot read", "x", "Something went wrong. Please try again.", true],
    [
      "the service's length limit",
      "y".repeat(2001),
      "Keep a message to 2000 characters or fewer.",
      false,
    ],
  ])(
    "keeps the text of %s in the field, with the error message",
    async (_case, typed, message, scripted) => {
      open();
      await screen.findByText("Send a message to Bo.");
      if (scripted) {
        standIn.scriptNext("POST", `/api/interactions/${bo.id}/thread`, {
          status: 500,
          body: { code: "internal" },
        });
      }
      fireEvent.changeText(field(), typed);
      fireEvent.press(sendButton());
      const alert = await screen.findByRole("alert");
      expect(alert).toHaveTextContent(message);
      // The typed text must survive exactly, so the user can correct it or send it again.
      expect(field().props.value).toBe(typed);
      // The temporary message went with the failure.
      expect(screen.getByText("Send a message to Bo.")).toBeOnTheScreen();
      expect(durable().messages).toEqual([]);
    },
  );

  it("shows a message once when the refetched history lands before the send's answer", async () => {
    const { queryClient } = open();
    await screen.findByText("Send a message to Bo.");
    // The empty function only gives the variable a value to begin with. A promise runs its
    // callback at once, so release is the real resolver before anything can call it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds the app's send open to force an unusual order: after release the message is stored,
    // the history is refetched, and only then does the send get its 201. The inner send cannot use
    // up this scripted answer, because it starts after release, when the app's own POST has
    // already taken it.
    standIn.scriptNext(
      "POST",
      `/api/interactions/${bo.id}/thread`,
      held.then(async () => {
        // The service stores it, and a realtime refetch brings it before the answer does.
        const sent = await new ZolvaApiClient(
          standIn.url,
          async () => ana.accessToken,
        ).sendInteractionMessage(bo.id, { type: "text", body: "Hello" });
        await queryClient.refetchQueries({ queryKey: interactionHistoryKey(bo.id) });
        return { status: 201, body: sent };
      }),
    );
    fireEvent.changeText(field(), "Hello");
    fireEvent.press(sendButton());
    // Nothing is stored yet, so this is the temporary copy.
    expect(await screen.findByText("Hello")).toBeOnTheScreen();
    await act(async () => release());
    await waitFor(() => expect(screen.getByRole("button", { name: "Send" })).toBeDisabled());
    await waitFor(() => expect(durable().messages).toHaveLength(1));
    // The temporary copy, the refetched message and the send's answer all describe one message, so
    // one line must remain.
    expect(screen.getAllByText("Hello")).toHaveLength(1);
  });

  it("shows a message the other user sends while the screen is open, through the realtime socket", async () => {
    // Comes before open so that the app connects through the counting class.
    const sockets = watchSockets();
    open();
    await screen.findByText("Send a message to Bo.");
    // Bo must not write before the socket is open. Otherwise the message could arrive with the
    // first history load and prove nothing about realtime delivery.
    await waitFor(() => expect(sockets.open).toBeGreaterThan(0));
    await asBo().sendInteractionMessage(ana.id, { type: "text", body: "Are you there?" });
    // Delivery passes through a real socket and then a refetch, so it gets more time than the
    // default wait.
    expect(await screen.findByText("Are you there?", {}, { timeout: 5000 })).toBeOnTheScreen();
  });

  it("draws payments and requests as cards that open their screens", async () => {
    await asBo().createPaymentRequest({ amount: "3", expiresInHours: 72, recipientUserId: ana.id });
    await new ZolvaApiClient(standIn.url, async () => ana.accessToken).createPaymentRequest({
      amount: "4",
      expiresInHours: 72,
      recipientUserId: bo.id,
    });
    // The transfer is put straight into the store, already confirmed, so no payment has to run.
    // Its 1000000 units are shown as $1.00, and it is dated one minute before the pinned time.
    durable().transfers.push({
      id: "t-1",
      txHash: `0x${"ab".repeat(32)}`,
      fromAddress: bo.walletAddress,
      toAddress: ana.walletAddress,
      fromUserId: bo.id,
      toUserId: ana.id,
      amountUnits: "1000000",
      memo: "Lunch",
      status: "confirmed",
      createdAt: new Date(NOW_MS - 60000).toISOString(),
    });
    open();
    expect(await screen.findByText("You received $1.00 from Bo")).toBeOnTheScreen();
    expect(screen.getByText("Bo sent you a pay request for $3.00")).toBeOnTheScreen();
    expect(screen.getByText("You sent Bo a pay request for $4.00")).toBeOnTheScreen();
    // Only the request Ana owes has a button; neither pending card opens by itself.
    expect(screen.getAllByRole("button", { name: "Pay now" })).toHaveLength(1);
    expect(screen.queryByRole("button", { name: /^Payment request/ })).toBeNull();

    fireEvent.press(screen.getByRole("button", { name: "Payment received, $1.00" }));
    expect(await screen.findByText(/^opened \/transaction\/t-1/)).toBeOnTheScreen();
  });

  // A paid request opens its transaction, while the others open the request itself. The expired
  // case is still stored as pending and counts as expired only because its time is one second
  // before the pinned present; the other two end an hour after it.
  it.each([
    ["paid with its transfer", "paid", "t-9", NOW_MS + 3_600_000, /^opened \/transaction\/t-9/],
    ["expired", "pending", null, NOW_MS - 1000, /^opened \/request\/r-1/],
    ["cancelled", "cancelled", null, NOW_MS + 3_600_000, /^opened \/request\/r-1/],
  ] as const)(
    "opens a request %s from its card",
    async (_case, status, transactionId, expires, opened) => {
      // Replaces the whole list, so there is exactly one request card to find.
      durable().paymentRequests = [
        {
          id: "r-1",
          userId: bo.id,
          recipientUserId: ana.id,
          amount: "2",
          memo: null,
          status,
          createdAt: new Date(NOW_MS - 60000).toISOString(),
          expiresAt: new Date(expires).toISOString(),
          txHash: null,
          transactionId,
        },
      ];
      open();
      fireEvent.press(await screen.findByRole("button", { name: "Payment request, $2.00" }));
      expect(await screen.findByText(opened)).toBeOnTheScreen();
    },
  );

  it("opens a pending request Ana owes from Pay now", async () => {
    await asBo().createPaymentRequest({ amount: "3", expiresInHours: 72, recipientUserId: ana.id });
    open();
    fireEvent.press(await screen.findByRole("button", { name: "Pay now" }));
    // The service chose the id, so it is read from the store to build the expected path.
    const [request] = durable().paymentRequests ?? [];
    expect(await screen.findByText(new RegExp(`^opened /request/${request.id}`))).toBeOnTheScreen();
  });

  it("sends a picked photo, shows it, and keeps a refused one pending", async () => {
    open();
    await screen.findByText("Send a message to Bo.");
    // The picker reports neither a name nor a type, so the app must supply both: photo.jpg here,
    // and image/jpeg in the stored record checked at the end.
    images.willPick({ uri: PNG, width: 1, height: 1, mimeType: null, fileName: null });
    fireEvent.press(screen.getByRole("button", { name: "Choose a photo" }));
    expect(await screen.findByText("Ready to send")).toBeOnTheScreen();
    expect(screen.getByText("photo.jpg")).toBeOnTheScreen();
    expect(images.picks).toEqual([{ source: "library", quality: 0.85 }]);
    // While one attachment waits to be sent, a second cannot be added.
    expect(screen.getByRole("button", { name: "Attach a file" })).toBeDisabled();

    standIn.scriptNext("POST", `/api/interactions/${bo.id}/attachments`, {
      status: 400,
      body: { code: "unsupported_file_type", error: "Attach a photo or a PDF." },
    });
    fireEvent.press(screen.getByRole("button", { name: "Send photo.jpg" }));
    expect(await screen.findByText("Attach a photo or a PDF.")).toBeOnTheScreen();
    expect(screen.getByText("Ready to send")).toBeOnTheScreen();

    fireEvent.press(screen.getByRole("button", { name: "Send photo.jpg" }));
    // The sent photo becomes a button that opens it in full. The longer wait covers a real upload
    // and the reload of the conversation.
    expect(
      await screen.findByRole("imagebutton", { name: "photo.jpg" }, { timeout: 5000 }),
    ).toBeOnTheScreen();
    expect(screen.queryByText("Ready to send")).toBeNull();
    // The earlier refusal must disappear once the retry succeeds.
    expect(screen.queryByRole("alert")).toBeNull();
    fireEvent.press(screen.getByRole("imagebutton", { name: "photo.jpg" }));
    fireEvent.press(await screen.findByRole("button", { name: "Close image" }));
    await waitFor(() => expect(screen.queryByRole("button", { name: "Close image" })).toBeNull());
    expect(durable().messageAttachments[0]).toMatchObject({
      filename: "photo.jpg",
      mimeType: "image/jpeg",
    });
  });

  it("says so when the camera is refused, and saves and shares a PDF", async () => {
    // Uploaded before the screen opens, so the PDF is part of the first history load.
    await asBo().uploadInteractionAttachment(
      ana.id,
      new Blob([Buffer.from("JVBERi0xLjQKJSVFT0YK", "base64")], { type: "application/pdf" }),
      "menu.pdf",
    );
    open();
    expect(await screen.findByText("PDF · menu.pdf")).toBeOnTheScreen();
    // The permission answer has to be set before the press that asks for it.
    images.willAnswer({ granted: false, canAskAgain: false });
    fireEvent.press(screen.getByRole("button", { name: "Take a photo" }));
    expect(
      await screen.findByText("Camera permission is required to take photos."),
    ).toBeOnTheScreen();
    // The refusal stops the flow before the camera is launched, so no pick is recorded.
    expect(images.picks).toEqual([]);

    fireEvent.press(screen.getByRole("button", { name: "Download menu.pdf" }));
    await waitFor(() => expect(shares.shared).toHaveLength(1));
    const [file] = durable().messageAttachments;
    // The saved name starts with the attachment's id, which keeps two files called menu.pdf apart,
    // while the dialog shows the plain name.
    expect(shares.shared[0]).toMatchObject({
      uri: expect.stringContaining(`${file.id}-menu.pdf`),
      options: { mimeType: "application/pdf", dialogTitle: "menu.pdf" },
    });
  });

  it("saves an attachment as a browser download where there is no cache folder", async () => {
    const pdf = Buffer.from("JVBERi0xLjQKJSVFT0YK", "base64");
    await asBo().uploadInteractionAttachment(
      ana.id,
      new Blob([pdf], { type: "application/pdf" }),
      "menu.pdf",
    );
    // The browser build's device: no cache directory, files held in memory.
    setCacheFiles(createMemoryCacheFiles(null));
    const held = createHeldFiles();
    setHeldFiles(held);
    // The shared cleanup does not reset the held files, so this test does it itself, even when a
    // check fails.
    try {
      open();
      fireEvent.press(await screen.findByRole("button", { name: "Download menu.pdf" }));
      await waitFor(() => expect(shares.shared).toHaveLength(1));
      expect(screen.queryByText("Could not download attachment")).toBeNull();
      const [file] = durable().messageAttachments;
      const [shared] = shares.shared;
      // The kind check is needed before the uri can be read, as a share is not always a file.
      const saved = shared.kind === "file" ? held.file(shared.uri) : null;
      expect(saved?.name).toBe(`${file.id}-menu.pdf`);
      // Compares the bytes, so a file with the right name but empty or altered content would fail.
      expect(Buffer.from(await saved!.blob.arrayBuffer())).toEqual(pdf);
    } finally {
      setHeldFiles(null);
    }
  });

  it("sends a document reported without a type as a generic file", async () => {
    open();
    await screen.findByText("Send a message to Bo.");
    documents.willPick([{ uri: PDF, name: "notes", mimeType: null }]);
    fireEvent.press(screen.getByRole("button", { name: "Attach a file" }));
    expect(await screen.findByText("Ready to send")).toBeOnTheScreen();
    // Sent as "application/octet-stream", so its thumbnail is the PDF tile.
    expect(screen.getByText("PDF")).toBeOnTheScreen();
    // The picker is asked for images and PDFs only, even though a file of unknown type is still
    // accepted once picked.
    expect(documents.picks).toEqual([["image/*", "application/pdf"]]);
  });
});

describe("following the newest message", () => {
  it("jumps to new content only within 80 points of the newest end", async () => {
    await asBo().sendInteractionMessage(ana.id, { type: "text", body: "First" });
    open();
    await screen.findByText("First");
    // Watched from after the first message appears, so scrolling done during loading is not
    // counted.
    const jump = jest.spyOn(FlatList.prototype, "scrollToOffset");
    const list = screen.UNSAFE_getByType(FlatList);
    // The test renderer does no layout, so the sizes are supplied by hand. The offset counts from
    // the newest end, which is why a jump goes to offset 0.
    const scrollTo = (y: number) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 400, height: 2000 },
          layoutMeasurement: { width: 400, height: 600 },
        },
      });

    // The limit itself is outside the range: at 80 points the reader is left in place when the
    // content grows from 2000 to 2100.
    scrollTo(FOLLOW_NEWEST_WITHIN);
    fireEvent(list, "contentSizeChange", 400, 2100);
    expect(jump).not.toHaveBeenCalled();

    // One point nearer, at 79, the same kind of growth moves the list to the newest message
    // without animation.
    scrollTo(FOLLOW_NEWEST_WITHIN - 1);
    fireEvent(list, "contentSizeChange", 400, 2200);
    expect(jump).toHaveBeenCalledWith({ offset: 0, animated: false });
  });
});

describe("the conversation routes", () => {
  it("moves an id route to the username route once the profile is known", async () => {
    const rendered = open(`/user/${bo.id}/conversation`);
    await screen.findByText("Send a message to Bo.");
    // The username comes from Bo's profile, so the path changes only after that has loaded.
    await waitFor(() => expect(rendered.getPathname()).toBe("/bo_talk/conversation"));
  });

  it.each(["messages", "ab"])("finds no conversation for the username %s", async (name) => {
    open(`/${name}/conversation`);
    expect(await screen.findByText("Conversation not found.")).toBeOnTheScreen();
    // These names are turned away without asking the service about a user.
    expect(standIn.calls("GET").filter((call) => call.includes("/api/users/"))).toEqual([]);
  });

  it("sends nothing while the other user cannot be found", async () => {
    open("/nobody_here/conversation");
    expect(
      await screen.findByText(
        "This person's profile could not be loaded, so messages cannot be sent yet.",
      ),
    ).toBeOnTheScreen();
    fireEvent.changeText(field(), "Hello?");
    // Typed text is normally enough to enable Send. Here there is no known recipient, so it stays
    // disabled, as does choosing a photo.
    expect(sendButton()).toBeDisabled();
    expect(screen.getByRole("button", { name: "Choose a photo" })).toBeDisabled();
    expect(standIn.calls("POST").filter((call) => call.includes("/interactions/"))).toEqual([]);
  });
});
