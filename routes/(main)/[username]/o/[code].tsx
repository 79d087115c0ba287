export { UsernameOfferingDeepLink as default } from "@/escrow/offerings/offering-detail-screen";
