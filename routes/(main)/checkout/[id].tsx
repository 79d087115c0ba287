export { CheckoutDeepLinkScreen as default } from "@/escrow/checkout-deep-link-screen";
