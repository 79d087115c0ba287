export { TransactionDetailScreen as default } from "@/money/transaction-detail-screen";
