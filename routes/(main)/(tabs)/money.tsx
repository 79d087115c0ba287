import { PlaceholderScreen } from "@/shell/main-frame/placeholder-screen";
import { UI_LABELS } from "@/shell/ui-labels";

export default function MoneyScreen() {
  return <PlaceholderScreen title={UI_LABELS.money} />;
}
