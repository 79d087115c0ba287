// An offering as a row: thumbnail, title, type, price in the user's currency,
// and whatever the caller puts under the price.
import type { ReactNode } from "react";
import { Image, Pressable, View, type StyleProp, type ViewStyle } from "react-native";

import type { OfferingRecord } from "@/domain/records/offerings";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { useFormatMoneyAmount } from "@/shell/use-money-display";

import { offeringsCopy, offeringTypeLabel } from "./offerings";

const THUMB_SIZES = { compact: 64, full: 72 } as const;
const INITIAL_OPACITY = 0.35;

export interface OfferingCardProps {
  offering: Pick<OfferingRecord, "title" | "imageUrl" | "type" | "description" | "price">;
  size?: keyof typeof THUMB_SIZES;
  trailing?: ReactNode;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

function initialOf(title: string | null | undefined): string {
  const first = (title ?? "").trim().charAt(0);
  return first === "" ? "?" : first.toUpperCase();
}

/** A stored photo on the web, or one just picked on this device (the compose's preview). */
function isShownImage(url: string | null): url is string {
  return typeof url === "string" && /^(https?:\/\/|file:|content:|blob:|data:image\/)/i.test(url);
}

export function OfferingCard({
  offering,
  size = "compact",
  trailing,
  onPress,
  style,
}: OfferingCardProps) {
  const tokens = useTokens();
  const formatMoney = useFormatMoneyAmount();
  const thumb = THUMB_SIZES[size];
  const price = formatMoney(
    offering.price === null || offering.price === undefined ? "0" : String(offering.price),
  );
  const body = (
    <View style={[{ flexDirection: "row", gap: tokens.space3, alignItems: "center" }, style]}>
      <View
        style={{
          width: thumb,
          height: thumb,
          borderRadius: tokens.radiusChip,
          backgroundColor: tokens.fill,
          alignItems: "center",
          justifyContent: "center",
          overflow: "hidden",
        }}
      >
        {isShownImage(offering.imageUrl) ? (
          <Image source={{ uri: offering.imageUrl }} style={{ width: thumb, height: thumb }} />
        ) : (
          <ThemedText
            style={{ fontSize: tokens.typeHeadline, fontWeight: "600", opacity: INITIAL_OPACITY }}
          >
            {initialOf(offering.title)}
          </ThemedText>
        )}
      </View>
      <View style={{ flex: 1, minWidth: 0 }}>
        <ThemedText numberOfLines={1} style={{ fontSize: tokens.typeCallout, fontWeight: "600" }}>
          {offering.title}
        </ThemedText>
        <ThemedText style={{ fontSize: tokens.typeCaption, color: tokens.labelSecondary }}>
          {offeringTypeLabel(offering.type)}
        </ThemedText>
        {size === "full" && offering.description ? (
          <ThemedText style={{ fontSize: tokens.typeCaption, color: tokens.labelSecondary }}>
            {offering.description}
          </ThemedText>
        ) : null}
      </View>
      <View style={{ alignItems: "flex-end" }}>
        <ThemedText style={{ fontSize: tokens.typeCallout, fontWeight: "600" }}>{price}</ThemedText>
        {trailing}
      </View>
    </View>
  );
  if (!onPress) return body;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={offering.title}
      onPress={onPress}
      style={{ width: "100%" }}
    >
      {body}
    </Pressable>
  );
}

/** The small "Buy" mark of an offering row; a press on it is the row's. */
export function BuyPill() {
  const tokens = useTokens();
  return (
    <View
      pointerEvents="none"
      style={{
        marginTop: tokens.space1,
        paddingHorizontal: tokens.space2,
        paddingVertical: 2,
        borderRadius: tokens.radiusAvatar,
        backgroundColor: tokens.buttonPrimaryBg,
      }}
    >
      <ThemedText
        style={{ color: tokens.buttonPrimaryFg, fontSize: tokens.typeCaption, fontWeight: "600" }}
      >
        {offeringsCopy.buyCta}
      </ThemedText>
    </View>
  );
}
