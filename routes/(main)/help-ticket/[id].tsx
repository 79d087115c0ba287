export { HelpTicketDetailScreen as default } from "@/account/help-ticket-detail-screen";
