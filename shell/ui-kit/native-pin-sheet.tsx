import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from "react";
import {
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type PressableStateCallbackType,
} from "react-native";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";

import { holdFocus, layerDialogProps, watchFocus } from "@/platform/focus-hold";
import { getHardwareBack } from "@/platform/hardware-back";
import { holdHistoryBack } from "@/platform/history-back";

import { useTokens } from "../design-tokens-provider";
import { ThemedText } from "../themed-text";
import { errorNotification } from "./haptics";
import { NativePinDots, NativePinKeypad, usePinSheetFit } from "./native-pin-keypad";
import { OPENING_MS, useOpeningReadyAt, usePressGuard } from "./opening-guard";
import { FullScreenSheet } from "./sheet";

export const PIN_SHAKE_MS = 340;
/** A key touched while the overlay opens types nothing rather than spend a PIN attempt. */
export const PIN_SHEET_OPENING_MS = OPENING_MS;
const ERROR_LINE_MIN_HEIGHT = 18;
const SUBTITLE_MAX_WIDTH = 320;
const OVERLAY_Z_INDEX = 2000;
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

interface SheetLinkProps {
  label: string;
  busy: boolean;
  /** Forgot PIN? fades while busy; Cancel keeps its look but is not pressable. */
  dimWhenBusy?: boolean;
  onPress: () => void;
  children: ReactNode;
}

function SheetLink({ label, busy, dimWhenBusy = false, onPress, children }: SheetLinkProps) {
  const tokens = useTokens();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy }}
      disabled={busy}
      hitSlop={tokens.hitSlop}
      onPress={onPress}
      style={({ pressed }: PressableStateCallbackType) => ({
        opacity:
          busy && dimWhenBusy
            ? tokens.opacityDisabled
            : pressed && !busy
              ? tokens.opacityButtonHover
              : 1,
      })}
    >
      {children}
    </Pressable>
  );
}

export interface NativePinSheetProps {
  open?: boolean;
  variant?: "overlay" | "page";
  title: string;
  subtitle?: string | null;
  length?: number;
  error?: string | null;
  busy?: boolean;
  onComplete: (code: string) => unknown;
  onCancel?: () => void;
  onForgot?: () => void;
  extraKey?: ReactNode;
  footer?: ReactNode;
  resetKey?: number;
  useModal?: boolean;
}

/**
 * The only surface on which a PIN or one-time code is typed. It collects
 * `length` digits and hands them to the caller once; the caller steers it back
 * through `error`, `busy`, `resetKey`, `title` and `open`.
 *
 * Digits are held only while they are being typed: once handed over, cancelled
 * or closed they are dropped, and after a hand-over the dots stay filled
 * without them until the caller moves on.
 */
export function NativePinSheet({
  open = true,
  variant = "overlay",
  title,
  subtitle,
  length = 4,
  error = null,
  busy = false,
  onComplete,
  onCancel,
  onForgot,
  extraKey,
  footer,
  resetKey = 0,
  useModal = true,
}: NativePinSheetProps) {
  const tokens = useTokens();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const [entry, setEntryState] = useState("");
  // Dots shown filled after a hand-over, when the digits themselves are gone.
  const [submittedDots, setSubmittedDots] = useState(0);
  const [shaking, setShaking] = useState(false);
  // The digits as of the last keypress, read before React has drawn them.
  const entryRef = useRef("");
  // The running submission's number, or 0; a reset lets a late finish clear nothing.
  const submitting = useRef(0);
  const submissions = useRef(0);
  const busyRef = useRef(busy);
  const onCompleteRef = useRef(onComplete);
  useLayoutEffect(() => {
    busyRef.current = busy;
    onCompleteRef.current = onComplete;
  });

  const setEntry = useCallback((next: string) => {
    entryRef.current = next;
    setEntryState(next);
    setSubmittedDots(0);
  }, []);

  const clear = useCallback(() => {
    setEntry("");
    submitting.current = 0;
  }, [setEntry]);

  // The caller moves the sheet on by these three; the guard is a ref, so this
  // cannot be worked out while drawing.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    clear();
  }, [clear, resetKey, open, title]);

  const hasError = typeof error === "string" && error !== "";
  const shakeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (!hasError) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect
    clear();
    setShaking(true);
    errorNotification();
    // A newer error restarts the shake; clearing the error does not cut it short.
    if (shakeTimer.current !== null) clearTimeout(shakeTimer.current);
    shakeTimer.current = setTimeout(() => {
      shakeTimer.current = null;
      setShaking(false);
    }, PIN_SHAKE_MS);
    // Only a change of the text itself signals anew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [error]);
  useEffect(
    () => () => {
      if (shakeTimer.current !== null) clearTimeout(shakeTimer.current);
    },
    [],
  );

  const submit = useCallback(async (code: string) => {
    if (submitting.current !== 0 || busyRef.current) return;
    const id = ++submissions.current;
    submitting.current = id;
    entryRef.current = "";
    setEntryState("");
    setSubmittedDots(code.length);
    try {
      await onCompleteRef.current(code);
    } catch {
      // Callers catch their own failures and report them through `error`.
    } finally {
      if (submitting.current === id) submitting.current = 0;
    }
  }, []);

  const overlay = variant !== "page";
  const readyAt = useOpeningReadyAt(open, open && overlay);
  const { onPressIn: onKeyPressIn, pressMeant: keyTouchedWhenReady } = usePressGuard(readyAt);

  const onDigit = useCallback(
    (digit: string) => {
      if (!keyTouchedWhenReady()) return;
      if (busyRef.current || submitting.current !== 0) return;
      const current = entryRef.current;
      if (current.length >= length) return;
      const next = current + digit;
      setEntry(next);
      // After the update, so the last dot is filled before the caller hears of it.
      if (next.length === length) void Promise.resolve(next).then(submit);
    },
    [keyTouchedWhenReady, length, setEntry, submit],
  );

  const onBackspace = useCallback(() => {
    if (!keyTouchedWhenReady()) return;
    if (busyRef.current || submitting.current !== 0) return;
    setEntry(entryRef.current.slice(0, -1));
  }, [keyTouchedWhenReady, setEntry]);

  const onHiddenText = useCallback(
    (text: string) => {
      const digits = text.replace(/[^0-9]/g, "").slice(0, length);
      setEntry(digits);
      if (digits.length === length) void submit(digits);
    },
    [length, setEntry, submit],
  );

  const handleCancel = useCallback(() => {
    clear();
    onCancel?.();
  }, [clear, onCancel]);

  const takesBackKey = open && overlay && !useModal && onCancel !== undefined;
  const handleCancelRef = useRef(handleCancel);
  useLayoutEffect(() => {
    handleCancelRef.current = handleCancel;
  });
  useEffect(() => {
    if (!takesBackKey) return;
    const cancel = () => handleCancelRef.current();
    const unsubscribeKey = getHardwareBack().subscribe(() => {
      cancel();
      return true;
    });
    // Back closes the sheet and stays on the screen under it, as it was.
    const releaseHistory = holdHistoryBack(cancel);
    return () => {
      unsubscribeKey();
      releaseHistory();
    };
  }, [takesBackKey]);

  // A layer has no window of its own to keep keyboard focus in, so it holds
  // focus itself: Tab stays inside, Escape cancels as "Cancel" does, and the
  // control that opened it gets focus back.
  const layerRef = useRef<View>(null);
  const fieldRef = useRef<TextInput>(null);
  const isLayer = overlay && !useModal;
  const holdsFocus = open && isLayer;
  const cancelable = onCancel !== undefined;
  useEffect(() => (isLayer ? watchFocus() : undefined), [isLayer]);
  useEffect(() => {
    if (!holdsFocus) return;
    return holdFocus(layerRef.current, {
      focusFirst: () => fieldRef.current?.focus(),
      onEscape: cancelable
        ? () => {
            if (!busyRef.current) handleCancelRef.current();
          }
        : undefined,
    });
  }, [holdsFocus, cancelable]);

  const filled = entry.length > 0 ? entry.length : submittedDots;
  // A short window keeps every key and link in view: tighter spacing, smaller keys.
  const fit = usePinSheetFit();
  const space = (roomy: number, tight: number) => (fit.compact ? tight : roomy);
  const hasLinks = onForgot !== undefined || onCancel !== undefined || footer !== undefined;

  const content = (
    <ScrollView
      style={{ flex: 1, backgroundColor: tokens.canvas }}
      keyboardShouldPersistTaps="handled"
      onLayout={fit.onViewportLayout}
      onContentSizeChange={fit.onContentSizeChange}
      contentContainerStyle={{
        flexGrow: 1,
        alignItems: "center",
        justifyContent: "center",
        paddingTop: insets.top + space(tokens.space6, tokens.space3),
        paddingBottom: insets.bottom + space(tokens.space6, tokens.space3),
        paddingLeft: insets.left + tokens.spacingScreen,
        paddingRight: insets.right + tokens.spacingScreen,
      }}
    >
      <TextInput
        ref={fieldRef}
        testID="pin-hidden-field"
        accessibilityLabel={title}
        // A layer focuses it once it holds focus, after noting who had it.
        autoFocus={!holdsFocus}
        showSoftInputOnFocus={false}
        caretHidden
        keyboardType="number-pad"
        // Screen readers and keyboards never learn the digits.
        secureTextEntry
        autoCorrect={false}
        autoComplete="off"
        importantForAutofill="no"
        value={entry}
        onChangeText={onHiddenText}
        style={{ width: 1, height: 1, opacity: 0, position: "absolute" }}
      />
      <ThemedText
        style={{
          fontSize: 34,
          lineHeight: 38,
          fontFamily: tokens.fontBold,
          letterSpacing: -1.2,
          marginBottom: space(tokens.space6, tokens.space3),
        }}
      >
        Zolva
      </ThemedText>
      <ThemedText
        accessibilityRole="header"
        style={{ fontSize: tokens.typeHeadline, fontWeight: "600", textAlign: "center" }}
      >
        {title}
      </ThemedText>
      {subtitle ? (
        <ThemedText
          style={{
            marginTop: tokens.space3,
            fontSize: tokens.typeCallout,
            color: tokens.labelSecondary,
            textAlign: "center",
            lineHeight: 22,
            maxWidth: SUBTITLE_MAX_WIDTH,
          }}
        >
          {subtitle}
        </ThemedText>
      ) : null}
      <View style={{ height: space(tokens.space7, tokens.space4) }} />
      <NativePinDots
        length={length}
        filled={filled}
        error={hasError}
        shaking={shaking}
        spaceBelow={space(tokens.space7, tokens.space3)}
      />
      {hasError ? (
        <ThemedText
          accessibilityRole="alert"
          accessibilityLiveRegion="assertive"
          style={{
            fontSize: tokens.typeCaption,
            color: tokens.statusError,
            textAlign: "center",
            minHeight: ERROR_LINE_MIN_HEIGHT,
            marginBottom: space(tokens.space5, tokens.space2),
          }}
        >
          {error}
        </ThemedText>
      ) : (
        <View
          testID="pin-error-spacer"
          style={{ height: space(tokens.space5, tokens.space2) + ERROR_LINE_MIN_HEIGHT }}
        />
      )}
      <NativePinKeypad
        onDigit={onDigit}
        onBackspace={onBackspace}
        extraKey={extraKey}
        disabled={busy}
        onKeyPressIn={onKeyPressIn}
        keySize={fit.keySize}
        keyGap={fit.keyGap}
      />
      {hasLinks ? (
        <View
          style={{
            alignSelf: "stretch",
            alignItems: "center",
            marginTop: space(tokens.space7, tokens.space4),
            gap: space(tokens.space3, tokens.space2),
          }}
        >
          {footer ?? null}
          {onForgot ? (
            <SheetLink label="Forgot PIN?" busy={busy} dimWhenBusy onPress={onForgot}>
              <ThemedText style={{ fontSize: tokens.typeCallout, fontWeight: "500" }}>
                Forgot PIN?
              </ThemedText>
            </SheetLink>
          ) : null}
          {onCancel ? (
            <SheetLink label="Cancel" busy={busy} onPress={handleCancel}>
              <ThemedText style={{ fontSize: tokens.typeCallout, color: tokens.labelSecondary }}>
                Cancel
              </ThemedText>
            </SheetLink>
          ) : null}
        </View>
      ) : null}
    </ScrollView>
  );

  if (variant === "page") return open ? content : null;
  if (useModal) {
    return (
      <FullScreenSheet
        visible={open}
        animationType="fade"
        statusBarTranslucent
        label={title}
        onClose={onCancel ? handleCancel : () => undefined}
      >
        {content}
      </FullScreenSheet>
    );
  }
  if (!open) return null;
  return (
    <View
      ref={layerRef}
      {...layerDialogProps(title)}
      style={[StyleSheet.absoluteFill, { zIndex: OVERLAY_Z_INDEX, elevation: OVERLAY_Z_INDEX }]}
    >
      {content}
    </View>
  );
}
