// The share-card host as the root layout mounts it. A phone's one bundle holds
// it already.
export { BoundZolvaShareCardHost as ShareCardHostSlot } from "./zolva-share-card-host";
