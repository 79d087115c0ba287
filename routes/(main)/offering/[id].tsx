export { OfferingDetailScreen as default } from "@/escrow/offerings/offering-detail-screen";
