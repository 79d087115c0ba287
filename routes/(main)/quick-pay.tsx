export { QuickPayScreen as default } from "@/payments/quick-pay/quick-pay-screen";
