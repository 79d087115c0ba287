import { act, waitFor } from "@testing-library/react-native";

import { withStandIn } from "@/local-service/screen-stand-in.test-utils";
import { renderSignedInHook } from "@/payments/render-signed-in.test-utils";

import { provisionalFavourite } from "@/payments/use-payee-lists";

import { FAVOURITE_REMOVE_FAILED, useFavouriteContact } from "./use-favourite-contact";

const standIn = withStandIn();

/**
 * A contact row in the service's shape: userId is the one who saved, contactUserId the one saved.
 * The fixed createdAt means two rows for one pair differ only by id and by their place in the
 * list.
 */
const stored = (id: string, userId: string, contactUserId: string) => ({
  id,
  userId,
  contactUserId,
  nickname: null,
  email: null,
  notes: null,
  createdAt: "2026-03-01T10:00:00.000Z",
});

/** Ada, signed in, and Ben, whom she saves; `tag` keeps each test's people apart. */
async function adaAndBen(tag: string) {
  const me = await standIn.seedUser(`ada@toggle${tag}.example.com`, {
    username: `ada_t${tag}`,
    displayName: "Ada",
  });
  const ben = await standIn.seedUser(`ben@toggle${tag}.example.com`, {
    username: `ben_t${tag}`,
    displayName: "Ben",
  });
  return { me, ben };
}

describe("useFavouriteContact", () => {
  it("sends nothing to remove when the user is not saved, and cannot manage without an id", async () => {
    const me = await standIn.seedUser("ada@toggle.example.com", {
      username: "ada_t",
      displayName: "Ada",
    });
    const { result } = renderSignedInHook(() => useFavouriteContact("u-unsaved"), {
      kit: me.kit,
    });
    await waitFor(() => expect(result.current.canManage).toBe(true));
    await act(() => result.current.remove());
    // The id is valid here, so the hook does not stop at its id check; it stops because no
    // favourite to remove is found, before any request goes out.
    expect(standIn.calls("DELETE")).toEqual([]);
    expect(result.current.isSaved).toBe(false);
    const without = renderSignedInHook(() => useFavouriteContact(undefined), { kit: me.kit });
    await waitFor(() => expect(without.result.current.isLoading).toBe(false));
    expect(without.result.current.canManage).toBe(false);
    expect(without.result.current.savedContact).toBeNull();
  });

  it("takes the first of two favourites of one user as the saved one and removes only it", async () => {
    const { me, ben } = await adaAndBen("2");
    standIn.service.store.durable.contacts = [
      stored("c-1", me.id, ben.id),
      stored("c-2", me.id, ben.id),
    ];
    const { result } = renderSignedInHook(() => useFavouriteContact(ben.id, "ben_t2"), {
      kit: me.kit,
    });
    await waitFor(() => expect(result.current.savedContact?.id).toBe("c-1"));
    await act(() => result.current.remove());
    expect(standIn.calls("DELETE")).toEqual(["DELETE /api/contacts/c-1"]);
    // The list still holds c-2 for the same user, so the first match moves on to it and the user
    // still counts as saved.
    await waitFor(() => expect(result.current.savedContact?.id).toBe("c-2"));
  });

  it("removes a favourite pressed away while its add is still out, by the service's own record", async () => {
    const { me, ben } = await adaAndBen("3");
    const { result } = renderSignedInHook(() => useFavouriteContact(ben.id, "ben_t3"), {
      kit: me.kit,
    });
    await waitFor(() => expect(result.current.canManage).toBe(true));
    // Both functions come from the render before the add, when savedContact was still null. The
    // removal must therefore find its target at call time, not from what that render saw.
    const { add, remove } = result.current;
    await act(async () => {
      const adding = add();
      await remove();
      await adding;
    });
    const [deleted] = standIn.calls("DELETE");
    // The lookahead refuses an id starting with "temp-": the DELETE must name the record the
    // service made, not the provisional one shown while the add was out.
    expect(deleted).toMatch(/^DELETE \/api\/contacts\/(?!temp-)/);
    expect(standIn.service.store.durable.contacts).toEqual([]);
    await waitFor(() => expect(result.current.isSaved).toBe(false));
  });

  it.each([
    ["an add", "POST", false, 409, "Already in your favourites."],
    ["a removal", "DELETE", true, 503, FAVOURITE_REMOVE_FAILED],
  ] as const)(
    "shows %s at once and puts the list back when the service refuses it",
    async (_write, method, savedBefore, status, message) => {
      const tag = method === "POST" ? "4" : "5";
      const { me, ben } = await adaAndBen(tag);
      if (savedBefore) standIn.service.store.durable.contacts = [stored("c-1", me.id, ben.id)];
      // The promise executor below runs synchronously, so this placeholder is already replaced by
      // the real resolver before the hook renders.
      let refuse: () => void = () => undefined;
      standIn.scriptNext(
        method,
        method === "POST" ? "/api/contacts" : "/api/contacts/c-1",
        new Promise((resolve) => {
          refuse = () => resolve({ status, body: { error: "refused" } });
        }),
      );
      const { result } = renderSignedInHook(() => useFavouriteContact(ben.id, `ben_t${tag}`), {
        kit: me.kit,
      });
      await waitFor(() => expect(result.current.canManage).toBe(true));
      expect(result.current.isSaved).toBe(savedBefore);

      let writing: Promise<void> = Promise.resolve();
      act(() => {
        // The write is kept, not awaited: it cannot finish until refuse is called, so waiting here
        // would hang before the early change could be seen.
        writing = savedBefore ? result.current.remove() : result.current.add();
      });
      await waitFor(() => expect(result.current.isSaved).toBe(!savedBefore));
      await act(async () => {
        refuse();
        await writing;
      });

      expect(result.current.isSaved).toBe(savedBefore);
      expect(result.current.savedContact?.id ?? null).toBe(savedBefore ? "c-1" : null);
      expect(result.current.error).toBe(message);
      expect(standIn.service.store.durable.contacts).toHaveLength(savedBefore ? 1 : 0);
    },
  );

  it("builds the provisional favourite from the identifier and the time", () => {
    expect(provisionalFavourite("u-9", "ben", Date.parse("2026-03-02T10:00:00Z"))).toMatchObject({
      id: `temp-${Date.parse("2026-03-02T10:00:00Z")}`,
      userId: "",
      contactUserId: "u-9",
      username: "ben",
      isVerified: false,
      createdAt: "2026-03-02T10:00:00.000Z",
    });
  });
});
