// The app's own alert, drawn where the system cannot ask a question with all
// its choices (the browser): the title, the message and one button a choice,
// the cancel choice last and apart. The host shows the oldest waiting alert.
import { useSyncExternalStore } from "react";
import { View } from "react-native";

import {
  openAppAlertDialogs,
  subscribeAppAlertDialogs,
  type AppAlertDialog,
} from "@/platform/app-alert-dialogs";

import { useTokens } from "../design-tokens-provider";
import { ThemedText } from "../themed-text";
import { NativeButton } from "./native-button";
import { Dialog } from "./sheet";

const CARD_MAX_WIDTH = 400;

function AlertDialog({ shown }: { shown: AppAlertDialog }) {
  const tokens = useTokens();
  const { dialog, answer } = shown;
  const choices = dialog.buttons.map((button, index) => ({ button, index }));
  const ordered = [
    ...choices.filter(({ button }) => button.style !== "cancel"),
    ...choices.filter(({ button }) => button.style === "cancel"),
  ];
  // A tap beside the dialog, or Escape, answers as no choice, as on the phone.
  const dismiss = () => answer(null);
  return (
    <Dialog
      onClose={dismiss}
      label={dialog.title}
      panelRole="alert"
      panelStyle={{
        maxWidth: CARD_MAX_WIDTH,
        gap: tokens.space3,
        padding: tokens.cardPadding,
        borderWidth: 1,
        borderColor: tokens.borderSubtle,
      }}
    >
      <ThemedText
        accessibilityRole="header"
        style={{ fontSize: tokens.typeHeadline, fontWeight: "600" }}
      >
        {dialog.title}
      </ThemedText>
      {dialog.message ? (
        <ThemedText style={{ color: tokens.labelSecondary }}>{dialog.message}</ThemedText>
      ) : null}
      <View style={{ gap: tokens.space2, marginTop: tokens.space2 }}>
        {ordered.map(({ button, index }) => (
          <NativeButton
            key={index}
            fullWidth
            variant={button.style === "cancel" ? "ghost" : "primary"}
            label={button.label}
            textColor={button.style === "destructive" ? tokens.statusError : undefined}
            style={button.style === "destructive" ? { backgroundColor: tokens.fill } : undefined}
            onPress={() => answer(index)}
          />
        ))}
      </View>
    </Dialog>
  );
}

/** Mounted once at the root; draws nothing until an alert waits. */
export function AlertDialogHost() {
  const open = useSyncExternalStore(
    subscribeAppAlertDialogs,
    openAppAlertDialogs,
    openAppAlertDialogs,
  );
  const shown = open[0];
  return shown ? <AlertDialog shown={shown} /> : null;
}
