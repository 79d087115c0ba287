export { SetupScreen as default } from "@/shell/setup/setup-screen";
