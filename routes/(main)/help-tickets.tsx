export { HelpTicketsScreen as default } from "@/account/help-tickets-screen";
