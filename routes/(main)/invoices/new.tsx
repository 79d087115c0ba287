export { NewInvoiceScreen as default } from "@/money/new-invoice-screen";
