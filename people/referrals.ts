// Referrals: the signed-in user's own code and invite link, claiming a code
// someone invited them with, and inviting by e-mail.
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";

import type { ReferralInviteBody } from "@/api/schemas/referrals";
import { useApiClient } from "@/shell/use-api-client";

export const referralKeys = {
  all: ["referrals"] as const,
  me: ["referrals", "me"] as const,
};

/** The device keeps the code of an invite link until it is claimed. */
export const REFERRAL_CODE_KEY = "zolva_referral_code";

export function useReferralInfo() {
  const client = useApiClient();
  return useQuery({ queryKey: referralKeys.me, queryFn: () => client.getReferralsMe() });
}

export function useClaimReferral() {
  const client = useApiClient();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (code: string) => client.claimReferral(code),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: referralKeys.all }),
  });
}

export function useSendReferralInvite() {
  const client = useApiClient();
  return useMutation({
    mutationFn: (body: ReferralInviteBody) => client.sendReferralInvite(body),
  });
}
