// The constant lives with the other transfer builders of the payment flow.
export { SPONSORED_SEND_OPTIONS } from "@/payments/usdc-transfer";
