import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import {
  Keyboard,
  ScrollView,
  TextInput,
  View,
  type KeyboardEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { useTokens } from "../design-tokens-provider";
import { KEYBOARD_DISMISS_MODE } from "./keyboard-dismiss-mode";
import { StepOpening } from "./opening-guard";

/** Room kept between a focused field's bottom edge and the keyboard. */
export const KEYBOARD_FIELD_GAP_PX = 24;
/** Time for the keyboard's inset to settle before the focused field is measured. */
export const KEYBOARD_SCROLL_DELAY_MS = 80;

/** Hook for animating the inset change; the change is not animated on this platform. */
export function animateKeyboardLayout(): void {}

export interface KeyboardAvoiderProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** Shrinks its content to the part of itself that the keyboard leaves visible. */
export function KeyboardAvoider({ children, style }: KeyboardAvoiderProps) {
  const outer = useRef<View>(null);
  // Not drawn: a new keyboard edge redraws only through the inset it yields.
  const keyboardTop = useRef<number | null>(null);
  const [bottomInset, setBottomInset] = useState(0);

  const recompute = useCallback(() => {
    const top = keyboardTop.current;
    if (top === null) {
      animateKeyboardLayout();
      setBottomInset(0);
      return;
    }
    outer.current?.measureInWindow((_x, y, _width, height) => {
      animateKeyboardLayout();
      setBottomInset(Math.max(0, Math.round(y + height - top)));
    });
  }, []);

  useEffect(() => {
    const shown = Keyboard.addListener("keyboardDidShow", (event: KeyboardEvent) => {
      keyboardTop.current = event.endCoordinates.screenY;
      recompute();
    });
    const hidden = Keyboard.addListener("keyboardDidHide", () => {
      keyboardTop.current = null;
      animateKeyboardLayout();
      setBottomInset(0);
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [recompute]);

  return (
    <View ref={outer} onLayout={recompute} style={[{ flex: 1 }, style]}>
      <View style={{ flex: 1, paddingBottom: bottomInset }}>{children}</View>
    </View>
  );
}

export interface KeyboardScreenProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  scrollViewProps?: ScrollViewProps;
  /** The step shown, on a screen of steps: each new one takes no press begun while it opens. */
  step?: string;
}

/** The scrolling body of a form screen: keeps the focused field clear of the keyboard. */
export function KeyboardScreen({
  children,
  style,
  contentContainerStyle,
  scrollViewProps,
  step,
}: KeyboardScreenProps) {
  const tokens = useTokens();
  const scrollRef = useRef<ScrollView>(null);
  const offset = useRef(0);
  const callerOnScroll = scrollViewProps?.onScroll;

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = event.nativeEvent.contentOffset.y;
      callerOnScroll?.(event);
    },
    [callerOnScroll],
  );

  useEffect(() => {
    const shown = Keyboard.addListener("keyboardDidShow", (event: KeyboardEvent) => {
      const keyboardTop = event.endCoordinates.screenY;
      // Not cleared on unmount: a missing scroll view is skipped when it fires.
      setTimeout(() => {
        const field = TextInput.State.currentlyFocusedInput();
        if (!field) return;
        field.measureInWindow((_x, y, _width, height) => {
          const overlap = y + height + KEYBOARD_FIELD_GAP_PX - keyboardTop;
          if (overlap > 0) {
            scrollRef.current?.scrollTo({ y: offset.current + overlap, animated: true });
          }
        });
      }, KEYBOARD_SCROLL_DELAY_MS);
    });
    return () => shown.remove();
  }, []);

  return (
    <KeyboardAvoider style={[{ backgroundColor: tokens.canvas }, style]}>
      <ScrollView
        ref={scrollRef}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode={KEYBOARD_DISMISS_MODE}
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        contentContainerStyle={contentContainerStyle}
        {...scrollViewProps}
        onScroll={onScroll}
      >
        {step === undefined ? children : <StepOpening step={step}>{children}</StepOpening>}
      </ScrollView>
    </KeyboardAvoider>
  );
}
