// The local kit's login sheet: an e-mail address, then the 6-digit code that
// the stand-in prints on its console.
import { useState, useSyncExternalStore } from "react";
import {
  ActivityIndicator,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type PressableProps,
} from "react-native";

import type { LoginSheetController } from "./sign-in-kit-local";

const SHEET_TITLE = "Sign in to Zolva";

function SheetButton({
  label,
  primary,
  ...props
}: PressableProps & { label: string; primary?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.button,
        primary ? styles.primary : styles.ghost,
        (pressed || props.disabled) && styles.dimmed,
      ]}
      {...props}
    >
      <Text style={primary ? styles.primaryText : styles.ghostText}>{label}</Text>
    </Pressable>
  );
}

export function LocalKitLoginSheet({ controller }: { controller: LoginSheetController }) {
  const sheet = useSyncExternalStore(
    controller.subscribe,
    controller.getState,
    controller.getState,
  );
  const [email, setEmail] = useState("");
  const [code, setCode] = useState("");
  if (!sheet.open) return null;

  const onEmail = sheet.step === "email";
  return (
    // The Modal is the dialog, named by its title; the card is only its panel.
    <Modal
      transparent
      animationType="fade"
      visible
      onRequestClose={controller.cancel}
      accessibilityLabel={SHEET_TITLE}
    >
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <Text accessibilityRole="header" style={styles.title}>
            {SHEET_TITLE}
          </Text>
          {onEmail ? (
            <>
              <Text style={styles.muted}>We will send a sign-in code to your e-mail.</Text>
              <TextInput
                accessibilityLabel="E-mail address"
                placeholder="you@example.com"
                autoCapitalize="none"
                autoComplete="email"
                keyboardType="email-address"
                value={email}
                onChangeText={setEmail}
                onSubmitEditing={() => controller.sendCode(email)}
                editable={!sheet.busy}
                style={styles.input}
              />
              <SheetButton
                label="Send code"
                primary
                disabled={sheet.busy}
                onPress={() => controller.sendCode(email)}
              />
            </>
          ) : (
            <>
              <Text style={styles.muted}>
                Enter the 6-digit code sent to {sheet.email}. On this machine the code is printed on
                the stand-in&apos;s console.
              </Text>
              <TextInput
                accessibilityLabel="Sign-in code"
                placeholder="123456"
                keyboardType="number-pad"
                maxLength={6}
                value={code}
                onChangeText={setCode}
                onSubmitEditing={() => controller.verifyCode(code)}
                editable={!sheet.busy}
                style={styles.input}
              />
              <SheetButton
                label="Sign in"
                primary
                disabled={sheet.busy}
                onPress={() => controller.verifyCode(code)}
              />
              <SheetButton
                label="Use another e-mail"
                disabled={sheet.busy}
                onPress={() => {
                  setCode("");
                  controller.changeEmail();
                }}
              />
            </>
          )}
          {sheet.busy ? <ActivityIndicator /> : null}
          {sheet.error ? (
            <Text accessibilityRole="alert" style={styles.error}>
              {sheet.error}
            </Text>
          ) : null}
          <SheetButton label="Cancel" onPress={controller.cancel} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: "rgba(0,0,0,0.45)",
    alignItems: "center",
    justifyContent: "center",
    padding: 16,
  },
  card: {
    width: "100%",
    maxWidth: 380,
    backgroundColor: "#ffffff",
    borderRadius: 16,
    padding: 20,
    gap: 12,
  },
  title: { fontSize: 20, fontWeight: "600", color: "#111111" },
  muted: { fontSize: 14, color: "#555555" },
  input: {
    borderWidth: 1,
    borderColor: "#cccccc",
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: "#111111",
  },
  button: { borderRadius: 10, paddingVertical: 12, alignItems: "center" },
  primary: { backgroundColor: "#111111" },
  ghost: { backgroundColor: "transparent" },
  dimmed: { opacity: 0.5 },
  primaryText: { color: "#ffffff", fontSize: 16, fontWeight: "600" },
  ghostText: { color: "#111111", fontSize: 16 },
  error: { color: "#b00020", fontSize: 14 },
});
