export { VerificationScreen as default } from "@/account/verification-screen";
