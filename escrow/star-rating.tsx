// Five stars, as many filled as the value rounded; with `onChange` each star
// is a button that sets that many.
import Ionicons from "@expo/vector-icons/Ionicons";
import { Pressable, View } from "react-native";

import { useTokens } from "@/shell/design-tokens-provider";

import { escrowCopy } from "./escrow-copy";

const STAR_SIZES = { sm: 14, md: 20, lg: 32 } as const;

export interface StarRatingProps {
  value: number;
  onChange?: (stars: number) => void;
  size?: keyof typeof STAR_SIZES;
}

export function StarRating({ value, onChange, size = "md" }: StarRatingProps) {
  const tokens = useTokens();
  const filled = Math.min(5, Math.max(0, Math.round(Number.isFinite(value) ? value : 0)));
  const px = STAR_SIZES[size];
  return (
    <View
      accessibilityLabel={onChange ? undefined : escrowCopy.reviewsStarsAria(filled)}
      style={{ flexDirection: "row", gap: size === "lg" ? 8 : 2 }}
    >
      {[1, 2, 3, 4, 5].map((n) => {
        const star = (
          <Ionicons
            name={n <= filled ? "star" : "star-outline"}
            size={px}
            color={n <= filled ? tokens.foreground : tokens.labelSecondary}
          />
        );
        if (!onChange) return <View key={n}>{star}</View>;
        return (
          <Pressable
            key={n}
            accessibilityRole="button"
            accessibilityLabel={escrowCopy.reviewsRateAria(n)}
            accessibilityState={{ selected: n === filled }}
            hitSlop={tokens.hitSlop}
            onPress={() => onChange(n)}
          >
            {star}
          </Pressable>
        );
      })}
    </View>
  );
}
