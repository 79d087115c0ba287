// A pay handle as a QR code for another user to scan, with copy, share and
// PDF actions; in its own mode also the user's other handles and the codes
// that outside wallets read.
import { useRef, useState } from "react";
import { View } from "react-native";

import type { ProfileRecord } from "@/domain/records/account";
import {
  getPrimaryPayHandle,
  listPayHandles,
  zolvaPayCardPdfName,
  type PayHandle,
  type PayHandleType,
} from "@/domain/pay-handles";
import {
  accountShareMessage,
  encodeEip681UsdcTransfer,
  PAY_PEER_LEAD,
  shareZolvaIdUrl,
} from "@/domain/payment-codes";
import { useTokens } from "@/shell/design-tokens-provider";
import { useDisplayPreferences } from "@/shell/display-preferences";
import { ThemedText } from "@/shell/themed-text";
import { CopyIconButton, DownloadIconButton, ShareIconButton } from "@/shell/ui-kit/icon-buttons";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativeCard } from "@/shell/ui-kit/native-card";

import { downloadZolvaPayCardPdf, shareZolvaPayCard } from "./share-pay-card";
import { useCopiedFlag } from "@/shell/use-copied-flag";
import { QrCode } from "./qr-code";

export const PAY_QR_CARD_COPY = Object.freeze({
  caption: "Zolva ID",
  noHandle: "Set a username or phone in your profile to get a Zolva ID for payments.",
  moreIds: "More IDs",
  hideMoreIds: "Hide more IDs",
  cryptoWallets: "For crypto wallets",
  hideCryptoWallets: "Hide crypto wallet QR",
  copyAddress: "Copy 0x address",
  copyHandle: "Copy Zolva ID",
  copiedButton: "Copied!",
  copyIcon: "Copy",
  copied: "Copied",
  polygonAddress: "Polygon address",
  eip681Hub: "Money on Polygon (EIP-681)",
  eip681Full: "Money on Polygon for other wallets",
});

export type PayQrCardVariant = "full" | "hub";

export type PayQrCardProps = {
  variant?: PayQrCardVariant;
  compact?: boolean;
} & (
  | {
      mode?: undefined;
      profile: ProfileRecord;
      privyEmail?: string | null;
      walletAddress?: string | null;
    }
  | {
      mode: "peer";
      payHandle: string;
      displayName: string;
      username?: string | null;
    }
);

type IdToggles = { showUsernameId: boolean; showPhoneId: boolean; showEmailId: boolean };

/** Whether the hub may list a handle of this type beside the primary one. */
export function handleVisible(
  type: PayHandleType | (string & {}),
  primaryType: PayHandleType,
  toggles: IdToggles,
): boolean {
  if (type === primaryType) return true;
  if (type === "username") return toggles.showUsernameId;
  if (type === "phone") return toggles.showPhoneId;
  if (type === "email") return toggles.showEmailId;
  return false;
}

const HANDLE_QR_SMALL_PX = 128;
const HANDLE_QR_LARGE_PX = 200;
const WALLET_QR_HUB_PX = 120;
const WALLET_QR_FULL_PX = 140;

function QrSquare({ value, size, padding }: { value: string; size: number; padding: number }) {
  const tokens = useTokens();
  return (
    <View
      style={{
        alignSelf: "center",
        backgroundColor: "#ffffff",
        padding,
        borderWidth: 1,
        borderColor: tokens.borderSubtle,
        borderRadius: tokens.radiusInput,
      }}
    >
      <QrCode value={value} size={size} />
    </View>
  );
}

export function PayQrCard(props: PayQrCardProps) {
  const tokens = useTokens();
  const toggles = {
    showUsernameId: useDisplayPreferences((state) => state.showUsernameId),
    showPhoneId: useDisplayPreferences((state) => state.showPhoneId),
    showEmailId: useDisplayPreferences((state) => state.showEmailId),
  };
  const showOnChainQr = useDisplayPreferences((state) => state.showOnChainQr);
  const [handleCopied, copyHandleText] = useCopiedFlag();
  const [addressCopied, copyAddressText] = useCopiedFlag();
  const [moreOpen, setMoreOpen] = useState(false);
  const [cryptoOpen, setCryptoOpen] = useState(false);
  const [pdfBusy, setPdfBusy] = useState(false);
  const pdfRunning = useRef(false);

  const variant: PayQrCardVariant = props.variant === "hub" ? "hub" : "full";
  const hub = variant === "hub";
  const compact = props.compact === true;
  const peer = props.mode === "peer";
  const small = hub || compact;

  const muted = { color: tokens.labelSecondary, textAlign: "center" as const };
  const cardStyle = hub ? { alignSelf: "stretch" as const } : undefined;

  const shareHandle = (handle: string) => {
    const profileUrl = shareZolvaIdUrl(handle);
    const text = accountShareMessage({
      handle,
      profileUrl,
      ...(peer ? { lead: PAY_PEER_LEAD } : {}),
    });
    const username = peer ? null : (props.profile.username ?? null);
    shareZolvaPayCard({
      displayName: peer ? handle : username || handle,
      handle,
      username,
      profileUrl,
      text,
      peer,
    }).catch(() => undefined);
  };

  const downloadPdf = async (handle: string) => {
    if (pdfRunning.current) return;
    pdfRunning.current = true;
    setPdfBusy(true);
    const username = peer ? (props.username ?? null) : (props.profile.username ?? null);
    const name = zolvaPayCardPdfName({
      displayName: peer ? props.displayName : props.profile.displayName,
      username,
      handle,
    });
    try {
      await downloadZolvaPayCardPdf({
        displayName: name,
        handle,
        username,
        profileUrl: shareZolvaIdUrl(handle),
        text: "",
        peer,
      });
    } catch {
      // The card shows nothing of a failed PDF.
    } finally {
      pdfRunning.current = false;
      setPdfBusy(false);
    }
  };

  const renderCopyShare = (handle: string) => {
    const icons = (
      <>
        <ShareIconButton onPress={() => shareHandle(handle)} />
        <DownloadIconButton busy={pdfBusy} onPress={() => void downloadPdf(handle)} />
      </>
    );
    if (hub) {
      return (
        <View style={{ alignItems: "center", gap: tokens.space2 }}>
          {/* The copy icon looks the same once it has copied: the line says so instead. */}
          <ThemedText numberOfLines={1} style={{ ...muted, fontSize: 15 }}>
            {handleCopied ? PAY_QR_CARD_COPY.copied : handle}
          </ThemedText>
          <View style={{ flexDirection: "row", gap: tokens.space3 }}>
            <CopyIconButton
              label={PAY_QR_CARD_COPY.copyIcon}
              copied={handleCopied}
              onPress={() => void copyHandleText(handle)}
            />
            {icons}
          </View>
        </View>
      );
    }
    return (
      <View style={{ gap: tokens.space3 }}>
        <NativeButton
          fullWidth
          label={handleCopied ? PAY_QR_CARD_COPY.copiedButton : PAY_QR_CARD_COPY.copyHandle}
          onPress={() => copyHandleText(handle)}
        />
        <View style={{ flexDirection: "row", justifyContent: "center", gap: tokens.space3 }}>
          {icons}
        </View>
      </View>
    );
  };

  const caption = (
    <ThemedText
      style={{
        fontSize: 12,
        fontWeight: "600",
        letterSpacing: 0.8,
        textTransform: "uppercase",
        textAlign: "center",
      }}
    >
      {PAY_QR_CARD_COPY.caption}
    </ThemedText>
  );

  const handleBlock = (handle: string) => (
    <>
      {caption}
      {hub ? null : (
        <ThemedText style={{ ...muted, fontSize: compact ? 13 : 15 }}>{handle}</ThemedText>
      )}
      <QrSquare
        value={handle}
        size={small ? HANDLE_QR_SMALL_PX : HANDLE_QR_LARGE_PX}
        padding={small ? 12 : 20}
      />
      {renderCopyShare(handle)}
    </>
  );

  const gap = { gap: tokens.space3 };

  if (peer) {
    return <NativeCard style={[cardStyle, gap]}>{handleBlock(props.payHandle.trim())}</NativeCard>;
  }

  const primary = getPrimaryPayHandle(props.profile, props.privyEmail);
  if (primary === null) {
    return (
      <NativeCard padding={16} style={cardStyle}>
        <ThemedText style={muted}>{PAY_QR_CARD_COPY.noHandle}</ThemedText>
      </NativeCard>
    );
  }

  // One's own hub card shows the wallet part only when the user asked for it;
  // the Receive screen's full card always does.
  const walletAddress = hub && !showOnChainQr ? "" : (props.walletAddress?.trim() ?? "");
  const cryptoCode = walletAddress !== "" ? encodeEip681UsdcTransfer(walletAddress) : null;
  const moreHandles: PayHandle[] = hub
    ? listPayHandles(props.profile, props.privyEmail).filter(
        (item) => handleVisible(item.type, primary.type, toggles) && item.handle !== primary.handle,
      )
    : [];
  const canOpenMore = hub && (moreHandles.length > 0 || cryptoCode !== null);
  const walletQrSize = hub ? WALLET_QR_HUB_PX : WALLET_QR_FULL_PX;

  const renderOnChainDetails = () =>
    cryptoCode === null ? null : (
      <View style={{ alignItems: "center", gap: tokens.space3 }}>
        <ThemedText selectable style={{ ...muted, fontFamily: "monospace", fontSize: 12 }}>
          {walletAddress}
        </ThemedText>
        <NativeButton
          fullWidth
          variant="ghost"
          label={addressCopied ? PAY_QR_CARD_COPY.copiedButton : PAY_QR_CARD_COPY.copyAddress}
          onPress={() => copyAddressText(walletAddress)}
        />
        <ThemedText style={{ ...muted, fontSize: 12 }}>
          {PAY_QR_CARD_COPY.polygonAddress}
        </ThemedText>
        <QrSquare value={walletAddress} size={walletQrSize} padding={12} />
        <ThemedText style={{ ...muted, fontSize: 12 }}>
          {hub ? PAY_QR_CARD_COPY.eip681Hub : PAY_QR_CARD_COPY.eip681Full}
        </ThemedText>
        <QrSquare value={cryptoCode} size={walletQrSize} padding={12} />
      </View>
    );

  const cryptoToggle = (
    <>
      <NativeButton
        fullWidth
        variant="ghost"
        label={cryptoOpen ? PAY_QR_CARD_COPY.hideCryptoWallets : PAY_QR_CARD_COPY.cryptoWallets}
        onPress={() => setCryptoOpen((open) => !open)}
      />
      {cryptoOpen ? renderOnChainDetails() : null}
    </>
  );

  return (
    <NativeCard padding={16} style={[cardStyle, gap]}>
      {handleBlock(primary.handle)}
      {canOpenMore ? (
        <>
          <NativeButton
            fullWidth
            variant="ghost"
            label={moreOpen ? PAY_QR_CARD_COPY.hideMoreIds : PAY_QR_CARD_COPY.moreIds}
            onPress={() => setMoreOpen((open) => !open)}
          />
          {moreOpen ? (
            <>
              {moreHandles.map((item) => (
                <ThemedText key={item.handle} style={{ ...muted, fontSize: 13 }}>
                  {`${item.type}: ${item.handle}`}
                </ThemedText>
              ))}
              {cryptoCode !== null ? cryptoToggle : null}
            </>
          ) : null}
        </>
      ) : null}
      {!hub && cryptoCode !== null && !compact ? cryptoToggle : null}
    </NativeCard>
  );
}
