import type { ContactRecord } from "@/domain/records/people";

import { enrichCounterpartyFromFavourites } from "./favourite-names";

const FAVOURITES: ContactRecord[] = [
  { id: "c1", contactUserId: "u1", nickname: "  Mum  ", displayName: "Ada" },
  { id: "c2", contactUserId: "u2", nickname: "   ", displayName: " Bob " },
  { id: "c3", contactUserId: "u3", nickname: "", displayName: "  " },
  { id: "c4", contactUserId: "u1", nickname: "Second match" },
];

describe("enrichCounterpartyFromFavourites", () => {
  it.each([
    ["0xabc", "u1", FAVOURITES, "Mum"],
    ["0xabc", "u2", FAVOURITES, "Bob"],
    ["0xabc", "u3", FAVOURITES, "0xabc"],
    ["0xabc", "u9", FAVOURITES, "0xabc"],
    ["0xabc", null, FAVOURITES, "0xabc"],
    ["", "u1", FAVOURITES, ""],
    ["0xabc", "u1", [], "0xabc"],
    ["0xabc", "u1", undefined, "0xabc"],
  ])("label %p of user %p reads %p", (label, userId, favourites, expected) => {
    expect(enrichCounterpartyFromFavourites(favourites)(label, userId)).toBe(expected);
  });
});
