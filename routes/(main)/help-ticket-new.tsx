export { HelpTicketNewScreen as default } from "@/account/help-ticket-new-screen";
