import type { DocumentPickerPort, PickedDocument } from "./document-picker";

export type MemoryDocumentPicker = DocumentPickerPort & {
  /** The files the next pick returns; an empty list is a cancelled picker. */
  willPick(files: PickedDocument[]): void;
  readonly picks: readonly (readonly string[])[];
};

export function createMemoryDocumentPicker(): MemoryDocumentPicker {
  let next: PickedDocument[] = [];
  const picks: (readonly string[])[] = [];
  return {
    async pick(types) {
      picks.push(types);
      return next;
    },
    willPick(files) {
      next = files;
    },
    picks,
  };
}
