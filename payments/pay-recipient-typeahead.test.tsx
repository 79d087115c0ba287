import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { useState } from "react";

import type { RecordedRequest } from "@/api/test-server.test-utils";
import type { PayHandleHit } from "@/domain/records/account";
import { createMemorySignInKit } from "@/platform/sign-in-kit-memory";
import {
  createTestQueryClient,
  meFixture,
  sessionWrapper,
  withTestServer,
} from "@/shell/query-client.test-utils";

import {
  DROPDOWN_BLUR_GRACE_MS,
  NO_ONE_FOUND_TEXT,
  PayRecipientTypeahead,
} from "./pay-recipient-typeahead";
import { PAY_HANDLE_SEARCH_DEBOUNCE_MS } from "./use-pay-handle-search";

const server = withTestServer();
const PLACEHOLDER = "Search @username, phone, or email";

function hit(userId: string | null, handle: string, overrides: Partial<PayHandleHit> = {}) {
  return {
    userId,
    handle,
    type: "username",
    displayName: null,
    avatarUrl: null,
    isVerified: false,
    ...overrides,
  };
}

const OWN_ID = "user-1";
const HITS = [
  hit("u-2", "ann@zolva.app", { displayName: "Ann Lee", isVerified: true }),
  hit(OWN_ID, "fox@zolva.app", { displayName: "Me by id" }),
  hit(null, "fox@zolva.app", { displayName: "Me by handle" }),
  hit("u-3", "15550001@zolva.app", { type: "phone" }),
];

function searches(): RecordedRequest[] {
  return server.requests.filter((request) => request.path === "/api/pay/search");
}

function answerService(results: unknown[] = HITS) {
  server.replyAlways((request) => {
    if (request.path === "/api/me") return { body: meFixture({ id: OWN_ID }) };
    if (request.path === "/api/pay/search") return { body: { results } };
    return { status: 404, body: { error: "Not found" } };
  });
}

function Harness({ onSelect }: { onSelect: (hit: PayHandleHit) => void }) {
  const [value, setValue] = useState("");
  return <PayRecipientTypeahead value={value} onChange={setValue} onSelect={onSelect} />;
}

function renderTypeahead(onSelect = jest.fn()) {
  const kit = createMemorySignInKit({ user: { id: "kit-1", linked_accounts: [] } });
  render(<Harness onSelect={onSelect} />, {
    wrapper: sessionWrapper(kit, createTestQueryClient()),
  });
  const field = screen.getByLabelText(PLACEHOLDER);
  fireEvent(field, "focus");
  return { field, onSelect };
}

beforeEach(() => {
  answerService();
});

describe("PayRecipientTypeahead", () => {
  it("searches the trimmed text once per burst of typing and never offers the signed-in user", async () => {
    const { field } = renderTypeahead();
    expect(field.props.autoCapitalize).toBe("none");
    expect(field.props.autoCorrect).toBe(false);
    fireEvent.changeText(field, " a");
    fireEvent.changeText(field, " an");
    fireEvent.changeText(field, " ann ");
    expect(await screen.findByRole("button", { name: "Ann Lee, ann@zolva.app" })).toBeTruthy();
    expect(searches().map((request) => request.query)).toEqual(["q=ann&limit=10"]);
    expect(screen.queryByText("Me by id")).toBeNull();
    expect(screen.queryByText("Me by handle")).toBeNull();
    // No display name: the handle is the title.
    expect(
      screen.getByRole("button", { name: "15550001@zolva.app, 15550001@zolva.app" }),
    ).toBeTruthy();
  });

  it("runs no search and shows nothing for one character, and hides at once when cleared", async () => {
    const { field } = renderTypeahead();
    fireEvent.changeText(field, " a ");
    await act(
      () => new Promise((resolve) => setTimeout(resolve, PAY_HANDLE_SEARCH_DEBOUNCE_MS + 100)),
    );
    expect(searches()).toHaveLength(0);
    fireEvent.changeText(field, "an");
    await screen.findByText("Ann Lee");
    fireEvent.changeText(field, "a");
    expect(screen.queryByText("Ann Lee")).toBeNull();
  });

  it("says no one was found only once an empty answer has come", async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.replyAlways(async (request) => {
      if (request.path === "/api/me") return { body: meFixture({ id: OWN_ID }) };
      await gate;
      return { body: { results: [] } };
    });
    const { field } = renderTypeahead();
    fireEvent.changeText(field, "zz");
    await screen.findByLabelText("Searching");
    expect(screen.queryByText(NO_ONE_FOUND_TEXT)).toBeNull();
    release();
    expect(await screen.findByText(NO_ONE_FOUND_TEXT)).toBeTruthy();
    expect(screen.queryByLabelText("Searching")).toBeNull();
  });

  it("keeps the dropdown for a moment after the field loses focus, so a tapped row is chosen", async () => {
    const { field, onSelect } = renderTypeahead();
    fireEvent.changeText(field, "ann");
    const row = await screen.findByRole("button", { name: "Ann Lee, ann@zolva.app" });
    fireEvent(field, "blur");
    fireEvent.press(row);
    expect(onSelect).toHaveBeenCalledWith(expect.objectContaining({ userId: "u-2" }));
    await waitFor(() => expect(screen.queryByText("Ann Lee")).toBeNull(), {
      timeout: DROPDOWN_BLUR_GRACE_MS * 10,
    });
  });
});
