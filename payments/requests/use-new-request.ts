// The compose screen's held state: the person, the search, the amount and
// remarks, the step, and the request through the payment operation.
import { useState } from "react";

import type { PayHandleHit } from "@/domain/records/account";
import type { PublicProfileRecord } from "@/domain/records/people";
import { usePublicProfile } from "@/shell/use-profile";

import { usePaymentOperation } from "@/payments/payment-operation";
import { requestCreatePlan } from "./request-plans";
import { personFromHit, type PersonSearchState, type RequestPerson } from "./new-request-person";
import { REQUEST_RECIPIENT_SEARCH_KEY_HEAD } from "./payment-requests";
import { REQUEST_REMARKS_TOO_LONG_MESSAGE } from "./request-copy";
import { checkRequestAmount, REQUEST_MEMO_MAX_CHARS } from "./request-rules";
import { usePayHandleSearch } from "@/payments/use-pay-handle-search";

export type NewRequestStep = "compose" | "review";

function personFromProfile(
  found: PublicProfileRecord | undefined,
  lookupKey: string,
): RequestPerson | null {
  if (!found || typeof found.userId !== "string" || found.userId === "") return null;
  return {
    userId: found.userId,
    displayName: found.displayName?.trim() || found.username || lookupKey,
    username: found.username ?? null,
    avatarUrl: found.avatarUrl ?? null,
    isVerified: found.isVerified === true,
  };
}

function withoutOneAt(text: string): string {
  return text.startsWith("@") ? text.slice(1) : text;
}

export function useNewRequest(recipientParam: string) {
  const lookupKey = withoutOneAt(recipientParam);

  const [step, setStep] = useState<NewRequestStep>("compose");
  const [chosen, setChosen] = useState<RequestPerson | null>(null);
  const [searchOpen, setSearchOpen] = useState(lookupKey === "");
  const [searchText, setSearchText] = useState("");
  const [amount, setAmount] = useState("");
  const [remarks, setRemarks] = useState("");
  const [inputError, setInputError] = useState<string | null>(null);
  const request = usePaymentOperation();

  const lookup = usePublicProfile(lookupKey, lookupKey !== "" && chosen === null);
  const person = chosen ?? personFromProfile(lookup.data?.profile, lookupKey);

  const hits = usePayHandleSearch(searchText, searchOpen, REQUEST_RECIPIENT_SEARCH_KEY_HEAD);
  const search: PersonSearchState = {
    open: searchOpen,
    text: searchText,
    onChangeText: setSearchText,
    isSearching: hits.isLoading,
    hits: hits.results,
    onChoose: (hit: PayHandleHit) => {
      setChosen(personFromHit(hit));
      setSearchOpen(false);
      setSearchText("");
    },
  };

  const canContinue = person !== null && amount !== "";

  const goToReview = () => {
    if (!canContinue) return;
    const checked = checkRequestAmount(amount);
    if (checked.error !== null) return setInputError(checked.error);
    if (remarks.trim().length > REQUEST_MEMO_MAX_CHARS) {
      return setInputError(REQUEST_REMARKS_TOO_LONG_MESSAGE);
    }
    setInputError(null);
    setStep("review");
  };

  const submitRequest = async () => {
    if (person === null || amount === "" || request.busy) return;
    await request.pay(requestCreatePlan({ person, amount, remarks }));
  };

  return {
    step,
    backToCompose: () => setStep("compose"),
    person,
    search,
    toggleSearch: () => setSearchOpen((open) => !open),
    amount,
    setAmount: (next: string) => {
      setAmount(next);
      setInputError(null);
    },
    remarks,
    setRemarks,
    canContinue,
    goToReview,
    inputError,
    submitRequest,
    isCreating: request.busy,
    createError: request.error,
  };
}
