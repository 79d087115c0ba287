// The shared off-screen view that draws the pay card for capture. The root
// layout mounts it for the life of the process and binds its card setter, so
// any screen can share a card without drawing it.
import { useEffect, useLayoutEffect, useState } from "react";
import { Image, View } from "react-native";

import { displayVisitUrl, VISIT_LINE } from "@/domain/payment-codes";
import { getViewCapture } from "@/platform/view-capture";
import { ThemedText } from "@/shell/themed-text";

import { PAY_CARD_COPY, payCardLead, type PayCard } from "./pay-card";
import { PAY_CARD_BACKDROP } from "./pay-card-pdf-html";
import { QrCode } from "./qr-code";

const ZOLVA_LOGO = require("@/assets/images/zolva-logo.png");

export const SHARE_CARD_WIDTH_PX = 360;
export const SHARE_CARD_QR_SIZE_PX = 220;
const OFF_SCREEN_X_PX = -4000;

type CardSetter = (card: PayCard) => void;

// One of each for the process.
let currentCard: PayCard | null = null;
let boundSetter: CardSetter | null = null;
let captureView: View | null = null;
// The card the mounted host has committed to the screen, so a capture never
// takes a card other than the one just set.
let drawnCard: PayCard | null = null;

/** Binds the root layout's card setter; the returned unbind undoes only this binding. */
export function bindZolvaShareCard(setter: CardSetter): () => void {
  boundSetter = setter;
  return () => {
    if (boundSetter === setter) boundSetter = null;
  };
}

/** Makes the card the current one and hands it to the bound host. */
export function showShareCard(card: PayCard): void {
  currentCard = card;
  boundSetter?.(card);
}

/** The current card as a PNG file, or null when no host has drawn it. */
export async function captureShownCard(): Promise<string | null> {
  const view = captureView;
  if (view === null || currentCard === null || drawnCard !== currentCard) return null;
  return getViewCapture().capturePng(view);
}

function attachCaptureView(view: View | null) {
  captureView = view;
  return () => {
    if (captureView === view) captureView = null;
  };
}

export interface ZolvaShareCardHostProps {
  card?: PayCard | null;
}

export function ZolvaShareCardHost({ card }: ZolvaShareCardHostProps) {
  const shown = card ?? currentCard;

  useLayoutEffect(() => {
    drawnCard = shown;
    return () => {
      if (drawnCard === shown) drawnCard = null;
    };
  }, [shown]);

  if (shown === null) return null;
  const handle = shown.handle.trim();
  const name = shown.showName === true ? shown.displayName.trim() : "";
  const line = { fontSize: 13, lineHeight: 18, textAlign: "center" as const };

  return (
    <View
      ref={attachCaptureView}
      collapsable={false}
      pointerEvents="none"
      // The picture is for capture only; screen readers never meet it.
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="zolva-share-card"
      style={{
        position: "absolute",
        left: OFF_SCREEN_X_PX,
        top: 0,
        width: SHARE_CARD_WIDTH_PX,
        backgroundColor: PAY_CARD_BACKDROP,
        paddingVertical: 28,
        paddingHorizontal: 20,
        alignItems: "center",
      }}
    >
      <View
        style={{
          alignSelf: "stretch",
          alignItems: "center",
          backgroundColor: "#ffffff",
          borderRadius: 24,
          paddingTop: 22,
          paddingBottom: 24,
          paddingHorizontal: 20,
          gap: 10,
        }}
      >
        <View style={{ flexDirection: "row", alignItems: "center" }}>
          <Image
            source={ZOLVA_LOGO}
            accessibilityLabel={PAY_CARD_COPY.logoLabel}
            style={{ width: 28, height: 28 }}
          />
          <ThemedText style={{ marginLeft: 8, fontSize: 22, fontWeight: "600", color: "#111" }}>
            {PAY_CARD_COPY.brand}
          </ThemedText>
        </View>
        {name !== "" ? (
          <ThemedText
            numberOfLines={2}
            style={{ fontSize: 22, fontWeight: "700", color: "#111", textAlign: "center" }}
          >
            {name}
          </ThemedText>
        ) : null}
        {handle !== "" ? <QrCode value={handle} size={SHARE_CARD_QR_SIZE_PX} /> : null}
        <ThemedText style={{ ...line, color: "#333" }}>
          {`${payCardLead(shown)}: ${handle}`}
        </ThemedText>
        <ThemedText style={{ ...line, color: "#666" }}>{VISIT_LINE}</ThemedText>
        <ThemedText style={{ ...line, color: "#333" }}>
          {displayVisitUrl(shown.profileUrl)}
        </ThemedText>
      </View>
      <ThemedText style={{ ...line, marginTop: 14, color: "#555" }}>
        {PAY_CARD_COPY.install(handle)}
      </ThemedText>
    </View>
  );
}

/** The host bound to held state, as the root layout mounts it once for the process. */
export function BoundZolvaShareCardHost() {
  const [card, setCard] = useState<PayCard | null>(null);
  useEffect(() => bindZolvaShareCard(setCard), []);
  return <ZolvaShareCardHost card={card} />;
}
