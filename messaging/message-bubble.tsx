// A message of the conversation: an image tile that opens full screen, a
// file card with its download, or a text bubble; own messages on the right.
import { useState } from "react";
import { ActivityIndicator, Image, Pressable, View, useWindowDimensions } from "react-native";

import type { InteractionMessage } from "@/domain/records/conversations";
import { isImageAttachment } from "@/domain/status-badges";
import { formatMessageTimestamp } from "@/domain/time-format";
import { useAttachmentPreviewUri } from "@/money/attachment-files";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { PhotoLightbox } from "@/shell/ui-kit/sheet";
import { useFormatDisplayTime } from "@/shell/use-format-display-time";

import { CONVERSATION_COPY } from "./conversation-texts";

const TILE_WIDTH = 220;
const TILE_HEIGHT = 160;
const VIEWER_HEIGHT_SHARE = 0.7;
export const IMAGE_VIEWER_BACKDROP = "rgba(0, 0, 0, 0.92)";

function trimmedOr(text: string | null | undefined, fallback: string): string {
  const value = typeof text === "string" ? text.trim() : "";
  return value !== "" ? value : fallback;
}

/** The text of a bubble by the message's type. */
export function bubbleText(message: InteractionMessage): string {
  switch (message.type) {
    case "payment":
      return trimmedOr(message.body, CONVERSATION_COPY.paymentBubble);
    case "request":
      return CONVERSATION_COPY.paymentRequest;
    case "escrow":
      return trimmedOr(message.body, CONVERSATION_COPY.escrow);
    default:
      return message.body ?? "";
  }
}

export function attachmentFileName(message: InteractionMessage): string {
  return message.attachment?.filename || message.body || CONVERSATION_COPY.attachmentFallback;
}

function ImageTile({
  attachmentId,
  mimeType,
  name,
}: {
  attachmentId: string;
  mimeType: string | null;
  name: string;
}) {
  const tokens = useTokens();
  const { width, height } = useWindowDimensions();
  const preview = useAttachmentPreviewUri(attachmentId, { mimeType });
  const [viewing, setViewing] = useState(false);
  const frame = {
    width: TILE_WIDTH,
    height: TILE_HEIGHT,
    borderRadius: tokens.radiusCard,
    backgroundColor: tokens.fill,
    overflow: "hidden" as const,
    alignItems: "center" as const,
    justifyContent: "center" as const,
  };
  if (preview.isError) {
    return (
      <View style={[frame, { gap: tokens.space2, padding: tokens.space2 }]}>
        <ThemedText style={{ color: tokens.labelSecondary, textAlign: "center" }}>
          {CONVERSATION_COPY.imageFailed}
        </ThemedText>
        <NativeButton
          variant="ghost"
          label={CONVERSATION_COPY.retry}
          onPress={() => preview.refetch()}
        />
      </View>
    );
  }
  if (!preview.data) {
    return (
      <View style={frame}>
        <ActivityIndicator accessibilityLabel={name} />
      </View>
    );
  }
  return (
    <>
      <Pressable
        accessibilityRole="imagebutton"
        accessibilityLabel={name}
        onPress={() => setViewing(true)}
        style={frame}
      >
        <Image
          source={{ uri: preview.data }}
          resizeMode="cover"
          style={{ width: TILE_WIDTH, height: TILE_HEIGHT }}
        />
      </Pressable>
      <PhotoLightbox
        visible={viewing}
        onClose={() => setViewing(false)}
        closeLabel={CONVERSATION_COPY.closeImage}
        backdropColor={IMAGE_VIEWER_BACKDROP}
      >
        <Image
          source={{ uri: preview.data }}
          resizeMode="contain"
          style={{ width, height: height * VIEWER_HEIGHT_SHARE }}
        />
      </PhotoLightbox>
    </>
  );
}

export type MessageBubbleProps = {
  message: InteractionMessage;
  ownUserId: string;
  onDownload: (attachmentId: string, fileName: string, mimeType: string | null) => void;
};

export function MessageBubble({ message, ownUserId, onDownload }: MessageBubbleProps) {
  const tokens = useTokens();
  const { locale, timeZone } = useFormatDisplayTime();
  const own = ownUserId !== "" && message.senderId === ownUserId;
  const side = own ? "flex-end" : "flex-start";
  const name = attachmentFileName(message);
  const mimeType = message.attachment?.mimeType ?? null;
  const refId = message.refId;

  if (message.type === "attachment" && refId) {
    if (isImageAttachment(name, mimeType)) {
      return (
        <View style={{ alignSelf: side }}>
          <ImageTile attachmentId={refId} mimeType={mimeType} name={name} />
        </View>
      );
    }
    const kind = mimeType === "application/pdf" ? CONVERSATION_COPY.pdf : CONVERSATION_COPY.file;
    return (
      <View
        style={{
          alignSelf: side,
          maxWidth: "85%",
          gap: tokens.space2,
          padding: tokens.space3,
          borderRadius: tokens.radiusCard,
          backgroundColor: tokens.fill,
        }}
      >
        <ThemedText numberOfLines={2}>{`${kind} · ${name}`}</ThemedText>
        <NativeButton
          variant="ghost"
          label={CONVERSATION_COPY.download}
          accessibilityLabel={`${CONVERSATION_COPY.download} ${name}`}
          onPress={() => onDownload(refId, name, mimeType)}
        />
      </View>
    );
  }

  const time = message.createdAt ? formatMessageTimestamp(message.createdAt, locale, timeZone) : "";
  return (
    <View style={{ alignSelf: side, maxWidth: "80%", gap: tokens.space1, alignItems: side }}>
      <View
        style={{
          paddingHorizontal: tokens.space3,
          paddingVertical: tokens.space2,
          borderRadius: tokens.radiusCard,
          backgroundColor: own ? tokens.foreground : tokens.fill,
        }}
      >
        <ThemedText style={{ color: own ? tokens.background : tokens.foreground }}>
          {bubbleText(message)}
        </ThemedText>
      </View>
      {time !== "" ? (
        <ThemedText style={{ fontSize: tokens.typeCaption, color: tokens.labelSecondary }}>
          {time}
        </ThemedText>
      ) : null}
    </View>
  );
}
