// Puts a saved favourite's name in place of the service's counterparty label.
import type { ContactRecord } from "@/domain/records/people";

export type CounterpartyEnricher = (label: string, userId: string | null) => string;

function trimmed(value: string | null | undefined): string {
  return typeof value === "string" ? value.trim() : "";
}

/** The enrichment over the user's favourites; an empty label is never replaced. */
export function enrichCounterpartyFromFavourites(
  favourites: readonly ContactRecord[] | null | undefined,
): CounterpartyEnricher {
  return (label, userId) => {
    if (label === "" || !favourites || favourites.length === 0 || userId === null) return label;
    const match = favourites.find((favourite) => favourite.contactUserId === userId);
    if (!match) return label;
    return trimmed(match.nickname) || trimmed(match.displayName) || label;
  };
}
