// The one-to-one conversation: the merged timeline, newest at the bottom, and
// a composer for a text or one attachment at a time.
import { Stack, usePathname, useRouter } from "expo-router";
import { useEffect, useMemo, useRef, useState } from "react";
import { FlatList, View, type NativeScrollEvent, type NativeSyntheticEvent } from "react-native";

import { getUserFacingError } from "@/api/user-facing-error";
import type { InteractionHistoryItem } from "@/domain/records/conversations";
import { formatCounterpartyLabel } from "@/domain/people-format";
import { isReservedUsername, isValidUsername } from "@/domain/usernames";
import { saveAttachmentToDevice } from "@/money/attachment-files";
import { getShareSheet } from "@/platform/share-sheet";
import { useTokens } from "@/shell/design-tokens-provider";
import { isMessageEvent, useRealtimePaymentStatus, type RealtimeFrame } from "@/shell/realtime";
import { ThemedText } from "@/shell/themed-text";
import { CenteredSpinner } from "@/shell/ui-kit/centered-spinner";
import { KeyboardAvoider } from "@/shell/ui-kit/keyboard-screen";
import { LoadFailure } from "@/shell/ui-kit/load-failure";
import { ScreenChrome } from "@/shell/ui-kit/screen-chrome";
import { ScreenFrame } from "@/shell/ui-kit/screen-frame";
import { useRouteParam } from "@/shell/ui-kit/use-route-param";
import { UserAvatar } from "@/shell/ui-kit/user-avatar";
import { useApiClient } from "@/shell/use-api-client";
import { useMe, usePublicProfile } from "@/shell/use-profile";

import { pickAttachment, pickFromCamera, pickPhoto, type PickOutcome } from "./attachment-pickers";
import { ConversationComposer, type PickerSource } from "./conversation-composer";
import { CONVERSATION_COPY } from "./conversation-texts";
import { TimelineItem } from "./conversation-timeline";
import {
  useInteractionHistory,
  useRefreshConversation,
  useSendText,
  useUploadAttachment,
  type PendingAttachment,
} from "./conversations";

/** How close to the newest end still counts as following it. */
export const FOLLOW_NEWEST_WITHIN = 80;
const SCROLL_THROTTLE_MS = 16;
const EMPTY_AVATAR_SIZE = 56;

const isPaymentFrame = (frame: RealtimeFrame) =>
  typeof frame === "object" &&
  frame !== null &&
  (frame as { type?: unknown }).type === "payment_status";

/** Newest first; items of one time keep the service's order. */
export function newestFirst(items: readonly InteractionHistoryItem[]): InteractionHistoryItem[] {
  return [...items].sort((a, b) => (Date.parse(b.createdAt) || 0) - (Date.parse(a.createdAt) || 0));
}

type OtherProfile = {
  userId: string;
  username?: string | null;
  displayName?: string | null;
  avatarUrl?: string | null;
  deletedAt?: string | null;
  primaryWallet?: string | null;
};

export function otherDisplayName(profile: OtherProfile | undefined): string {
  if (!profile) return CONVERSATION_COPY.thisContact;
  if (profile.deletedAt) {
    return formatCounterpartyLabel(profile.primaryWallet) || CONVERSATION_COPY.deletedAccount;
  }
  return profile.displayName || profile.username || CONVERSATION_COPY.thisContact;
}

const canonicalUsername = (name: string | null | undefined): name is string =>
  typeof name === "string" && isValidUsername(name) && !isReservedUsername(name);

/** Turns an id route into the username route once the profile names one. */
function useUsernameRoute(profile: OtherProfile | undefined) {
  const router = useRouter();
  const pathname = usePathname();
  const username = profile?.username;
  useEffect(() => {
    if (!canonicalUsername(username) || !pathname.includes("/user/")) return;
    if (pathname === `/${username}/conversation`) return;
    router.replace(`/(main)/${username}/conversation`);
  }, [pathname, router, username]);
}

/** Whether the list should jump to the newest item as content arrives. */
function useFollowNewest(otherUserId: string) {
  const list = useRef<FlatList<InteractionHistoryItem>>(null);
  const follow = useRef(true);
  useEffect(() => {
    follow.current = true;
  }, [otherUserId]);
  return {
    list,
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Inverted: the newest end is offset 0.
      follow.current = event.nativeEvent.contentOffset.y < FOLLOW_NEWEST_WITHIN;
    },
    jump: () => {
      if (follow.current) list.current?.scrollToOffset({ offset: 0, animated: false });
    },
  };
}

function ConversationBody({ identifier }: { identifier: string }) {
  const tokens = useTokens();
  const client = useApiClient();
  const me = useMe();
  const profile = usePublicProfile(identifier, identifier !== "");
  const other = profile.data?.profile;
  const otherUserId = other?.userId ?? identifier;
  const ownUserId = me.data?.user.id ?? "";
  const name = otherDisplayName(other);
  const title = name === CONVERSATION_COPY.thisContact ? CONVERSATION_COPY.messagesTitle : name;
  useUsernameRoute(other);

  const history = useInteractionHistory(otherUserId, other !== undefined);
  const refresh = useRefreshConversation(otherUserId);
  // Any message or payment frame, whichever pair it is about: the lists are cheap to reread.
  useRealtimePaymentStatus((frame) => {
    if (isMessageEvent(frame) || isPaymentFrame(frame)) refresh();
  });

  const sendText = useSendText(otherUserId, ownUserId);
  const upload = useUploadAttachment(otherUserId);
  const [text, setText] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [pending, setPending] = useState<PendingAttachment | null>(null);
  const { list, onScroll, jump } = useFollowNewest(otherUserId);

  const items = useMemo(() => newestFirst(history.data?.history ?? []), [history.data]);
  // Nothing goes out to an identifier no profile has confirmed.
  const blocked = other === undefined && !profile.isPending ? CONVERSATION_COPY.otherUnknown : null;
  const known = other !== undefined;

  const sendMessage = async () => {
    const body = text.trim();
    if (body === "" || sendText.isPending || ownUserId === "" || !known) return;
    setText("");
    try {
      await sendText.mutateAsync(body);
      setError(null);
    } catch (failure) {
      setError(getUserFacingError(failure, "general") ?? CONVERSATION_COPY.sendFailed);
      // The failed text comes back, ahead of anything typed since.
      setText((typed) => (typed === "" ? body : `${body}\n${typed}`));
    }
  };

  const onPick = async (source: PickerSource) => {
    if (upload.isPending || pending !== null || !known) return;
    const pickers = { camera: pickFromCamera, photo: pickPhoto, document: pickAttachment };
    let outcome: PickOutcome;
    try {
      outcome = await pickers[source]();
    } catch {
      return;
    }
    if (outcome === null) return;
    if ("refused" in outcome) setError(outcome.refused);
    else setPending(outcome.attachment);
  };

  const sendPending = async () => {
    if (pending === null || upload.isPending) return;
    try {
      await upload.mutateAsync(pending);
      setError(null);
      setPending(null);
    } catch (failure) {
      setError(getUserFacingError(failure, "general") ?? CONVERSATION_COPY.uploadFailed);
    }
  };

  const downloadAttachment = async (id: string, fileName: string, mimeType: string | null) => {
    try {
      const uri = await saveAttachmentToDevice(client, id, fileName, mimeType ?? "");
      const sheet = getShareSheet();
      if (!(await sheet.isFileShareAvailable())) return;
      await sheet.shareFile(uri, {
        mimeType: mimeType ?? "",
        dialogTitle: fileName,
        typeIdentifier: mimeType ?? "",
      });
    } catch {
      setError(CONVERSATION_COPY.downloadFailed);
    }
  };

  let body;
  if ((profile.isPending && identifier !== "") || (known && history.isPending) || me.isPending) {
    body = <CenteredSpinner />;
  } else if (ownUserId === "") {
    body = <CentredText text={CONVERSATION_COPY.noOwnAccount} />;
  } else if (history.isError) {
    body = (
      <View style={{ flex: 1, justifyContent: "center", padding: tokens.spacingScreen }}>
        <LoadFailure
          message={CONVERSATION_COPY.loadFailed}
          retryLabel={CONVERSATION_COPY.retry}
          retrying={history.isFetching}
          onRetry={() => void history.refetch()}
        />
      </View>
    );
  } else if (items.length === 0) {
    body = (
      <View
        style={{
          flex: 1,
          alignItems: "center",
          justifyContent: "center",
          gap: tokens.space3,
          padding: tokens.spacingScreen,
        }}
      >
        <View style={{ width: EMPTY_AVATAR_SIZE }}>
          <UserAvatar
            size={EMPTY_AVATAR_SIZE}
            displayName={title === CONVERSATION_COPY.messagesTitle ? undefined : name}
            avatarUrl={other?.avatarUrl}
            username={other?.username}
            userId={other?.userId}
            profileLink={known}
          />
        </View>
        <ThemedText style={{ textAlign: "center", color: tokens.labelSecondary }}>
          {CONVERSATION_COPY.emptyPrompt(name)}
        </ThemedText>
      </View>
    );
  } else {
    body = (
      <FlatList
        ref={list}
        inverted
        data={items}
        keyExtractor={(item) => `${item.kind}-${item.id}`}
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={SCROLL_THROTTLE_MS}
        onScroll={onScroll}
        onContentSizeChange={jump}
        onLayout={jump}
        contentContainerStyle={{ padding: tokens.spacingScreen, gap: tokens.space4 }}
        renderItem={({ item }) => (
          <TimelineItem
            item={item}
            ownUserId={ownUserId}
            otherName={name}
            onDownload={(id, fileName, mimeType) => void downloadAttachment(id, fileName, mimeType)}
          />
        )}
      />
    );
  }

  const uploading = upload.isPending;
  return (
    <KeyboardAvoider style={{ flex: 1, backgroundColor: tokens.canvas }}>
      <Stack.Screen options={{ title }} />
      <ScreenChrome title={title} />
      <View style={{ flex: 1 }}>{body}</View>
      <ConversationComposer
        error={error}
        blocked={blocked}
        text={text}
        onChangeText={setText}
        sending={sendText.isPending}
        canSend={text.trim() !== "" && !sendText.isPending && ownUserId !== "" && known}
        onSend={() => sendMessage()}
        pending={pending}
        uploading={uploading}
        pickersDisabled={uploading || pending !== null || !known}
        onPick={(source) => void onPick(source)}
        onRemovePending={() => setPending(null)}
        onUpload={() => sendPending()}
      />
    </KeyboardAvoider>
  );
}

function CentredText({ text }: { text: string }) {
  const tokens = useTokens();
  return (
    <View style={{ flex: 1, justifyContent: "center", padding: tokens.spacingScreen }}>
      <ThemedText style={{ textAlign: "center", color: tokens.labelSecondary }}>{text}</ThemedText>
    </View>
  );
}

/** Both conversation routes: by username, else by user id. */
export function UserThreadScreen() {
  const username = useRouteParam("username").trim();
  const id = useRouteParam("id").trim();
  const identifier = username || id;
  return <ConversationBody key={identifier} identifier={identifier} />;
}

/** The username route: a name that cannot be anyone's opens no conversation. */
export function UsernameThreadRoute() {
  const username = useRouteParam("username").trim();
  if (canonicalUsername(username)) return <UserThreadScreen />;
  return (
    <ScreenFrame title={CONVERSATION_COPY.messagesTitle}>
      <CentredText text={CONVERSATION_COPY.notFound} />
    </ScreenFrame>
  );
}
