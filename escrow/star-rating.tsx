// Five stars, as many filled as the value rounded; with `onChange` (and not
// disabled) each star is a button that sets that many.
import { Pressable, View, type StyleProp, type ViewStyle } from "react-native";
import Svg, { Path } from "react-native-svg";

import { useTokens } from "@/shell/design-tokens-provider";

import { escrowCopy } from "./escrow-copy";

const STAR_SIZES = { sm: 16, md: 28, lg: 36 } as const;
const STAR_PATH =
  "M12 2.5l2.94 5.96 6.58.96-4.76 4.64 1.12 6.55L12 17.52l-5.88 3.09 1.12-6.55-4.76-4.64 6.58-.96L12 2.5z";
// Beyond the standard touch margin, so small stars are easy to hit.
const STAR_EXTRA_HIT_PX = 6;
const STARS = [1, 2, 3, 4, 5] as const;

export interface StarRatingProps {
  value: number;
  onChange?: (stars: number) => void;
  size?: keyof typeof STAR_SIZES;
  disabled?: boolean;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

/** The filled count: rounded, halves upward, held between 0 and 5. */
export function filledStars(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(5, Math.max(0, Math.floor(value + 0.5)));
}

function Star({ filled, px }: { filled: boolean; px: number }) {
  const tokens = useTokens();
  return (
    <Svg width={px} height={px} viewBox="0 0 24 24">
      <Path
        d={STAR_PATH}
        fill={filled ? tokens.foreground : "none"}
        stroke={filled ? tokens.foreground : tokens.labelSecondary}
        strokeWidth={1.5}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function StarRating({
  value,
  onChange,
  size = "md",
  disabled = false,
  accessibilityLabel,
  style,
}: StarRatingProps) {
  const tokens = useTokens();
  const filled = filledStars(value);
  const px = STAR_SIZES[size];
  const rowStyle: StyleProp<ViewStyle> = [
    { flexDirection: "row", gap: size === "sm" ? 2 : 4 },
    disabled ? { opacity: tokens.opacityDisabled } : null,
    style,
  ];
  if (!onChange || disabled) {
    return (
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={accessibilityLabel ?? escrowCopy.reviewsStarsAria(filled)}
        style={rowStyle}
      >
        {STARS.map((n) => (
          <Star key={n} filled={n <= filled} px={px} />
        ))}
      </View>
    );
  }
  const hit = tokens.hitSlop + STAR_EXTRA_HIT_PX;
  return (
    <View style={rowStyle}>
      {STARS.map((n) => (
        <Pressable
          key={n}
          accessibilityRole="button"
          accessibilityLabel={escrowCopy.reviewsRateAria(n)}
          accessibilityState={{ selected: value === n }}
          hitSlop={hit}
          onPress={() => onChange(n)}
        >
          <Star filled={n <= filled} px={px} />
        </Pressable>
      ))}
    </View>
  );
}
