export { OfferingDetailScreen as default } from "@/escrow/offering-detail-screen";
