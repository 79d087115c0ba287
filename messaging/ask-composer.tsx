// The assistant's message field and its send arrow.
import Ionicons from "@expo/vector-icons/Ionicons";
import { useState } from "react";
import { Pressable, TextInput, View } from "react-native";

import { ASSISTANT_MAX_MESSAGE_LENGTH } from "@/domain/assistant-limits";
import { useTokens } from "@/shell/design-tokens-provider";

import { ASSISTANT_INPUT_PLACEHOLDER } from "./assistant-records";

const FIELD_MAX_HEIGHT = 120;
const SEND_SIZE = 40;

export type AskComposerProps = { onSend: (text: string) => void; busy: boolean };

export function AskComposer({ onSend, busy }: AskComposerProps) {
  const tokens = useTokens();
  const [text, setText] = useState("");
  const trimmed = text.trim();
  const canSend = trimmed !== "" && !busy;

  const submit = () => {
    if (!canSend) return;
    onSend(trimmed);
    setText("");
  };

  return (
    <View
      style={{
        flexDirection: "row",
        alignItems: "flex-end",
        gap: tokens.space2,
        paddingHorizontal: tokens.spacingScreen,
        paddingVertical: tokens.space3,
        borderTopWidth: 1,
        borderTopColor: tokens.borderSubtle,
        backgroundColor: tokens.background,
      }}
    >
      <TextInput
        accessibilityLabel="Message Ask Zolva"
        placeholder={ASSISTANT_INPUT_PLACEHOLDER}
        placeholderTextColor={tokens.labelSecondary}
        value={text}
        onChangeText={setText}
        maxLength={ASSISTANT_MAX_MESSAGE_LENGTH}
        multiline
        returnKeyType="send"
        submitBehavior="submit"
        onSubmitEditing={submit}
        style={{
          flex: 1,
          minHeight: SEND_SIZE,
          maxHeight: FIELD_MAX_HEIGHT,
          paddingHorizontal: tokens.space4,
          paddingVertical: tokens.space2,
          borderRadius: tokens.radiusInput,
          borderWidth: 1,
          borderColor: tokens.borderInput,
          color: tokens.foreground,
          fontSize: tokens.typeBody,
        }}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Send"
        accessibilityState={{ disabled: !canSend }}
        disabled={!canSend}
        onPress={submit}
        style={{
          width: SEND_SIZE,
          height: SEND_SIZE,
          borderRadius: SEND_SIZE / 2,
          alignItems: "center",
          justifyContent: "center",
          backgroundColor: canSend ? tokens.buttonPrimaryBg : tokens.fill,
        }}
      >
        <Ionicons
          name="arrow-up"
          size={22}
          color={canSend ? tokens.buttonPrimaryFg : tokens.labelSecondary}
        />
      </Pressable>
    </View>
  );
}
