// The private side of a transfer: the user's note and the files attached to
// it. Failures go to the screen's one error line.
import { useState } from "react";
import { Image, Pressable, View } from "react-native";

import { transactionAnnotationSchema } from "@/api/schemas/payments";
import { getUserFacingError } from "@/api/user-facing-error";
import type {
  TransactionAnnotationRecord,
  TransactionAttachmentRow,
} from "@/domain/records/transactions";
import { isImageMime } from "@/domain/status-badges";
import { getShareSheet } from "@/platform/share-sheet";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { ErrorText } from "@/shell/ui-kit/error-text";
import { SectionTitle } from "@/shell/ui-kit/form-sections";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { NativeInput } from "@/shell/ui-kit/themed-text-input";
import { useApiClient } from "@/shell/use-api-client";

import { saveAttachmentToDevice, useAttachmentPreviewUri } from "./attachment-files";
import { useSaveTransactionNote, useUploadTransactionAttachment } from "./transaction-notes";

export const NOTES_COPY = Object.freeze({
  notes: "Notes",
  noteLabel: "Your note",
  save: "Save note",
  update: "Update note",
  edit: "Edit note",
  saving: "Saving…",
  saveFailed: "Could not save note",
  tooLong: (max: number) => `Notes can be at most ${max} characters.`,
  attachments: "Attachments",
  noAttachments: "No attachments yet.",
  add: "Add photo or PDF",
  uploading: "Uploading…",
  uploadFailed: "Could not upload file",
  view: "View",
  saveFile: "Save",
  openFailed: "Could not open attachment",
  imageFailed: "Couldn't load image. Tap to retry.",
});

const PLACEHOLDER_HEIGHT = 160;
const IMAGE_HEIGHT = 220;

export type SetError = (text: string | null) => void;

function TransactionImage({
  transactionId,
  attachment,
}: {
  transactionId: string;
  attachment: TransactionAttachmentRow;
}) {
  const tokens = useTokens();
  const preview = useAttachmentPreviewUri(attachment.id, {
    transactionId,
    mimeType: attachment.mimeType,
  });
  if (preview.isError) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={NOTES_COPY.imageFailed}
        onPress={() => void preview.refetch()}
        style={{ paddingVertical: tokens.space4 }}
      >
        <ThemedText style={{ color: tokens.labelSecondary, textAlign: "center" }}>
          {NOTES_COPY.imageFailed}
        </ThemedText>
      </Pressable>
    );
  }
  if (!preview.data) {
    return (
      <View
        style={{
          height: PLACEHOLDER_HEIGHT,
          borderRadius: tokens.radiusCard,
          backgroundColor: tokens.fill,
        }}
      />
    );
  }
  return (
    <Image
      accessibilityLabel={attachment.filename}
      source={{ uri: preview.data }}
      resizeMode="contain"
      style={{ width: "100%", height: IMAGE_HEIGHT, borderRadius: tokens.radiusCard }}
    />
  );
}

function FileRow({
  transactionId,
  attachment,
  setError,
}: {
  transactionId: string;
  attachment: TransactionAttachmentRow;
  setError: SetError;
}) {
  const tokens = useTokens();
  const client = useApiClient();
  const open = async () => {
    try {
      const uri = await saveAttachmentToDevice(
        client,
        attachment.id,
        attachment.filename,
        attachment.mimeType,
        { transactionId },
      );
      const sheet = getShareSheet();
      if (!(await sheet.isFileShareAvailable())) return;
      await sheet.shareFile(uri, {
        mimeType: attachment.mimeType,
        dialogTitle: attachment.filename,
        typeIdentifier: attachment.mimeType,
      });
    } catch {
      setError(NOTES_COPY.openFailed);
    }
  };
  return (
    <View style={{ gap: tokens.space2 }}>
      <ThemedText numberOfLines={1}>{attachment.filename}</ThemedText>
      <View style={{ flexDirection: "row", gap: tokens.space2 }}>
        <NativeButton
          variant="ghost"
          label={NOTES_COPY.view}
          accessibilityLabel={`${NOTES_COPY.view} ${attachment.filename}`}
          onPress={() => open()}
        />
        <NativeButton
          variant="ghost"
          label={NOTES_COPY.saveFile}
          accessibilityLabel={`${NOTES_COPY.saveFile} ${attachment.filename}`}
          onPress={() => open()}
        />
      </View>
    </View>
  );
}

function useNoteText(remark: string | null | undefined) {
  const [text, setText] = useState("");
  const [seen, setSeen] = useState<string | null | undefined>(undefined);
  // A newly loaded remark fills the field; a remark that goes away leaves it.
  if (remark !== seen) {
    setSeen(remark);
    if (typeof remark === "string") setText(remark);
  }
  return [text, setText] as const;
}

export function TransactionNotesPanel({
  transactionId,
  annotation,
  setError,
}: {
  transactionId: string;
  annotation: TransactionAnnotationRecord | undefined;
  setError: SetError;
}) {
  const tokens = useTokens();
  const remark = annotation?.annotation?.remark;
  const [text, setText] = useNoteText(remark);
  const [editing, setEditing] = useState(false);
  const savedNote = typeof remark === "string" ? remark.trim() : "";
  const hasSaved = savedNote !== "";
  const editorShown = !hasSaved || editing;
  const attachments = annotation?.attachments ?? [];

  const save = useSaveTransactionNote(transactionId, {
    onSuccess: () => {
      setError(null);
      setEditing(false);
    },
    onError: (error) => setError(getUserFacingError(error, "general") ?? NOTES_COPY.saveFailed),
  });

  const upload = useUploadTransactionAttachment(transactionId, {
    onSuccess: () => setError(null),
    onError: (error) => setError(getUserFacingError(error, "general") ?? NOTES_COPY.uploadFailed),
  });

  // The request schema's own bound, said beside "Save note" before anything is sent.
  const noteRule = transactionAnnotationSchema.shape.remark.unwrap();
  const noteTooLong = !noteRule.safeParse(text.trim()).success;
  const body = { gap: tokens.space3 };
  return (
    <View>
      <SectionTitle style={{ color: tokens.labelSecondary, marginTop: tokens.space4 }}>
        {NOTES_COPY.notes}
      </SectionTitle>
      <NativeCard style={body}>
        {hasSaved && !editorShown ? <ThemedText>{savedNote}</ThemedText> : null}
        {editorShown ? (
          <NativeInput
            label={hasSaved ? undefined : NOTES_COPY.noteLabel}
            accessibilityLabel={NOTES_COPY.noteLabel}
            value={text}
            onChangeText={setText}
            multiline
          />
        ) : null}
        {editorShown ? (
          <NativeButton
            fullWidth
            label={hasSaved ? NOTES_COPY.update : NOTES_COPY.save}
            loading={save.isPending}
            loadingLabel={NOTES_COPY.saving}
            disabled={noteTooLong}
            onPress={() => {
              const note = text.trim();
              return save.mutateAsync(note === "" ? null : note);
            }}
          />
        ) : (
          <NativeButton fullWidth label={NOTES_COPY.edit} onPress={() => setEditing(true)} />
        )}
        <ErrorText
          text={editorShown && noteTooLong ? NOTES_COPY.tooLong(noteRule.maxLength ?? 0) : null}
        />
      </NativeCard>
      <SectionTitle style={{ color: tokens.labelSecondary, marginTop: tokens.space4 }}>
        {NOTES_COPY.attachments}
      </SectionTitle>
      <NativeCard style={body}>
        {attachments.length === 0 ? (
          <ThemedText style={{ color: tokens.labelSecondary }}>
            {NOTES_COPY.noAttachments}
          </ThemedText>
        ) : (
          attachments.map((attachment) =>
            isImageMime(attachment.mimeType) ? (
              <TransactionImage
                key={attachment.id}
                transactionId={transactionId}
                attachment={attachment}
              />
            ) : (
              <FileRow
                key={attachment.id}
                transactionId={transactionId}
                attachment={attachment}
                setError={setError}
              />
            ),
          )
        )}
        <NativeButton
          fullWidth
          variant="ghost"
          label={NOTES_COPY.add}
          loading={upload.isPending}
          loadingLabel={NOTES_COPY.uploading}
          onPress={() => upload.mutateAsync()}
        />
      </NativeCard>
    </View>
  );
}
