// The app's overlays, each in a Modal so Android's back button (and Escape in
// the browser) reaches `onClose`: a sheet rising from the bottom edge, a
// centred dialog, a full-screen cover and a photo lightbox. The Modal is the
// dialog: in the browser it keeps focus inside while open and hands it back
// to the control that opened it when it closes.
import type { ReactNode } from "react";
import {
  Modal,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type AccessibilityRole,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { useTokens } from "../design-tokens-provider";

export const SHEET_DISMISS_LABEL = "Dismiss";

type AnimationType = "none" | "slide" | "fade";

export interface OverlayProps {
  visible?: boolean;
  /** Android's back button and Escape; also the backdrop's tap unless told otherwise. */
  onClose: () => void;
  /** The backdrop's tap target and its label; null leaves taps beside the panel unanswered. */
  dismissLabel?: string | null;
  /** The tap target stays but does nothing, while the panel's work runs. */
  dismissDisabled?: boolean;
  /** Kept from screen readers where the panel has its own button of that name. */
  dismissHiddenFromScreenReaders?: boolean;
  /** The dialog's name for screen readers, most often its title. */
  label?: string;
  /** The dimming colour, where the screen gives its own; the palette's overlay otherwise. */
  backdropColor?: string;
  animationType?: AnimationType;
  statusBarTranslucent?: boolean;
  /** The panel's own look on top of the kit's: padding, gap, width, colour. */
  panelStyle?: StyleProp<ViewStyle>;
  panelRole?: AccessibilityRole;
  testID?: string;
  children: ReactNode;
}

interface BackdropFrameProps extends OverlayProps {
  frameStyle: ViewStyle;
  basePanelStyle: ViewStyle;
  defaultAnimation: AnimationType;
}

function BackdropFrame({
  visible = true,
  onClose,
  dismissLabel = SHEET_DISMISS_LABEL,
  dismissDisabled = false,
  dismissHiddenFromScreenReaders = false,
  backdropColor,
  label,
  animationType,
  statusBarTranslucent,
  panelStyle,
  panelRole,
  testID,
  children,
  frameStyle,
  basePanelStyle,
  defaultAnimation,
}: BackdropFrameProps) {
  const tokens = useTokens();
  return (
    <Modal
      transparent
      visible={visible}
      animationType={animationType ?? defaultAnimation}
      statusBarTranslucent={statusBarTranslucent}
      onRequestClose={onClose}
      accessibilityLabel={label}
    >
      <View style={[{ flex: 1, backgroundColor: backdropColor ?? tokens.overlay }, frameStyle]}>
        {dismissLabel !== null ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={dismissLabel}
            accessibilityElementsHidden={dismissHiddenFromScreenReaders}
            importantForAccessibility={
              dismissHiddenFromScreenReaders ? "no-hide-descendants" : undefined
            }
            onPress={dismissDisabled ? undefined : onClose}
            style={StyleSheet.absoluteFill}
          />
        ) : null}
        <View accessibilityRole={panelRole} testID={testID} style={[basePanelStyle, panelStyle]}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

export interface SheetProps extends OverlayProps {
  /** The panel's greatest height as a share of the window. */
  maxHeightShare?: number;
}

/** A panel on the bottom edge over the dimmed screen; it slides in unless told otherwise. */
export function Sheet({ maxHeightShare, panelStyle, ...props }: SheetProps) {
  const tokens = useTokens();
  const { height } = useWindowDimensions();
  return (
    <BackdropFrame
      {...props}
      defaultAnimation="slide"
      frameStyle={{ justifyContent: "flex-end" }}
      basePanelStyle={{
        backgroundColor: tokens.background,
        borderTopLeftRadius: tokens.radiusSheet,
        borderTopRightRadius: tokens.radiusSheet,
      }}
      panelStyle={[
        maxHeightShare !== undefined ? { maxHeight: Math.round(height * maxHeightShare) } : null,
        panelStyle,
      ]}
    />
  );
}

/** A card in the middle of the dimmed screen; it fades in unless told otherwise. */
export function Dialog(props: OverlayProps) {
  const tokens = useTokens();
  return (
    <BackdropFrame
      {...props}
      defaultAnimation="fade"
      frameStyle={{
        alignItems: "center",
        justifyContent: "center",
        padding: tokens.spacingScreen,
      }}
      basePanelStyle={{
        width: "100%",
        backgroundColor: tokens.background,
        borderRadius: tokens.radiusCard,
      }}
    />
  );
}

export interface FullScreenSheetProps {
  visible?: boolean;
  /** Android's back button and Escape. */
  onClose: () => void;
  animationType?: AnimationType;
  statusBarTranslucent?: boolean;
  /** The dialog's name for screen readers. */
  label?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A whole screen above the app and every overlay opened before it. */
export function FullScreenSheet({
  visible = true,
  onClose,
  animationType = "slide",
  statusBarTranslucent,
  label,
  style,
  children,
}: FullScreenSheetProps) {
  return (
    <Modal
      visible={visible}
      animationType={animationType}
      statusBarTranslucent={statusBarTranslucent}
      onRequestClose={onClose}
      accessibilityLabel={label}
    >
      <View style={[{ flex: 1 }, style]}>{children}</View>
    </Modal>
  );
}

export interface PhotoLightboxProps {
  visible?: boolean;
  onClose: () => void;
  /** The label of the whole dark surface, a tap anywhere closes it. */
  closeLabel: string;
  /** The near-black behind the photo; each viewer gives its own. */
  backdropColor: string;
  children: ReactNode;
}

/** A photo on near black over everything; a tap anywhere or back closes it. */
export function PhotoLightbox({
  visible = true,
  onClose,
  closeLabel,
  backdropColor,
  children,
}: PhotoLightboxProps) {
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      accessibilityLabel={closeLabel}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
        onPress={onClose}
        style={{
          flex: 1,
          alignItems: "center",
          justifyContent: "center",
          backgroundColor: backdropColor,
        }}
      >
        {children}
      </Pressable>
    </Modal>
  );
}
