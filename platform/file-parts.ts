import type { FilePartEncoder } from "@/api/file-parts";

/**
 * React Native's FormData reads a {uri, type, name} value from the device
 * itself while it encodes the request, so nothing is read into memory here.
 */
export const filePartEncoder: FilePartEncoder = {
  async append(form, field, file) {
    form.append(field, { uri: file.uri, type: file.type, name: file.name } as unknown as Blob);
  },
};
