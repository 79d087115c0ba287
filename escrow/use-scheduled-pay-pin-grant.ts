import type { PinGrant } from "@/domain/records/account";
import {
  useContractPinGrant,
  type ContractPinGrantRequest,
} from "@/payments/pin/use-escrow-pin-grant";
import { scheduledPayPinSubtitle, type ScheduledPayPinKind } from "@/shell/pin-rules";

export type ScheduledPayPinGrantRequest = ContractPinGrantRequest<ScheduledPayPinKind>;

/** A grant for one scheduled-payment action, asked with the action's own words. */
export function useScheduledPayPinGrant(): {
  requestGrant: (request: ScheduledPayPinGrantRequest) => Promise<PinGrant>;
} {
  return useContractPinGrant<ScheduledPayPinKind>(scheduledPayPinSubtitle);
}
