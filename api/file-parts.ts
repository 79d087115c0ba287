// Multipart parts given as a local file. Each runtime hands the service client
// the encoder that knows how its FormData takes a file from the device.

/** A local file described by its address, content type and file name. */
export type LocalFilePart = { uri: string; type: string; name: string };

export interface FilePartEncoder {
  /** Adds the file at `file.uri` to `form` as the part `field`. */
  append(form: FormData, field: string, file: LocalFilePart): Promise<void>;
}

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

/** A form with one part `field` holding the local file. */
export async function formWithLocalFile(
  encoder: FilePartEncoder,
  field: string,
  file: LocalFilePart,
): Promise<FormData> {
  const form = new FormData();
  await encoder.append(form, field, file);
  return form;
}
