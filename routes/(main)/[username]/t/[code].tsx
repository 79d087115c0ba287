export { UsernameTransactionDeepLink as default } from "@/shell/main-frame/username-transaction-deep-link";
