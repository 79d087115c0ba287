export { UsernameOfferingDeepLink as default } from "@/escrow/offering-detail-screen";
