export { ScanConfirmScreen as default } from "@/payments/scan/scan-confirm-screen";
