// A list row that slides left to show its delete action, on React Native's own
// pan responder and animation; the delete is also an accessibility action.
import { useState, type ReactNode } from "react";
import { Animated, PanResponder, Pressable, View } from "react-native";

import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";

export const SWIPE_ACTION_WIDTH = 88;
const SWIPE_MAX = 132;
const SWIPE_START = 8;
const SWIPE_SLOPE = 1.5;

/** Where the row comes to rest after a release: open past half the action's width. */
export function swipeRestAfter(rest: number, dx: number): number {
  return rest + dx < -SWIPE_ACTION_WIDTH / 2 ? -SWIPE_ACTION_WIDTH : 0;
}

/** A pan is the row's only when it is clearly sideways. */
export function isSwipe(dx: number, dy: number): boolean {
  return Math.abs(dx) > SWIPE_START && Math.abs(dx) > SWIPE_SLOPE * Math.abs(dy);
}

export function clampSwipe(offset: number): number {
  return Math.min(0, Math.max(-SWIPE_MAX, offset));
}

export type SwipeToDeleteRowProps = {
  label: string;
  onDelete: () => void;
  children: ReactNode;
};

export function SwipeToDeleteRow({ label, onDelete, children }: SwipeToDeleteRowProps) {
  const tokens = useTokens();
  const [offset] = useState(() => new Animated.Value(0));
  const [responder] = useState(() => {
    // The gesture's own memory of where the row rests.
    const held = { rest: 0 };
    const settle = (to: number) => {
      held.rest = to;
      Animated.spring(offset, { toValue: to, useNativeDriver: true, bounciness: 0 }).start();
    };
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_event, gesture) => isSwipe(gesture.dx, gesture.dy),
      onPanResponderMove: (_event, gesture) => {
        offset.setValue(clampSwipe(held.rest + gesture.dx));
      },
      onPanResponderRelease: (_event, gesture) => settle(swipeRestAfter(held.rest, gesture.dx)),
      onPanResponderTerminate: () => settle(held.rest),
    });
  });

  return (
    <View style={{ overflow: "hidden" }}>
      <View
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={{
          position: "absolute",
          top: 0,
          bottom: 0,
          right: 0,
          width: SWIPE_ACTION_WIDTH,
          backgroundColor: tokens.statusError,
        }}
      >
        <Pressable
          onPress={() => onDelete()}
          style={{ flex: 1, alignItems: "center", justifyContent: "center" }}
        >
          <ThemedText style={{ color: "#FFFFFF", fontWeight: "600" }}>Delete</ThemedText>
        </Pressable>
      </View>
      <Animated.View
        {...responder.panHandlers}
        accessibilityActions={[{ name: "delete", label: `Delete ${label}` }]}
        onAccessibilityAction={(event) => {
          if (event.nativeEvent.actionName === "delete") onDelete();
        }}
        style={{ transform: [{ translateX: offset }], backgroundColor: tokens.background }}
      >
        {children}
      </Animated.View>
    </View>
  );
}
