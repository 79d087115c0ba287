export { InvoicesScreen as default } from "@/money/invoices-screen";
