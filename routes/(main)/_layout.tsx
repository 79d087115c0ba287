import { PaymentProvider } from "@/payments/payment-provider";
import {
  EMPTY_FRAME_SLOTS,
  SignedInFrame,
  type MainFrameSlots,
} from "@/shell/main-frame/signed-in-frame";

// The notification pieces plug in here as their feature lands; until then
// their empty slots stand in.
const SLOTS: MainFrameSlots = { ...EMPTY_FRAME_SLOTS, PaymentProvider };

export default function MainLayout() {
  return <SignedInFrame slots={SLOTS} />;
}
