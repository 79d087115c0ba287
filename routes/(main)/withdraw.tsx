export { WithdrawScreen as default } from "@/payments/pay-cards/withdraw-screen";
