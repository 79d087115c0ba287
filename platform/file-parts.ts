// Multipart parts given as a local file. The service client imports only this
// file (plain TypeScript); each runtime supplies the encoder that knows how its
// FormData takes a file from the device.

/** A local file described by its address, content type and file name. */
export type LocalFilePart = { uri: string; type: string; name: string };

export interface FilePartEncoder {
  /** Adds the file at `file.uri` to `form` as the part `field`. */
  append(form: FormData, field: string, file: LocalFilePart): Promise<void>;
}

/**
 * React Native's FormData reads a {uri, type, name} value from the device
 * itself while it encodes the request, so nothing is read into memory here.
 */
export const nativeFilePartEncoder: FilePartEncoder = {
  async append(form, field, file) {
    form.append(field, { uri: file.uri, type: file.type, name: file.name } as unknown as Blob);
  },
};

/**
 * Where FormData takes only real files (the web build, Node), the address is
 * fetched (blob:, data: or http(s):) and appended as a file of the given type.
 */
export const fetchedFilePartEncoder: FilePartEncoder = {
  async append(form, field, file) {
    const response = await globalThis.fetch(file.uri);
    if (!response.ok) throw new Error(`Could not read file: ${response.status}`);
    const contents = await response.blob();
    form.append(field, new Blob([contents], { type: file.type }), file.name);
  },
};

let current: FilePartEncoder | null = null;

function isReactNative(): boolean {
  return typeof navigator !== "undefined" && navigator.product === "ReactNative";
}

/** Replaces the encoder (tests install an in-memory one); null restores the default. */
export function setFilePartEncoder(encoder: FilePartEncoder | null): void {
  current = encoder;
}

export function getFilePartEncoder(): FilePartEncoder {
  if (current) return current;
  return isReactNative() ? nativeFilePartEncoder : fetchedFilePartEncoder;
}

/** A form with one part `field` holding the local file. */
export async function formWithLocalFile(field: string, file: LocalFilePart): Promise<FormData> {
  const form = new FormData();
  await getFilePartEncoder().append(form, field, file);
  return form;
}
