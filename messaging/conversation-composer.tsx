// The bottom of a conversation: the error line, the pending attachment with
// its own Send, and the row of pickers, text field and Send.
import Ionicons from "@expo/vector-icons/Ionicons";
import { Image, Pressable, View } from "react-native";

import { CAMERA_AVAILABLE } from "@/platform/camera-support";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { ErrorText } from "@/shell/ui-kit/error-text";
import type { IconGlyph } from "@/shell/ui-kit/icon-glyph";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { ThemedTextInput } from "@/shell/ui-kit/themed-text-input";

import type { PendingAttachment } from "./conversations";
import { CONVERSATION_COPY } from "./conversation-texts";

const THUMB_SIDE = 48;
const FIELD_MAX_HEIGHT = 120;

export type PickerSource = "camera" | "photo" | "document";

function PickerButton({
  icon,
  label,
  disabled,
  onPress,
}: {
  icon: IconGlyph;
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  const tokens = useTokens();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={tokens.hitSlop}
      onPress={onPress}
      style={{ padding: tokens.space1, opacity: disabled ? tokens.opacityDisabled : 1 }}
    >
      <Ionicons name={icon} size={tokens.headerIconSize} color={tokens.foreground} />
    </Pressable>
  );
}

function PendingBar({
  pending,
  uploading,
  onRemove,
  onUpload,
}: {
  pending: PendingAttachment;
  uploading: boolean;
  onRemove: () => void;
  onUpload: () => void;
}) {
  const tokens = useTokens();
  const thumb = {
    width: THUMB_SIDE,
    height: THUMB_SIDE,
    borderRadius: tokens.radiusChip,
    backgroundColor: tokens.fill,
    alignItems: "center" as const,
    justifyContent: "center" as const,
  };
  return (
    <View style={{ flexDirection: "row", alignItems: "center", gap: tokens.space3 }}>
      {pending.mimeType.startsWith("image/") ? (
        <Image source={{ uri: pending.uri }} style={thumb} accessibilityIgnoresInvertColors />
      ) : (
        <View style={thumb}>
          <ThemedText style={{ fontWeight: "600" }}>{CONVERSATION_COPY.pdf}</ThemedText>
        </View>
      )}
      <View style={{ flex: 1 }}>
        <ThemedText numberOfLines={1}>{pending.name}</ThemedText>
        <ThemedText style={{ fontSize: tokens.typeCaption, color: tokens.labelSecondary }}>
          {CONVERSATION_COPY.readyToSend}
        </ThemedText>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={CONVERSATION_COPY.remove}
        accessibilityState={{ disabled: uploading }}
        disabled={uploading}
        onPress={onRemove}
        style={{ opacity: uploading ? tokens.opacityDisabled : 1 }}
      >
        <ThemedText style={{ color: tokens.labelSecondary }}>{CONVERSATION_COPY.remove}</ThemedText>
      </Pressable>
      <NativeButton
        label={CONVERSATION_COPY.send}
        accessibilityLabel={`${CONVERSATION_COPY.send} ${pending.name}`}
        loading={uploading}
        loadingLabel={CONVERSATION_COPY.sending}
        disabled={uploading}
        onPress={onUpload}
      />
    </View>
  );
}

export type ConversationComposerProps = {
  error: string | null;
  /** Why nothing can be sent yet, shown in place of a failure. */
  blocked: string | null;
  text: string;
  onChangeText: (text: string) => void;
  sending: boolean;
  canSend: boolean;
  onSend: () => void;
  pending: PendingAttachment | null;
  uploading: boolean;
  pickersDisabled: boolean;
  onPick: (source: PickerSource) => void;
  onRemovePending: () => void;
  onUpload: () => void;
};

export function ConversationComposer(props: ConversationComposerProps) {
  const tokens = useTokens();
  const line = props.error ?? props.blocked;
  return (
    <View
      style={{
        gap: tokens.space3,
        paddingHorizontal: tokens.spacingScreen,
        paddingVertical: tokens.space3,
        borderTopWidth: 1,
        borderTopColor: tokens.borderSubtle,
        backgroundColor: tokens.canvas,
      }}
    >
      {/* A failure keeps the error colour; why nothing can be sent yet is muted. */}
      <ErrorText
        text={line}
        style={[{ textAlign: "center" }, props.error === null && { color: tokens.labelSecondary }]}
      />
      {props.pending ? (
        <PendingBar
          pending={props.pending}
          uploading={props.uploading}
          onRemove={props.onRemovePending}
          onUpload={props.onUpload}
        />
      ) : null}
      <View style={{ flexDirection: "row", alignItems: "flex-end", gap: tokens.space2 }}>
        {CAMERA_AVAILABLE ? (
          <PickerButton
            icon="camera-outline"
            label={CONVERSATION_COPY.camera}
            disabled={props.pickersDisabled}
            onPress={() => props.onPick("camera")}
          />
        ) : null}
        <PickerButton
          icon="image-outline"
          label={CONVERSATION_COPY.photo}
          disabled={props.pickersDisabled}
          onPress={() => props.onPick("photo")}
        />
        <PickerButton
          icon="attach-outline"
          label={CONVERSATION_COPY.document}
          disabled={props.pickersDisabled}
          onPress={() => props.onPick("document")}
        />
        <ThemedTextInput
          accessibilityLabel={CONVERSATION_COPY.placeholder}
          placeholder={CONVERSATION_COPY.placeholder}
          multiline
          value={props.text}
          onChangeText={props.onChangeText}
          style={{
            flex: 1,
            maxHeight: FIELD_MAX_HEIGHT,
            minHeight: tokens.controlMinHeight,
            paddingHorizontal: tokens.space3,
            paddingVertical: tokens.space2,
            borderRadius: tokens.radiusInput,
            backgroundColor: tokens.fill,
          }}
        />
        <NativeButton
          label={CONVERSATION_COPY.send}
          loading={props.sending}
          loadingLabel={CONVERSATION_COPY.sending}
          disabled={!props.canSend}
          onPress={props.onSend}
        />
      </View>
    </View>
  );
}
