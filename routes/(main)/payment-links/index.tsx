export { PaymentLinksScreen as default } from "@/payments/links/payment-links-screen";
