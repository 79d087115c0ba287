export { ReceiveScreen as default } from "@/payments/pay-cards/receive-screen";
