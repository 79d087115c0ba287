export { LoginScreen as default } from "@/shell/sign-in/login-screen";
