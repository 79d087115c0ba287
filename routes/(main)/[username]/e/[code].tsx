export { UsernameEscrowDeepLink as default } from "@/escrow/escrow-code-link";
