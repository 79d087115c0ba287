import { Stack, useRouter } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";
import { View } from "react-native";

import { scanInfoNote } from "@/domain/product-explainers";
import { getQrScanner, type CameraPermission } from "@/platform/qr-scanner";
import { navigateToConfirm } from "@/payments/pay-code-confirm";
import { readScannedText, SCAN_COPY as COPY } from "@/payments/scan/scan-codes";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { ErrorText } from "@/shell/ui-kit/error-text";
import { InfoButton } from "@/shell/ui-kit/info-button";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { ScreenChrome } from "@/shell/ui-kit/screen-chrome";

const VIEWFINDER_PX = 240;
const DIM = "rgba(0,0,0,0.45)";

function Viewfinder() {
  return (
    <View pointerEvents="none" style={{ position: "absolute", inset: 0 }}>
      <View style={{ flex: 1, backgroundColor: DIM }} />
      <View style={{ flexDirection: "row", height: VIEWFINDER_PX }}>
        <View style={{ flex: 1, backgroundColor: DIM }} />
        <View
          style={{
            width: VIEWFINDER_PX,
            height: VIEWFINDER_PX,
            borderWidth: 2,
            borderColor: "#FFFFFF",
          }}
        />
        <View style={{ flex: 1, backgroundColor: DIM }} />
      </View>
      <View style={{ flex: 1, backgroundColor: DIM }} />
    </View>
  );
}

export function ScanScreen() {
  const tokens = useTokens();
  const router = useRouter();
  const scanner = getQrScanner();
  const [permission, setPermission] = useState<CameraPermission>("unknown");
  const [message, setMessage] = useState<string | null>(null);
  const [reading, setReading] = useState(false);
  // The camera reports a code many times a second; the first accepted one wins.
  const handled = useRef(false);

  useEffect(() => {
    scanner.prepareReading();
  }, [scanner]);

  useEffect(() => {
    let live = true;
    scanner
      .getCameraPermission()
      .then((state) => live && setPermission(state))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [scanner]);

  const handleScan = useCallback(
    (text: string) => {
      if (handled.current) return;
      const outcome = readScannedText(text);
      if (outcome.kind === "refused") {
        setMessage(outcome.message);
        return;
      }
      setMessage(null);
      handled.current = true;
      navigateToConfirm(router, outcome.decoded);
    },
    [router],
  );

  const pickFromGallery = async () => {
    setReading(true);
    setMessage(null);
    try {
      const uri = await scanner.pickPicture();
      if (uri === null) return;
      const data = await scanner.readQrFromPicture(uri);
      if (data) handleScan(data);
      else setMessage(COPY.noQrInImage);
    } catch {
      setMessage(COPY.couldNotRead);
    } finally {
      setReading(false);
    }
  };

  const scanAgain = () => {
    handled.current = false;
    setMessage(null);
  };

  const upload = (
    <NativeButton
      fullWidth
      variant="ghost"
      label={COPY.upload}
      loading={reading}
      loadingLabel={COPY.reading}
      onPress={() => pickFromGallery()}
    />
  );
  const chrome = (
    <>
      <Stack.Screen options={{ title: COPY.title }} />
      <ScreenChrome title={COPY.title} titleAccessory={<InfoButton note={scanInfoNote} />} />
    </>
  );

  if (permission !== "granted") {
    return (
      <View style={{ flex: 1, backgroundColor: tokens.canvas }}>
        {chrome}
        <View style={{ padding: tokens.spacingScreen, gap: tokens.space4 }}>
          <ThemedText style={{ color: tokens.labelSecondary }}>{COPY.cameraNeeded}</ThemedText>
          <NativeButton
            fullWidth
            label={COPY.allowCamera}
            onPress={() => {
              scanner
                .requestCameraPermission()
                .then(setPermission)
                .catch(() => undefined);
            }}
          />
          {/* A picture works without the camera, as in a browser without one. */}
          {upload}
          <ErrorText text={message} />
        </View>
      </View>
    );
  }

  const Camera = scanner.CameraView;
  return (
    <View style={{ flex: 1, backgroundColor: tokens.canvas }}>
      {chrome}
      <View style={{ flex: 1, minHeight: VIEWFINDER_PX + tokens.space8 * 2 }}>
        <Camera onCode={handleScan} style={{ flex: 1 }} />
        <Viewfinder />
      </View>
      <View style={{ padding: tokens.spacingScreen, gap: tokens.space3 }}>
        {message !== null ? (
          <ErrorText text={message} />
        ) : (
          <ThemedText style={{ color: tokens.labelSecondary, textAlign: "center" }}>
            {COPY.hint}
          </ThemedText>
        )}
        {upload}
        {message !== null ? (
          <NativeButton fullWidth variant="ghost" label={COPY.scanAgain} onPress={scanAgain} />
        ) : null}
        <NativeButton
          fullWidth
          variant="ghost"
          label={COPY.cancel}
          onPress={() => (router.canGoBack() ? router.back() : router.replace("/home"))}
        />
      </View>
    </View>
  );
}
