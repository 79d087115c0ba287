/*
 * Renders the statements screen as a signed-in user and checks the period it offers, the request
 * it builds and what it hands to the share sheet. The hooks install in-memory cache files,
 * downloads and a share sheet before a test, under a fixed clock and a Tokyo time zone. A test
 * arranges stored data or a failure first, renders, waits for the opening period to appear, then
 * presses buttons. What the screen did is read back from the recorded requests, the shared items
 * and the cache snapshot.
 */
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";

import * as timeFormat from "@/domain/time-format";
import { withStandIn, type StandInUser } from "@/local-service/screen-stand-in.test-utils";
import { installMoneyDevice, resetMoneyDevice, type MoneyDevice } from "@/money/money.test-utils";
import { renderSignedIn } from "@/payments/render-signed-in.test-utils";
import { frameRoutes } from "@/shell/main-frame/frame.test-utils";
import { setCacheFiles } from "@/platform/cache-files";
import { createMemoryCacheFiles, type MemoryCacheFiles } from "@/platform/cache-files-memory";
import { setFileDownloads, type FileDownloads } from "@/platform/file-downloads";
import {
  createMemoryFileDownloads,
  type MemoryFileDownloads,
} from "@/platform/file-downloads-memory";
import { setShareSheet } from "@/platform/share-sheet";
import { createMemoryShareSheet, type MemoryShareSheet } from "@/platform/share-sheet-memory";
import { useDisplayPreferences } from "@/shell/display-preferences";
import { pinDate } from "@/shell/pinned-date.test-utils";

import StatementsScreen from "@/routes/(main)/statements";

// 01:00 on 1 April in Tokyo, still 31 March in UTC.
const NOW = Date.parse("2026-03-31T16:00:00Z");
const FOLDER = "file:///data/cache/zolva-pdf/";
const standIn = withStandIn();
let device: MoneyDevice;
let fox: StandInUser;
let files: MemoryCacheFiles;
let downloads: MemoryFileDownloads;
let shares: MemoryShareSheet;

beforeEach(async () => {
  pinDate(NOW);
  // The zone matters as much as the clock: with both pinned the current month is April, while a
  // month worked out in UTC would be March.
  jest.spyOn(timeFormat, "getDeviceTimeZone").mockReturnValue("Asia/Tokyo");
  device = installMoneyDevice();
  fox = await standIn.seedUser("fox@example.com", { username: "fox", displayName: "Fox" });
  files = createMemoryCacheFiles();
  // Built on the same memory files that become the cache below, so one snapshot covers both what a
  // test put there and what a download left.
  downloads = createMemoryFileDownloads({ files });
  shares = createMemoryShareSheet();
  setCacheFiles(files);
  setFileDownloads(downloads);
  setShareSheet(shares);
});
// The setters and spies change state that outlives a test, so it is undone here even when an
// assertion failed.
afterEach(() => {
  resetMoneyDevice();
  setCacheFiles(null);
  setFileDownloads(null);
  setShareSheet(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function renderStatements(
  options: { createdAt?: string | null; currency?: string; mode?: "usd" | "native" } = {},
) {
  const stored = standIn.service.store.durable.users.find((one) => one.id === fox.id)!;
  stored.profile.currency = options.currency ?? "eur";
  // Null: an account kept from before the service recorded when it was made.
  if (options.createdAt === null) delete (stored as { createdAt?: string }).createdAt;
  else if (options.createdAt !== undefined) stored.createdAt = options.createdAt;
  const view = renderSignedIn("/statements", {
    kit: fox.kit,
    queryClient: device.queryClient,
    screens: frameRoutes({ "(main)/statements": StatementsScreen }),
  });
  if (options.mode) useDisplayPreferences.setState({ displayMode: options.mode });
  return view;
}

/**
 * getByRole throws when the name matches no button or several, so calling this is already a check.
 */
const button = (name: string) => screen.getByRole("button", { name });
const DOWNLOADS = ["Download PDF", "Download CSV", "Download Excel"];
/**
 * A button without an accessibilityState counts as enabled here, because the value has to be
 * exactly true.
 */
const disabled = (name: string) => button(name).props.accessibilityState?.disabled === true;

describe("StatementsScreen", () => {
  it("opens on this month in the device's zone, amounts in the display currency", async () => {
    renderStatements();
    // April began one hour before the pinned time in Tokyo, so the period starts and ends on the
    // same day.
    expect(await screen.findByText("1 Apr 2026 - 1 Apr 2026")).toBeTruthy();
    expect(screen.getByRole("button", { name: /^This month/ })).toHaveTextContent(/✓/);
    expect(screen.getByRole("button", { name: /^Last month/ })).not.toHaveTextContent(/✓/);
    expect(screen.getByText("Amounts in EUR · Times shown in Asia/Tokyo")).toBeTruthy();
    // The store is changed from outside the component, so act is needed to flush the re-render
    // before the text is read.
    act(() => useDisplayPreferences.setState({ displayMode: "usd" }));
    expect(screen.getByText("Amounts in USD · Times shown in Asia/Tokyo")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: /^Last month/ }));
    expect(screen.getByText("1 Mar 2026 - 31 Mar 2026")).toBeTruthy();
  });

  it("downloads a CSV of the period into the share folder and shares it", async () => {
    // A no-op until the screen asks for a download; the promise below then swaps in its own
    // resolver.
    let finish: (status: number) => void = () => {};
    const held: FileDownloads = {
      // Records the request in the memory layer, then answers when the test says.
      downloadToFile: (url, headers, destination) => {
        // The executor runs at once, so finish is the real resolver before the request is
        // recorded. Waiting for one recorded request therefore also guarantees that finish(200)
        // reaches the screen.
        return new Promise((resolve) => {
          finish = (status) => resolve({ status, uri: destination });
          // The memory layer's own answer is dropped with void; the screen gets just the status
          // passed to finish.
          void downloads.downloadToFile(url, headers, destination);
        });
      },
    };
    setFileDownloads(held);
    // Without an older file here, the empty snapshot further down would hold even if nothing had
    // been cleared.
    files.put(`${FOLDER}old statement.pdf`, "b2xk");
    renderStatements();
    await screen.findByText("1 Apr 2026 - 1 Apr 2026");
    fireEvent.press(button("Download CSV"));
    // While the download is held the pressed button goes by its busy label, and the other two are
    // disabled so a second statement cannot start.
    expect(await screen.findByRole("button", { name: "Preparing…" })).toBeTruthy();
    expect(disabled("Download PDF")).toBe(true);
    expect(disabled("Download Excel")).toBe(true);
    await waitFor(() => expect(downloads.requests).toHaveLength(1));
    const { url, headers, destination } = downloads.requests[0];
    const query = new URL(url).searchParams;
    // The path says pdf even for a CSV; the format parameter is what asks for another kind.
    expect(new URL(url).pathname).toBe("/api/statements/pdf");
    // Midnight on 1 April in Tokyo is 15:00 UTC on 31 March, and the end is the pinned now, not
    // the end of the month. Comparing the whole object also fails on an extra parameter.
    expect(Object.fromEntries(query)).toEqual({
      from: "2026-03-31T15:00:00.000Z",
      to: new Date(NOW).toISOString(),
      tz: "Asia/Tokyo",
      currency: "EUR",
      format: "csv",
    });
    expect(headers.Authorization).toBe(`Bearer ${fox.accessToken}`);
    const name = "Fox - Zolva Money Statement 2026-04.csv";
    // The name is encoded apart from the folder, so its spaces become %20 while the folder's
    // slashes stay separators.
    expect(destination).toBe(`${FOLDER}${encodeURIComponent(name)}`);
    // The earlier statement was cleared before the new one was written.
    expect(files.snapshot()).toEqual({});

    // The share waits for this answer; the async act lets the steps after the awaited download run
    // and update the screen.
    await act(async () => finish(200));
    await waitFor(() => expect(shares.shared).toHaveLength(1));
    expect(shares.shared[0]).toEqual({
      kind: "file",
      uri: destination,
      options: {
        mimeType: "text/csv",
        typeIdentifier: "public.comma-separated-values-text",
        dialogTitle: "Save statement",
      },
    });
    expect(button("Download CSV")).toBeTruthy();
  });

  it("a PDF asks for no format", async () => {
    renderStatements();
    await screen.findByText("1 Apr 2026 - 1 Apr 2026");
    fireEvent.press(button("Download PDF"));
    await waitFor(() => expect(shares.shared).toHaveLength(1));
    // Checked with has, so even an empty format parameter would fail.
    expect(new URL(downloads.requests[0].url).searchParams.has("format")).toBe(false);
  });

  // An order check alone would not catch the last two rows. 30 February built from its parts rolls
  // over to 2 March, and 2026-03 parses as 1 March; both come before 10 March.
  it.each([
    ["the start after the end", "2026-03-20", "2026-03-10"],
    ["a day that does not exist", "2026-02-30", "2026-03-10"],
    ["a half-typed date", "2026-03", "2026-03-10"],
  ])(
    "a custom range with %s says so, keeps the text and disables all three",
    async (_n, from, to) => {
      renderStatements();
      await screen.findByText("1 Apr 2026 - 1 Apr 2026");
      fireEvent.press(screen.getByRole("button", { name: /^Custom range/ }));
      fireEvent.changeText(screen.getByLabelText("From (YYYY-MM-DD)"), from);
      fireEvent.changeText(screen.getByLabelText("To (YYYY-MM-DD)"), to);
      expect(
        screen.getByText("Enter valid dates with the start on or before the end."),
      ).toBeTruthy();
      expect(screen.getByText("Select a valid period")).toBeTruthy();
      for (const name of DOWNLOADS) expect(disabled(name)).toBe(true);
      // The rejected text has to stay in the fields, so the user can correct it instead of typing
      // it again.
      expect(screen.getByLabelText("From (YYYY-MM-DD)").props.value).toBe(from);
      expect(screen.getByLabelText("To (YYYY-MM-DD)").props.value).toBe(to);
    },
  );

  it("a custom end in the future stops at now", async () => {
    renderStatements();
    await screen.findByText("1 Apr 2026 - 1 Apr 2026");
    fireEvent.press(screen.getByRole("button", { name: /^Custom range/ }));
    fireEvent.changeText(screen.getByLabelText("From (YYYY-MM-DD)"), "2026-03-01");
    fireEvent.changeText(screen.getByLabelText("To (YYYY-MM-DD)"), "2026-12-31");
    // The end of 31 December is cut back to the pinned day, 1 April in Tokyo, rather than refused
    // as invalid.
    expect(screen.getByText("1 Mar 2026 - 1 Apr 2026")).toBeTruthy();
  });

  it("all time starts at the account's creation and sends no start", async () => {
    // Read as UTC, this midnight is 09:00 on the same day in Tokyo, so the label starts at 1 Jan
    // 2024.
    renderStatements({ createdAt: "2024-01-01 00:00:00" });
    await screen.findByText("1 Apr 2026 - 1 Apr 2026");
    fireEvent.press(screen.getByRole("button", { name: /^All time/ }));
    expect(screen.getByText("1 Jan 2024 - 1 Apr 2026")).toBeTruthy();
    fireEvent.press(button("Download Excel"));
    await waitFor(() => expect(shares.shared).toHaveLength(1));
    const url = new URL(downloads.requests[0].url);
    // The creation date shows in the label and the file name, but the request itself carries no
    // lower bound.
    expect(url.searchParams.has("from")).toBe(false);
    expect(url.searchParams.get("format")).toBe("xlsx");
    // A period that is not one calendar month is named by its two dates, where the April statement
    // was named 2026-04.
    expect(decodeURIComponent(downloads.requests[0].destination)).toBe(
      `${FOLDER}Fox - Zolva Money Statement 2024-01-01 to 2026-04-01.xlsx`,
    );
  });

  it("all time without a creation date has no period and nothing to download", async () => {
    renderStatements({ createdAt: null });
    await screen.findByText("1 Apr 2026 - 1 Apr 2026");
    fireEvent.press(screen.getByRole("button", { name: /^All time/ }));
    expect(screen.getByText("Select a valid period")).toBeTruthy();
    for (const name of DOWNLOADS) expect(disabled(name)).toBe(true);
  });

  // The arrange steps are functions because this table is built while the file loads, before the
  // hook has assigned downloads and shares. A direct call here would run on undefined.
  it.each([
    [
      "a refusal with the service's error message",
      () =>
        downloads.answerWith(400, JSON.stringify({ error: "End date cannot be in the future" })),
      "End date cannot be in the future",
    ],
    [
      "a refusal that is not JSON",
      () => downloads.answerWith(502, "<html>Bad gateway</html>"),
      "Could not create your statement. Check your connection and try again.",
    ],
    [
      "no share sheet",
      () => shares.setFileShareAvailable(false),
      "Sharing is not available on this device.",
    ],
    [
      "no network",
      () =>
        setFileDownloads({
          downloadToFile: async () => {
            throw new Error("Network request failed");
          },
        }),
      "Network request failed",
    ],
  ])("%s shows its error message under the buttons", async (_name, arrange, message) => {
    // Runs before the render, so the replaced layer or scripted answer is in place when the button
    // is pressed.
    arrange();
    renderStatements();
    await screen.findByText("1 Apr 2026 - 1 Apr 2026");
    fireEvent.press(button("Download PDF"));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(button("Download PDF")).toBeTruthy();
    expect(shares.shared).toEqual([]);
    // Without a share sheet the download itself was not refused, so the cache is left unchecked in
    // that case.
    if (message !== "Sharing is not available on this device.") {
      // A refused answer leaves no file behind.
      expect(files.snapshot()).toEqual({});
    }
    // This month is already the chosen period, so pressing it shows that the error goes away even
    // when the period stays the same.
    fireEvent.press(screen.getByRole("button", { name: /^This month/ }));
    expect(screen.queryByText(message)).toBeNull();
  });
});
