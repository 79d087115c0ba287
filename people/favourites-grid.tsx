// Saved favourites as a grid of three to a row; a long press offers Send and
// Remove in a system alert.
import { Pressable, View } from "react-native";

import type { ContactRecord } from "@/domain/records/people";
import { getSystemAlert, type SystemAlertButton } from "@/platform/system-alert";
import { favouriteName } from "@/payments/use-payee-lists";
import { useTokens } from "@/shell/design-tokens-provider";
import { NameWithVerified } from "@/shell/ui-kit/name-with-verified";
import { UserAvatar } from "@/shell/ui-kit/user-avatar";

/**
 * Stands in when favouriteName returns an empty string, so a tile and its alert title still have
 * text.
 */
export const FAVOURITE_FALLBACK_NAME = "Favourite";
const TILE_AVATAR_SIZE = 64;

export interface FavouritesGridProps {
  contacts: readonly ContactRecord[];
  onOpen: (contact: ContactRecord) => void;
  /**
   * Leaving this out drops Send from the alert for the whole grid.
   */
  onSend?: (contact: ContactRecord) => void;
  onRemove: (contact: ContactRecord) => void;
}

export function favouriteShownName(contact: ContactRecord): string {
  // `||` rather than `??`, because an empty name must also reach the fallback.
  return favouriteName(contact) || FAVOURITE_FALLBACK_NAME;
}

/**
 * Builds buttons and their handlers as one list, so the index the alert resolves to also finds the
 * handler. With a username and onSend the order is Send 0, Remove 1, Cancel 2; without either,
 * Remove is 0 and Cancel 1.
 */
async function offerActions(contact: ContactRecord, props: FavouritesGridProps) {
  const username = contact.username?.trim() ?? "";
  const actions: { button: SystemAlertButton; run?: () => void }[] = [];
  // A missing or blank username trims to "", which leaves out both Send and the alert's @ line.
  if (props.onSend && username !== "") {
    // Held in a constant because TypeScript does not carry the check on props.onSend into the
    // closure.
    const send = props.onSend;
    actions.push({ button: { label: "Send" }, run: () => send(contact) });
  }
  actions.push({
    button: { label: "Remove", style: "destructive" },
    run: () => props.onRemove(contact),
  });
  actions.push({ button: { label: "Cancel", style: "cancel" } });
  const chosen = await getSystemAlert().show({
    title: favouriteShownName(contact),
    ...(username === "" ? {} : { message: `@${username}` }),
    buttons: actions.map((one) => one.button),
  });
  // Compare with null, not truthiness: 0 is the first button. Cancel has no run, so choosing it
  // does nothing.
  if (chosen !== null) actions[chosen]?.run?.();
}

export function FavouritesGrid(props: FavouritesGridProps) {
  const tokens = useTokens();
  // Three tiles of 33.333% fill 99.999% of the row. Just a row gap is set, since a column gap
  // would push the third tile onto the next line.
  return (
    <View style={{ flexDirection: "row", flexWrap: "wrap", rowGap: tokens.space4 }}>
      {props.contacts.map((contact) => {
        const name = favouriteShownName(contact);
        return (
          <Pressable
            key={contact.id}
            accessibilityRole="button"
            accessibilityLabel={name}
            onPress={() => props.onOpen(contact)}
            onLongPress={() => void offerActions(contact, props)}
            style={{ width: "33.333%", alignItems: "center", gap: tokens.space1 }}
          >
            {/* The avatar keeps to its start edge; its own box centres it. */}
            <View>
              <UserAvatar
                size={TILE_AVATAR_SIZE}
                displayName={name}
                avatarUrl={contact.avatarUrl}
                username={contact.username}
                userId={contact.contactUserId}
              />
            </View>
            <NameWithVerified
              name={name}
              isVerified={contact.isVerified === true}
              size={12}
              numberOfLines={2}
              style={{ justifyContent: "center", paddingHorizontal: tokens.space1 }}
              textStyle={{ fontSize: 13, fontWeight: "500", textAlign: "center" }}
            />
          </Pressable>
        );
      })}
    </View>
  );
}
