// The entry point of the discovery texts: the public site imports every
// constant and builder of this folder by name from here.
export * from "./catalogue";
export * from "./crawlers";
export * from "./structured-data";
export * from "./site-digests";
