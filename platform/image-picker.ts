// Photos from the library or the camera (the browser's file input on the web build).
import * as ImagePicker from "expo-image-picker";

import { swappable } from "./swappable";

export type ImageSource = "library" | "camera";

export type PickedImage = {
  uri: string;
  width: number;
  height: number;
  mimeType: string | null;
  fileName: string | null;
};

export type PickImageOptions = {
  source: ImageSource;
  /** Lets the user crop to a square before the picker returns. */
  squareCrop?: boolean;
  /** 0 to 1. */
  quality?: number;
};

export type ImagePermission = { granted: boolean; canAskAgain: boolean };

export interface ImagePickerPort {
  requestPermission(source: ImageSource): Promise<ImagePermission>;
  /** The picked image; null when the user cancelled. */
  pick(options: PickImageOptions): Promise<PickedImage | null>;
}

const deviceImagePicker: ImagePickerPort = {
  async requestPermission(source) {
    const answer =
      source === "camera"
        ? await ImagePicker.requestCameraPermissionsAsync()
        : await ImagePicker.requestMediaLibraryPermissionsAsync();
    return { granted: answer.granted, canAskAgain: answer.canAskAgain };
  },
  async pick({ source, squareCrop = false, quality = 0.8 }) {
    const options: ImagePicker.ImagePickerOptions = {
      mediaTypes: ["images"],
      allowsEditing: squareCrop,
      aspect: squareCrop ? [1, 1] : undefined,
      quality,
    };
    const result =
      source === "camera"
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
    if (result.canceled) return null;
    const asset = result.assets?.[0];
    if (!asset) return null;
    return {
      uri: asset.uri,
      width: asset.width,
      height: asset.height,
      mimeType: asset.mimeType ?? null,
      fileName: asset.fileName ?? null,
    };
  },
};

const holder = swappable<ImagePickerPort>(() => deviceImagePicker);
export const getImagePicker = holder.get;
export const setImagePicker = holder.set;
