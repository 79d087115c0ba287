// The camera and gallery of tests: the test grants or refuses the camera,
// shows codes to the mounted camera view and says what the gallery yields.
import { useEffect } from "react";
import { View } from "react-native";

import type { CameraPermission, QrCameraViewProps, QrScanner } from "./qr-scanner";

export type PictureOutcome = { uri: string | null; data?: string | null } | Error;

export type MemoryQrScanner = QrScanner & {
  /** Sets the state the next reads and requests answer. */
  setPermission(state: CameraPermission, onRequest?: CameraPermission): void;
  readonly permissionRequests: number;
  /** Shows a code to every mounted camera view. */
  show(text: string): void;
  /** What the next pick yields; an error fails the reading of the picture. */
  nextPicture(outcome: PictureOutcome): void;
  readonly picksRead: readonly string[];
  readonly readingPrepared: number;
};

export function createMemoryQrScanner(): MemoryQrScanner {
  let permission: CameraPermission = "granted";
  let afterRequest: CameraPermission = "granted";
  let requests = 0;
  const views = new Set<(text: string) => void>();
  let picture: PictureOutcome = { uri: null };
  const picksRead: string[] = [];
  let prepared = 0;

  function CameraView({ onCode }: QrCameraViewProps) {
    useEffect(() => {
      views.add(onCode);
      return () => {
        views.delete(onCode);
      };
    }, [onCode]);
    return <View testID="qr-camera" />;
  }

  return {
    getCameraPermission: async () => permission,
    async requestCameraPermission() {
      requests += 1;
      permission = afterRequest;
      return permission;
    },
    CameraView,
    async pickPicture() {
      return picture instanceof Error ? "file:///broken.png" : picture.uri;
    },
    async readQrFromPicture(uri) {
      picksRead.push(uri);
      if (picture instanceof Error) throw picture;
      return picture.data ?? null;
    },
    prepareReading() {
      prepared += 1;
    },
    get readingPrepared() {
      return prepared;
    },
    setPermission(state, onRequest = state) {
      permission = state;
      afterRequest = onRequest;
    },
    get permissionRequests() {
      return requests;
    },
    show(text) {
      for (const view of [...views]) view(text);
    },
    nextPicture(outcome) {
      picture = outcome;
    },
    picksRead,
  };
}
