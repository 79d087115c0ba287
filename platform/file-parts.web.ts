import { fetchedFilePartEncoder, type FilePartEncoder } from "@/api/file-parts";

// The browser's FormData takes only real files: fetch the picked address first.
export const filePartEncoder: FilePartEncoder = fetchedFilePartEncoder;
