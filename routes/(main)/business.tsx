export { BusinessHubScreen as default } from "@/account/business-hub-screen";
