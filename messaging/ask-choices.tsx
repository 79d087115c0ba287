// What a reply offers to pick: the people a name may mean, and suggestion
// chips (also the starter chips of an empty chat).
import { Pressable, View } from "react-native";

import type { AssistantChoice } from "@/domain/records/assistant";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { NativeListRow } from "@/shell/ui-kit/native-list-row";
import { UserAvatar } from "@/shell/ui-kit/user-avatar";

import { assistantPersonUsername } from "./assistant-records";

export type AskRecipientChoicesProps = {
  choices: readonly AssistantChoice[];
  onPick: (choice: AssistantChoice) => void;
  disabled?: boolean;
};

export function AskRecipientChoices({
  choices,
  onPick,
  disabled = false,
}: AskRecipientChoicesProps) {
  const tokens = useTokens();
  if (choices.length === 0) return null;
  return (
    <NativeCard padding={0} style={{ opacity: disabled ? tokens.opacityDisabled : 1 }}>
      {choices.map((choice, index) => {
        const person = choice.person;
        return (
          <NativeListRow
            key={`${choice.label}-${index}`}
            title={choice.label}
            subtitle={person && person.handle !== choice.label ? person.handle : undefined}
            verified={person?.verified === true}
            leading={
              person ? (
                <UserAvatar
                  displayName={person.displayName}
                  avatarUrl={person.avatarUrl}
                  username={assistantPersonUsername(person)}
                  userId={person.userId}
                  size={36}
                  profileLink={false}
                />
              ) : undefined
            }
            showChevron={!disabled}
            isLast={index === choices.length - 1}
            onPress={disabled ? undefined : () => onPick(choice)}
          />
        );
      })}
    </NativeCard>
  );
}

export type AskChipsProps = {
  items: readonly string[];
  onPick: (text: string) => void;
  disabled?: boolean;
  centered?: boolean;
};

export function AskChips({ items, onPick, disabled = false, centered = false }: AskChipsProps) {
  const tokens = useTokens();
  if (items.length === 0) return null;
  return (
    <View
      style={{
        flexDirection: "row",
        flexWrap: "wrap",
        gap: tokens.space2,
        justifyContent: centered ? "center" : "flex-start",
      }}
    >
      {items.map((text, index) => (
        <Pressable
          key={`${text}-${index}`}
          accessibilityRole="button"
          accessibilityLabel={text}
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={() => onPick(text)}
          style={({ pressed }) => ({
            paddingVertical: tokens.space2,
            paddingHorizontal: tokens.space4,
            borderRadius: 999,
            borderWidth: 1,
            borderColor: tokens.borderSubtle,
            backgroundColor: tokens.fill,
            opacity: disabled ? tokens.opacityDisabled : pressed ? tokens.opacityButtonHover : 1,
          })}
        >
          <ThemedText>{text}</ThemedText>
        </Pressable>
      ))}
    </View>
  );
}
