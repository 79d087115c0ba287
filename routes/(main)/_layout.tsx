import { EMPTY_FRAME_SLOTS, SignedInFrame } from "@/shell/main-frame/signed-in-frame";

// The PIN payment provider and the notification pieces plug in here as their
// features land; until then the empty slots stand in.
const SLOTS = EMPTY_FRAME_SLOTS;

export default function MainLayout() {
  return <SignedInFrame slots={SLOTS} />;
}
