import { useEffect, useState, type ReactNode } from "react";
import {
  AccessibilityInfo,
  Animated,
  Easing,
  Pressable,
  View,
  type LayoutChangeEvent,
} from "react-native";

import { useTokens } from "../design-tokens-provider";
import { ThemedText } from "../themed-text";

import { selectionProps } from "./selection-state";

const TRACK_INSET = 2;
const ICON_LABEL_GAP = 6;
const THUMB_EASING = Easing.bezier(0.2, 0.8, 0.2, 1);

export interface SegmentedOption {
  value: string;
  label: string;
  icon?: ReactNode;
}

export interface NativeSegmentedControlProps {
  value: string;
  onChange: (value: string) => void;
  options: readonly SegmentedOption[];
  accessibilityLabel?: string;
  size?: "default" | "compact";
}

const SIZES = {
  default: { control: 44, segment: 40, inset: 14 },
  compact: { control: 36, segment: 32, inset: 10 },
} as const;

/** The platform's reduced-motion setting, followed while mounted. */
function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (enabled) => {
        if (live) setReduced(enabled);
      },
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener("reduceMotionChanged", setReduced);
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}

/** Picks one of a few options; the selection is always the caller's `value`. */
export function NativeSegmentedControl({
  value,
  onChange,
  options,
  accessibilityLabel,
  size = "default",
}: NativeSegmentedControlProps) {
  const tokens = useTokens();
  const dims = SIZES[size] ?? SIZES.default;
  const compact = size === "compact";
  const [width, setWidth] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));
  const reducedMotion = useReducedMotion();

  const matched = options.findIndex((option) => option.value === value);
  const selectedIndex = matched === -1 ? 0 : matched;
  const segmentWidth = options.length === 0 ? 0 : Math.max(0, width - 4) / options.length;

  useEffect(() => {
    if (segmentWidth === 0) return;
    const target = selectedIndex * segmentWidth;
    if (reducedMotion) {
      offset.setValue(target);
      return;
    }
    const animation = Animated.timing(offset, {
      toValue: target,
      duration: tokens.motionFastMs,
      easing: THUMB_EASING,
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [offset, selectedIndex, segmentWidth, reducedMotion, tokens.motionFastMs]);

  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={accessibilityLabel}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      style={{
        flexDirection: "row",
        minHeight: dims.control,
        padding: TRACK_INSET,
        borderRadius: tokens.radiusButton,
        backgroundColor: tokens.fill,
      }}
    >
      {segmentWidth > 0 ? (
        <Animated.View
          testID="segmented-thumb"
          pointerEvents="none"
          style={{
            position: "absolute",
            top: TRACK_INSET,
            bottom: TRACK_INSET,
            left: TRACK_INSET,
            width: segmentWidth,
            borderRadius: tokens.radiusButton - 2,
            backgroundColor: tokens.background,
            borderWidth: 0.5,
            borderColor: tokens.borderSubtle,
            shadowColor: "#000000",
            shadowOpacity: 0.12,
            shadowRadius: 3,
            shadowOffset: { width: 0, height: 1 },
            elevation: 2,
            transform: [{ translateX: offset }],
          }}
        />
      ) : null}
      {options.map((option, index) => {
        const selected = index === matched;
        const showLabel = !(compact && option.icon);
        return (
          <Pressable
            key={option.value}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            {...selectionProps("radio", selected)}
            hitSlop={tokens.hitSlop}
            onPress={() => onChange(option.value)}
            style={{
              flex: 1,
              minHeight: dims.segment,
              paddingHorizontal: dims.inset,
              flexDirection: "row",
              alignItems: "center",
              justifyContent: "center",
              gap: ICON_LABEL_GAP,
            }}
          >
            {option.icon ?? null}
            {showLabel ? (
              <ThemedText
                style={{
                  fontSize: compact ? tokens.typeCaption : tokens.typeCallout,
                  fontWeight: "600",
                  textAlign: "center",
                  flexShrink: 1,
                  color: selected ? tokens.foreground : tokens.labelSecondary,
                }}
              >
                {option.label}
              </ThemedText>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}
