export { PublicPaymentLinkScreen as default } from "@/payments/links/public-payment-link-screen";
