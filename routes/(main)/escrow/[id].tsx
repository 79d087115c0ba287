export { EscrowDetailScreen as default } from "@/escrow/escrow-detail-screen";
