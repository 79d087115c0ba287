import type {
  ImagePermission,
  ImagePickerPort,
  PickedImage,
  PickImageOptions,
} from "./image-picker";

export type MemoryImagePicker = ImagePickerPort & {
  /** What the next pick returns; null is a cancelled picker. */
  willPick(image: PickedImage | null): void;
  /** What permission requests answer from now on. */
  willAnswer(permission: ImagePermission): void;
  readonly picks: readonly PickImageOptions[];
};

export function createMemoryImagePicker(): MemoryImagePicker {
  let next: PickedImage | null = null;
  let permission: ImagePermission = { granted: true, canAskAgain: true };
  const picks: PickImageOptions[] = [];
  return {
    requestPermission: async () => permission,
    async pick(options) {
      picks.push(options);
      return next;
    },
    willPick(image) {
      next = image;
    },
    willAnswer(answer) {
      permission = answer;
    },
    picks,
  };
}
