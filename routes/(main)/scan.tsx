export { ScanScreen as default } from "@/payments/scan/scan-screen";
