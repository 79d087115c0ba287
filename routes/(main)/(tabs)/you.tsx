export { YouScreen as default } from "@/account/you-screen";
