export { InvoiceDetailScreen as default } from "@/money/invoice-detail-screen";
