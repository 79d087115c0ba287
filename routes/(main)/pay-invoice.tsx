export { PayInvoiceScreen as default } from "@/money/pay-invoice-screen";
