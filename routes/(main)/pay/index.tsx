export { PayDeepLinkIndexScreen as default } from "@/payments/links/pay-deep-link-index-screen";
