import { StartGate } from "@/shell/start-gate";

export default function Index() {
  return <StartGate />;
}
