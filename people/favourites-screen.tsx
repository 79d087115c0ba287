// Favourites: the saved people as a grid, adding one by any identifier,
// finding members by pay handle and inviting phone-book contacts by SMS.
import { useRouter } from "expo-router";
import { useState } from "react";
import { ActivityIndicator, Pressable, View } from "react-native";

import { getAddContactError } from "@/api/add-contact-error";
import { profileMobilePath } from "@/domain/route-paths";
import { useSubmittedPayHandleSearch } from "@/payments/use-pay-handle-search";
import { useAddContact, useContacts, useRemoveContact } from "@/payments/use-payee-lists";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { KeyboardScreen } from "@/shell/ui-kit/keyboard-screen";
import { LoadFailure } from "@/shell/ui-kit/load-failure";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativeListRow } from "@/shell/ui-kit/native-list-row";
import { ScreenChrome } from "@/shell/ui-kit/screen-chrome";
import { NativeInput } from "@/shell/ui-kit/themed-text-input";
import { UserAvatar } from "@/shell/ui-kit/user-avatar";

import { FavouritesGrid } from "./favourites-grid";
import { inviteViaSms, searchPhoneBook, type PhoneBookMatch } from "./phone-book-invites";
import { FAVOURITE_ADD_FAILED, FAVOURITE_REMOVE_FAILED } from "./use-favourite-contact";

/**
 * `as const` makes the strings readonly for the type checker only; nothing freezes the object at
 * run time. The SMS label is used twice, as the button's text and, followed by the person's name,
 * as its accessibility label, so rewording it changes both.
 */
export const FAVOURITES_COPY = {
  title: "Favourites",
  intro: "Save people you pay often for quick access.",
  inputLabel: "Add by Zolva ID, username, email, or phone",
  search: "Search",
  searching: "Searching…",
  noMatches: "No matching users.",
  inviteHeading: "Invite from contacts",
  inviteViaSms: "Invite via SMS",
  add: "Add favourite",
  adding: "Adding…",
  savedHeading: "Saved favourites",
  noFavourites: "No favourites.",
  loadFailed: "Could not load your favourites.",
  hint: "Search to find Zolva users or invite someone from your phone book.",
} as const;

const HIT_AVATAR_SIZE = 40;

/**
 * Carries the header role, so screen readers can announce the invite and saved sections as
 * headings. It accepts a plain string only, not nested elements.
 */
function Heading({ children }: { children: string }) {
  const tokens = useTokens();
  return (
    <ThemedText accessibilityRole="header" style={{ fontSize: tokens.typeBody, fontWeight: "600" }}>
      {children}
    </ThemedText>
  );
}

/**
 * One text field feeds two separate paths. Search copies the trimmed text into `submitted`, which
 * drives the pay handle lookup, and reads the phone book with the same text. Add skips the search
 * and sends the typed text as it is. Tapping a found user joins the second path, since it also
 * ends in `addByIdentifier`, with that user's handle in place of the typed text.
 */
export function FavouritesScreen() {
  const tokens = useTokens();
  const router = useRouter();
  const contacts = useContacts();
  const addContact = useAddContact();
  const removeContact = useRemoveContact();
  const [text, setText] = useState("");
  // Holds the last failure of either adding or removing, so the two share one message line above
  // the saved list.
  const [addError, setAddError] = useState<string | null>(null);
  // The text of the last search, kept apart from `text` so that typing does not change the lookup
  // with each key. An empty value means that nothing has been searched yet: the results stay
  // hidden and the hint shows. `submitSearch` never sets it back to empty, so the hint stays away
  // once a search has run.
  const [submitted, setSubmitted] = useState("");
  const [matches, setMatches] = useState<PhoneBookMatch[]>([]);
  const [readingPhoneBook, setReadingPhoneBook] = useState(false);
  const handleSearch = useSubmittedPayHandleSearch(submitted, "favourites");

  const trimmed = text.trim();
  // The handle lookup and the phone book read finish independently, so the Search button stays
  // disabled until the slower of the two is done.
  const searching = handleSearch.isFetching || readingPhoneBook;
  // A lookup without data counts as no hits, which lets the results block test the length alone.
  const hits = handleSearch.data?.results ?? [];

  const submitSearch = async () => {
    if (trimmed === "") return;
    setSubmitted(trimmed);
    // Old matches go before the wait starts, otherwise people found for the previous text would
    // stand under the new search until the phone book answers.
    setMatches([]);
    setReadingPhoneBook(true);
    try {
      setMatches(await searchPhoneBook(trimmed));
    } finally {
      // Runs on failure too, so the Search button cannot stay disabled because a read threw.
      setReadingPhoneBook(false);
    }
  };

  // Serves both the Add button and a tapped search hit. The value is trimmed here because the
  // button passes the raw field text: "  ana " is sent as "ana", and blanks alone send nothing.
  const addByIdentifier = async (identifier: string) => {
    const value = identifier.trim();
    if (value === "") return;
    setAddError(null);
    try {
      await addContact.mutateAsync(value);
      // The field is emptied only once the add has succeeded, so after a failure the text is still
      // there to correct. A hit added by tapping clears it as well.
      setText("");
      setAddError(null);
    } catch (failure) {
      // The specific reason is preferred; the general message stands in when none can be derived
      // from the failure.
      setAddError(getAddContactError(failure) ?? FAVOURITE_ADD_FAILED);
    }
  };

  // Takes the saved entry's own `id`, not the `contactUserId` that opens the profile. A failure is
  // caught here because the grid's callback discards the promise and would leave the rejection
  // unhandled.
  const remove = async (id: string) => {
    try {
      await removeContact.mutateAsync(id);
    } catch {
      setAddError(FAVOURITE_REMOVE_FAILED);
    }
  };

  // The order of the cases matters. A list with entries is tested before the error, so a failed
  // refresh that still has data keeps the grid on screen. Only an error with nothing to show gives
  // way to the retry message.
  const list = contacts.data?.contacts ?? [];
  let saved;
  if (contacts.isPending) {
    saved = <ActivityIndicator color={tokens.foreground} />;
  } else if (list.length > 0) {
    saved = (
      <FavouritesGrid
        contacts={list}
        onOpen={(contact) =>
          router.push(profileMobilePath(contact.username, contact.contactUserId))
        }
        onSend={(contact) =>
          router.push({
            pathname: "/(main)/send",
            params: { recipient: `@${contact.username ?? ""}` },
          })
        }
        onRemove={(contact) => void remove(contact.id)}
      />
    );
  } else if (contacts.isError) {
    saved = (
      <LoadFailure
        message={FAVOURITES_COPY.loadFailed}
        retrying={contacts.isFetching}
        onRetry={() => void contacts.refetch()}
      />
    );
  } else {
    // Reached only when loading is over, the list is empty and there was no error, so a failed
    // load is not presented as having no favourites.
    saved = (
      <ThemedText style={{ textAlign: "center", color: tokens.labelSecondary }}>
        {FAVOURITES_COPY.noFavourites}
      </ThemedText>
    );
  }

  return (
    <View style={{ flex: 1, backgroundColor: tokens.background }}>
      <ScreenChrome title={FAVOURITES_COPY.title} />
      <KeyboardScreen contentContainerStyle={{ padding: tokens.spacingScreen, gap: tokens.space4 }}>
        <ThemedText style={{ color: tokens.labelSecondary }}>{FAVOURITES_COPY.intro}</ThemedText>
        <NativeInput
          label={FAVOURITES_COPY.inputLabel}
          value={text}
          onChangeText={(next) => {
            setText(next);
            // An error describes the last attempt, so it goes as soon as the text changes. Search
            // results stay, because they depend on `submitted`.
            setAddError(null);
          }}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          onSubmitEditing={() => void submitSearch()}
        />
        <NativeButton
          label={searching ? FAVOURITES_COPY.searching : FAVOURITES_COPY.search}
          variant="ghost"
          fullWidth
          disabled={trimmed === "" || searching}
          onPress={() => submitSearch()}
        />
        {submitted === "" ? null : (
          <View style={{ gap: tokens.space2 }}>
            {handleSearch.isPending && handleSearch.isFetching ? (
              <ActivityIndicator color={tokens.foreground} />
            ) : hits.length > 0 ? (
              hits.map((hit) => (
                <Pressable
                  key={hit.userId}
                  accessibilityRole="button"
                  accessibilityLabel={hit.displayName || hit.handle}
                  disabled={addContact.isPending}
                  onPress={() => void addByIdentifier(hit.handle)}
                  style={{ flexDirection: "row", alignItems: "center", gap: tokens.space3 }}
                >
                  <UserAvatar
                    size={HIT_AVATAR_SIZE}
                    displayName={hit.displayName || hit.handle}
                    avatarUrl={hit.avatarUrl}
                    username={hit.type === "username" ? hit.handle.replace(/^@/, "") : null}
                    userId={hit.userId}
                    profileLink={false}
                  />
                  <View style={{ flex: 1 }}>
                    <ThemedText style={{ fontSize: tokens.typeCallout, fontWeight: "500" }}>
                      {hit.displayName || hit.handle}
                    </ThemedText>
                    <ThemedText
                      style={{ fontSize: tokens.typeCaption, color: tokens.labelSecondary }}
                    >
                      {hit.handle}
                    </ThemedText>
                  </View>
                </Pressable>
              ))
            ) : (
              <ThemedText style={{ color: tokens.labelSecondary }}>
                {FAVOURITES_COPY.noMatches}
              </ThemedText>
            )}
            {matches.length > 0 ? (
              <View style={{ gap: tokens.space1 }}>
                <Heading>{FAVOURITES_COPY.inviteHeading}</Heading>
                {matches.map((match, index) => (
                  <View key={match.id}>
                    <NativeListRow
                      title={match.name}
                      subtitle={match.phone ?? undefined}
                      isLast={index === matches.length - 1}
                    />
                    {match.phone ? (
                      <NativeButton
                        label={FAVOURITES_COPY.inviteViaSms}
                        variant="ghost"
                        accessibilityLabel={`${FAVOURITES_COPY.inviteViaSms} ${match.name}`}
                        onPress={() => inviteViaSms(match.phone as string)}
                      />
                    ) : null}
                  </View>
                ))}
              </View>
            ) : null}
          </View>
        )}
        <NativeButton
          label={FAVOURITES_COPY.add}
          loading={addContact.isPending}
          loadingLabel={FAVOURITES_COPY.adding}
          disabled={trimmed === ""}
          fullWidth
          onPress={() => addByIdentifier(text)}
        />
        {addError ? (
          <ThemedText style={{ color: tokens.statusError }}>{addError}</ThemedText>
        ) : (
          <View style={{ height: tokens.space2 }} />
        )}
        <Heading>{FAVOURITES_COPY.savedHeading}</Heading>
        {saved}
        {submitted === "" ? (
          <ThemedText style={{ color: tokens.labelSecondary }}>{FAVOURITES_COPY.hint}</ThemedText>
        ) : null}
      </KeyboardScreen>
    </View>
  );
}
