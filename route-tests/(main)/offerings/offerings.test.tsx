import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";

import type { MemoryFilePartEncoder } from "@/api/file-parts-memory";
import type { OfferingCreateBody } from "@/api/schemas/offerings";
import { withStandIn, type StandInUser } from "@/local-service/screen-stand-in.test-utils";
import { renderSignedIn } from "@/payments/render-signed-in.test-utils";
import { setImagePicker } from "@/platform/image-picker";
import { createMemoryImagePicker, type MemoryImagePicker } from "@/platform/image-picker-memory";

import EditOfferingRoute from "@/routes/(main)/offerings/[id]";
import OfferingsHubRoute from "@/routes/(main)/offerings/index";
import NewOfferingRoute from "@/routes/(main)/offerings/new";

import { postAs, recordStandInRequests } from "../../stand-in-recorder.test-utils";

// The device's files, as the native form encoder would read them.
jest.mock("@/platform/file-parts", () => ({
  filePartEncoder: jest.requireActual("@/api/file-parts-memory").createMemoryFilePartEncoder(),
}));
const mockFiles: MemoryFilePartEncoder = jest.requireMock("@/platform/file-parts").filePartEncoder;

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const AGREEMENT =
  "I agree to the Offerings Terms and Conditions and confirm that I will not list illegal, prohibited, or restricted goods or services. I am solely responsible for my listing.";

const standIn = withStandIn();
const recorder = recordStandInRequests(standIn);
let picker: MemoryImagePicker;

beforeEach(() => {
  picker = createMemoryImagePicker();
  setImagePicker(picker);
});
afterEach(() => setImagePicker(null));

const seller = () => standIn.seedUser("sam@example.com", { username: "sam", displayName: "Sam" });
const stored = () => standIn.service.store.durable.offerings ?? [];

async function listing(who: StandInUser, body: Partial<OfferingCreateBody> = {}) {
  const answer = await postAs(
    standIn,
    "/api/offerings",
    {
      title: "Logo design",
      description: "Three concepts",
      price: "40",
      type: "service",
      agreeTerms: true,
      ...body,
    },
    who.accessToken,
  );
  return answer.offering as { id: string; code: string };
}

function render(who: StandInUser, url: string) {
  return renderSignedIn(url, {
    kit: who.kit,
    stack: true,
    screens: {
      "(main)/offerings/index": OfferingsHubRoute,
      "(main)/offerings/new": NewOfferingRoute,
      "(main)/offerings/[id]": EditOfferingRoute,
    },
  });
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });

async function fillNew({ price = "40" } = {}) {
  fireEvent.changeText(await screen.findByLabelText("Title"), "Logo design");
  fireEvent.changeText(screen.getByLabelText("Description"), "Three concepts");
  fireEvent.changeText(screen.getByLabelText("Amount (USD)"), price);
  fireEvent.press(screen.getByRole("checkbox", { name: AGREEMENT }));
}

async function press(name: string) {
  await act(async () => {
    fireEvent.press(button(name));
  });
}

describe("NewOfferingScreen", () => {
  it("keeps everything typed and the photo on a bad price, then adds the offering with its photo", async () => {
    const sam = await seller();
    mockFiles.put("file:///logo.png", PNG);
    picker.willPick({
      uri: "file:///logo.png",
      width: 2,
      height: 2,
      mimeType: "image/png",
      fileName: "logo.png",
    });
    const rendered = render(sam, "/offerings/new");
    expect(await screen.findByText("New offering")).toBeOnTheScreen();
    await press("Add photo");
    expect(picker.picks).toEqual([{ source: "library", quality: 0.85 }]);
    await fillNew({ price: "0" });

    await press("Add offering");
    expect(screen.getByText("Enter a valid price")).toBeOnTheScreen();
    expect(screen.getByDisplayValue("Logo design")).toBeOnTheScreen();
    expect(screen.getByDisplayValue("Three concepts")).toBeOnTheScreen();
    expect(screen.getByRole("checkbox", { name: AGREEMENT })).toBeChecked();
    expect(stored()).toEqual([]);

    fireEvent.changeText(screen.getByLabelText("Amount (USD)"), "12.3456789");
    await press("Add offering");
    expect(await screen.findByText("Active")).toBeOnTheScreen();
    expect(rendered.getPathname()).toBe("/offerings");
    const [offering] = stored();
    expect(offering).toMatchObject({ title: "Logo design", price: "12.345679", status: "active" });
    expect(offering.image?.mimeType).toBe("image/png");
  });

  it("edits the offering it made when the photo then fails, so saving again makes no second one", async () => {
    const sam = await seller();
    picker.willPick({
      uri: "file:///gone.png",
      width: 2,
      height: 2,
      mimeType: null,
      fileName: null,
    });
    render(sam, "/offerings/new");
    await fillNew();
    await press("Add photo");
    await press("Add offering");
    expect(await screen.findByText("No file at file:///gone.png")).toBeOnTheScreen();
    expect(stored()).toHaveLength(1);

    mockFiles.put("file:///gone.png", PNG);
    await press("Save");
    expect(await screen.findByText("Active")).toBeOnTheScreen();
    expect(stored()).toHaveLength(1);
    expect(stored()[0].image?.mimeType).toBe("image/jpeg");
    expect(recorder.calls("POST", /^\/api\/offerings$/)).toHaveLength(1);
    expect(recorder.calls("PATCH", /^\/api\/offerings\//)).toHaveLength(1);
  });

  it("says so when the photo library is refused, and clears it once a photo is picked", async () => {
    const sam = await seller();
    picker.willAnswer({ granted: false, canAskAgain: true });
    render(sam, "/offerings/new");
    await press("Add photo");
    expect(await screen.findByText("Photo library access is required.")).toBeOnTheScreen();

    picker.willAnswer({ granted: true, canAskAgain: true });
    picker.willPick({ uri: "file:///a.png", width: 1, height: 1, mimeType: null, fileName: null });
    await press("Add photo");
    expect(screen.queryByText("Photo library access is required.")).toBeNull();
  });
});

describe("the price in another currency", () => {
  it("takes the price in the user's currency, held in USD, and waits for a rate before saving", async () => {
    const sam = await seller();
    const profile = standIn.service.store.durable.users.find((one) => one.id === sam.id)!.profile;
    profile.currency = "EUR";
    standIn.scriptNext("GET", "/api/fx/rates", { status: 200, body: { rates: { USD: 1 } } });
    const rendered = render(sam, "/offerings/new");
    await fillNew({ price: "" });
    expect(
      await screen.findByText("Exchange rates unavailable. Switch to USD or try again."),
    ).toBeOnTheScreen();

    standIn.scriptNext("GET", "/api/fx/rates", {
      status: 200,
      body: { rates: { USD: 1, EUR: 0.8 } },
    });
    await act(() => rendered.queryClient.refetchQueries({ queryKey: ["fx-rates"] }));
    await waitFor(() =>
      expect(
        screen.queryByText("Exchange rates unavailable. Switch to USD or try again."),
      ).toBeNull(),
    );
    fireEvent.changeText(screen.getByLabelText("Amount (EUR)"), "32");
    await press("Add offering");
    await waitFor(() => expect(stored()).toHaveLength(1));
    expect(stored()[0].price).toBe("40");
  });
});

describe("EditOfferingScreen", () => {
  it("fills once from the offering and never again over the seller's edits", async () => {
    const sam = await seller();
    const { id } = await listing(sam, { inspectionMinutes: 2880 });
    const rendered = render(sam, `/offerings/${id}`);
    expect(await screen.findByText("Edit offering")).toBeOnTheScreen();
    fireEvent.changeText(await screen.findByDisplayValue("Logo design"), "Logo, refined");
    // A changed answer arrives while the seller types.
    stored()[0].description = "Changed elsewhere";
    await act(() => rendered.queryClient.refetchQueries({ queryKey: ["offering", id] }));
    expect(
      rendered.queryClient.getQueryData<{ offering: { description: string } }>(["offering", id]),
    ).toMatchObject({ offering: { description: "Changed elsewhere" } });
    expect(screen.getByDisplayValue("Logo, refined")).toBeOnTheScreen();
    expect(screen.getByDisplayValue("Three concepts")).toBeOnTheScreen();

    // Loading never ticks the agreement.
    expect(button("Save")).toBeDisabled();
    fireEvent.press(screen.getByRole("checkbox", { name: AGREEMENT }));
    await press("Save");
    await waitFor(() => expect(rendered.getPathname()).toBe("/offerings"));
    expect(stored()[0]).toMatchObject({
      title: "Logo, refined",
      description: "Three concepts",
      inspectionMinutes: 2880,
    });
  });

  it("shows a failed load with a retry and no form, so nothing is sent as an update", async () => {
    const sam = await seller();
    const { id } = await listing(sam);
    standIn.scriptNext("GET", `/api/offerings/${id}`, {
      status: 503,
      body: { error: "Busy", code: "busy" },
    });
    render(sam, `/offerings/${id}`);
    expect(await screen.findByText("Could not load this offering.")).toBeOnTheScreen();
    expect(screen.queryByLabelText("Title")).toBeNull();
    expect(screen.queryByRole("button", { name: "Save" })).toBeNull();
    await press("Try again");
    expect(await screen.findByDisplayValue("Logo design")).toBeOnTheScreen();
  });

  it("opens the new screen, not an offering called new, at /offerings/new", async () => {
    const sam = await seller();
    render(sam, "/offerings/new");
    expect(await screen.findByText("New offering")).toBeOnTheScreen();
    expect(recorder.calls("GET", /^\/api\/offerings\/new$/)).toEqual([]);
  });
});

describe("OfferingsHubScreen", () => {
  it("archives and restores by a status body alone, moving the offering between its sections", async () => {
    const sam = await seller();
    await listing(sam);
    render(sam, "/offerings");
    expect(await screen.findByText("Active")).toBeOnTheScreen();

    // Cancel sends nothing.
    fireEvent.press(button("More options"));
    await press("Cancel");
    expect(recorder.calls("PATCH", /^\/api\/offerings\//)).toEqual([]);

    fireEvent.press(button("More options"));
    await press("Archive");
    expect(await screen.findByText("Archived")).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText("Active")).toBeNull());
    fireEvent.press(button("More options"));
    await press("Restore");
    expect(await screen.findByText("Active")).toBeOnTheScreen();
    expect(recorder.calls("PATCH", /^\/api\/offerings\//).map((one) => one.body)).toEqual([
      { status: "archived" },
      { status: "active" },
    ]);
  });

  it("tells a failed read from an empty list", async () => {
    const sam = await seller();
    standIn.scriptNext("GET", "/api/offerings", { status: 500, body: { error: "Down" } });
    render(sam, "/offerings");
    expect(await screen.findByText("Could not load your offerings.")).toBeOnTheScreen();
    expect(screen.queryByText("What do you sell?")).toBeNull();
    await press("Try again");
    expect(await screen.findByText("What do you sell?")).toBeOnTheScreen();
  });

  it("opens an offering's edit screen from its row", async () => {
    const sam = await seller();
    const { id } = await listing(sam);
    const rendered = render(sam, "/offerings");
    fireEvent.press(await screen.findByRole("button", { name: "Logo design" }));
    expect(await screen.findByText("Edit offering")).toBeOnTheScreen();
    expect(rendered.getPathname()).toBe(`/offerings/${id}`);
  });
});
