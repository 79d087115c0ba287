export { PinSetupScreen as default } from "@/shell/setup/pin-setup-screen";
