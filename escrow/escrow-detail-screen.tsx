// One escrow for whoever the service lets read it: amount and status, the
// offering, the parties, the public link, the terms, the primary action,
// the "More" panel, partial release, settlement, rating, messages, timeline.
import { useLocalSearchParams, usePathname, useRouter } from "expo-router";
import { useEffect, useRef, useState } from "react";
import { View } from "react-native";

import type { EscrowDetailAnswer } from "@/domain/records/escrow";
import { keptConfirmation, useOutbox } from "@/payments/payment-outbox";
import { firstRouteValue } from "@/payments/send-intent";
import { getSystemAlert } from "@/platform/system-alert";
import { useTokens } from "@/shell/design-tokens-provider";
import { ErrorText } from "@/shell/ui-kit/error-text";
import { KeyboardScreen } from "@/shell/ui-kit/keyboard-screen";
import { LoadFailure } from "@/shell/ui-kit/load-failure";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { NativeInput } from "@/shell/ui-kit/themed-text-input";
import { useAuthSync } from "@/shell/use-auth-sync";
import { useFormatDisplayTime } from "@/shell/use-format-display-time";
import { useFormatMoneyAmount } from "@/shell/use-money-display";
import { useProfile } from "@/shell/use-profile";

import {
  MOVE_IN_DOUBT_MESSAGE,
  escrowMoveKey,
  openProposalText,
  payDisputeFee,
  postMessage,
  proposeSettlement,
  relayThenConfirm,
  releasePartial,
  reportEscrow,
  requestRelease,
  submitRating,
  type EscrowBusyKey,
  type EscrowChainAction,
} from "./escrow-actions";
import { escrowCopy } from "./escrow-copy";
import {
  canonicalEscrowPath,
  feeCardState,
  moreControls,
  primaryAction,
  showsMore,
  showsNoteField,
  showsPartialRelease,
  showsRating,
  showsSettlement,
} from "./escrow-detail-rules";
import {
  ActionButton,
  AmountBlock,
  BoughtViaBlock,
  DetailsBlock,
  DisputeFeeCard,
  hasTermsBlock,
  MessagesBlock,
  PartialReleaseBlock,
  PeopleBlock,
  GivenRatingBlock,
  RateSellerBlock,
  SettlementBlock,
  TermsBlock,
} from "./escrow-detail-sections";
import { bpsToPercentText } from "@/domain/basis-points";
import { EscrowDetailShell, EscrowNotice } from "./escrow-detail-shell";
import { escrowViewerRole, givenRating, openSettlementSellerBps } from "./escrow-records";
import { EscrowTimeline } from "./escrow-timeline";
import {
  MoveFoundNotice,
  MoveInDoubtNotice,
  offeredMoneyMoves,
  useMovesInDoubt,
} from "./move-in-doubt";
import { useEscrow, useEscrowActionServices, useEscrowDisputeFee } from "./escrows";
import { profileHasReceiptAddress } from "@/domain/fees";
import { useOffering } from "./offerings/offering-queries";
import { TextLink } from "./text-link";

/**
 * Short name for the texts; the record is frozen, so one reference for the whole module cannot go
 * stale.
 */
const c = escrowCopy;

/** A kept amount as a person types it: "1.500000" reads "1.5". */
function plainAmount(amount: string): string {
  // Trailing zeros go only when there is a decimal point. Without that test "100" would lose its
  // own zeros and become "1". With it, "100.000000" becomes "100" and "10.50" becomes "10.5".
  return amount.includes(".") ? amount.replace(/\.?0+$/, "") : amount;
}

/** The creation screen's path segment, never read as an escrow id. */
const NEW_ESCROW_SEGMENT = "new";

/**
 * Draws a loaded escrow and owns what the viewer types. The rules module decides from role, status
 * and fee state which blocks appear, and the action functions receive the services, the two
 * setters and the values to send. The escrow itself is never edited here: it comes in through
 * `detail`, and new data reaches the blocks by a new render.
 */
function EscrowDetailBody({ id, detail }: { id: string; detail: EscrowDetailAnswer }) {
  const tokens = useTokens();
  const router = useRouter();
  const pathname = usePathname();
  const { me } = useProfile();
  const { formatTime, locale, timeZone } = useFormatDisplayTime();
  const formatMoney = useFormatMoneyAmount();
  const services = useEscrowActionServices(id);
  const { escrow, events, messages } = detail;
  const role = escrowViewerRole(escrow, me?.user.id);
  const party = role === "buyer" || role === "seller";

  // One key for the whole screen, so a running action disables the other buttons too. Each button
  // compares the key with its own to decide whether it shows its loading label.
  const [busyKey, setBusyKey] = useState<EscrowBusyKey | null>(null);
  const [errorLine, setErrorLine] = useState<string | null>(null);
  // Opens more than the panel: the partial release block and the note field also depend on it.
  const [more, setMore] = useState(false);
  const [messageText, setMessageText] = useState("");
  // Shared by the chain actions, partial release and settlement proposals, so text typed for one
  // of them is still there for the next. Raising a dispute needs it to be non-blank.
  const [note, setNote] = useState("");
  const [stars, setStars] = useState(5);
  const [comment, setComment] = useState("");
  const [anonymous, setAnonymous] = useState(false);
  // The amount as typed. It gives way to a held release's amount for as long as there is one.
  const [partial, setPartial] = useState("");
  // The seller's share in percent, as text, starting at an even split.
  const [share, setShare] = useState("50");
  // A ref changes at once, while state is only seen after the next render, so this mark can stop a
  // second press that comes in between.
  const messageInFlight = useRef(false);
  const reporting = useRef(false);
  // The actions report back through these two setters alone, which is how they drive the loading
  // labels and the error line.
  const state = { setBusy: setBusyKey, setError: setErrorLine };
  const busy = busyKey !== null;

  const offering = useOffering(escrow.offeringId ?? "");
  // Asked only for a party to a live escrow, the one case in which the panel offers the fee or the
  // dispute.
  const feeStatus = useEscrowDisputeFee(id, escrow.status === "live" && party);
  // Until the status has arrived, this yields no right to dispute and an amount of "0"; the
  // profile then decides whether a receipt address is required.
  const fee = feeCardState(feeStatus.data, profileHasReceiptAddress(me?.profile));

  // Null means the screen stays where it is, either because the escrow has no public path or
  // because it was not opened by its id.
  const canonical = canonicalEscrowPath(escrow, pathname);
  useEffect(() => {
    // Replaces the entry instead of pushing one, so going back does not land on the id path and
    // get moved forward again. Once the path has changed, the rule returns null and the effect
    // rests.
    if (canonical !== null) router.replace(canonical as never);
  }, [canonical, router]);

  // Common route for the chain actions. It sends the escrow, role and note of the current render,
  // so a press acts on what the viewer sees.
  const chain = (action: EscrowChainAction) =>
    relayThenConfirm(services, state, { escrow, role, action, note });

  // One report at a time, from the press until its request is answered.
  const report = async () => {
    // The busy key is not set while the question is open, so this ref is what keeps a second press
    // from opening another one.
    if (reporting.current) return;
    reporting.current = true;
    try {
      // The answer is used as the position of the chosen button, so the order of this list and the
      // two checks below belong together. Cancel is position 2 and matches neither.
      const choice = await getSystemAlert().show({
        title: c.report,
        message: c.reportQuestion,
        buttons: [
          { label: c.reportSpam },
          { label: c.reportIllegal },
          { label: c.reportCancel, style: "cancel" },
        ],
      });
      if (choice === 0) await reportEscrow(services, state, id, "spam");
      if (choice === 1) await reportEscrow(services, state, id, "illegal");
    } finally {
      // Runs after a cancelled question or a failure as well; otherwise the button would do
      // nothing until the screen was opened again.
      reporting.current = false;
    }
  };

  const primary = primaryAction(role, escrow);
  const proposalBps = openSettlementSellerBps(events);
  const rated = givenRating(events);
  const feeText = formatMoney(fee.feeAmount);
  // A money move whose answer was lost is not offered again while the escrow still offers it.
  const { doubted, found } = useMovesInDoubt(
    id,
    me?.user.id ?? null,
    offeredMoneyMoves(role, escrow, fee.canDispute),
  );
  // True while at least one money move has an unknown outcome. It brings up the notice and hides
  // the "found" message.
  const holding = doubted.size > 0;
  const [checking, setChecking] = useState(false);
  // Reads the escrow again so that the doubt can be settled from its new state. A failed read is
  // swallowed, since the notice stays up and can be pressed again, and the checking mark is
  // cleared in either case.
  const checkAgain = () => {
    setChecking(true);
    void services
      .readEscrow()
      .catch(() => undefined)
      .finally(() => setChecking(false));
  };
  // A relayed release or proposal waiting for its confirmation: its own values, held.
  const outbox = useOutbox(me?.user.id ?? null);
  // Null when nothing waits under this move's key, or when the entry carries no amount; the typed
  // value is then used.
  const keptAmount =
    keptConfirmation(outbox, escrowMoveKey(id, "releasePartial"))?.shown?.amount ?? null;
  const keptBps =
    keptConfirmation(outbox, escrowMoveKey(id, "proposeSettlement"))?.shown?.sellerBps ?? null;
  // The held amount wins over the typed one, and the same text goes to both the field and the
  // release call. Pressing therefore repeats the release that already went out instead of starting
  // one with another amount.
  const partialShown = keptAmount === null ? partial : plainAmount(keptAmount);
  // The same rule for a held proposal, converted from basis points to percent: 2500 reads "25".
  // This text also fills the note and the proposal call.
  const shareShown = keptBps === null ? share : bpsToPercentText(Number(keptBps));
  // Drops the main button while its own move is in doubt, for example a buyer's release without an
  // answer. A request for release is not a chain action, so it is left out of that test and stays
  // available.
  const shownPrimary =
    primary && primary.action !== "request-release" && doubted.has(primary.action) ? null : primary;

  // The blocks follow a fixed order, each under its own condition. The error line stays silent
  // when it would only repeat the notice about a move in doubt, while other errors still show
  // beside that notice. A given rating takes the place of the rating form, so the form cannot
  // appear for a seller already rated.
  return (
    <KeyboardScreen contentContainerStyle={{ padding: tokens.spacingScreen, gap: tokens.space2 }}>
      <AmountBlock escrow={escrow} role={role} />
      {offering.data?.offering ? (
        <BoughtViaBlock offering={offering.data.offering} sellerUsername={escrow.sellerUsername} />
      ) : null}
      <PeopleBlock escrow={escrow} />
      {escrow.code ? <DetailsBlock escrow={escrow} /> : null}
      {hasTermsBlock(escrow) ? <TermsBlock escrow={escrow} formatTime={formatTime} /> : null}
      <ErrorText
        text={holding && errorLine === MOVE_IN_DOUBT_MESSAGE ? null : errorLine}
        style={{ fontSize: tokens.typeCallout, marginTop: tokens.space3 }}
      />
      {holding ? <MoveInDoubtNotice checking={checking} onCheck={checkAgain} /> : null}
      {found && !holding ? <MoveFoundNotice /> : null}
      {shownPrimary ? (
        <View style={{ marginTop: tokens.space4 }}>
          <ActionButton
            label={shownPrimary.label}
            loadingLabel={shownPrimary.loadingLabel}
            loading={busyKey === shownPrimary.busyKey}
            disabled={busy}
            onPress={() =>
              shownPrimary.action === "request-release"
                ? requestRelease(services, state, id)
                : chain(shownPrimary.action)
            }
          />
        </View>
      ) : null}
      {showsMore(role, escrow.status) ? (
        <View style={{ marginTop: tokens.space3, gap: tokens.space2 }}>
          <TextLink label={c.detailMore} expanded={more} onPress={() => setMore((open) => !open)} />
          {more ? (
            <NativeCard style={{ gap: tokens.space3 }}>
              {moreControls(role, escrow.status, fee.canDispute).map((control) => {
                switch (control.kind) {
                  case "button":
                    // A move in doubt disappears from the panel instead of being disabled; the
                    // other controls stay.
                    if (doubted.has(control.action)) return null;
                    return (
                      <ActionButton
                        key={control.busyKey}
                        label={control.label}
                        loadingLabel={control.loadingLabel}
                        loading={busyKey === control.busyKey}
                        disabled={busy}
                        outlined
                        onPress={() => chain(control.action)}
                      />
                    );
                  // Stands in for the dispute button until the fee status allows a dispute. The
                  // card shows the formatted fee, but the payment gets the raw amount, because the
                  // formatted text is meant for display only.
                  case "dispute-fee":
                    return (
                      <DisputeFeeCard
                        key="dispute-fee"
                        waived={fee.waived}
                        feeText={feeText}
                        receiptRequired={fee.receiptRequired}
                        busy={busy}
                        paying={busyKey === "dispute-fee"}
                        onPay={() => payDisputeFee(services, state, id, fee.feeAmount)}
                      />
                    );
                  // Needs a note, and a note of spaces alone does not count. The field for it
                  // appears further down while the panel is open, so the reason can be typed
                  // without leaving this view.
                  case "raise-dispute":
                    return (
                      <ActionButton
                        key="raise-dispute"
                        label={c.raiseDispute}
                        loadingLabel={c.disputing}
                        loading={busyKey === "dispute"}
                        disabled={busy || note.trim() === ""}
                        outlined
                        onPress={() => chain("dispute")}
                      />
                    );
                  // Goes through the guarded question instead of the chain route, and its busy key
                  // is compared only for the loading state.
                  case "report":
                    return (
                      <ActionButton
                        key="report"
                        label={c.report}
                        loading={busyKey === "report"}
                        disabled={busy}
                        outlined
                        onPress={() => report()}
                      />
                    );
                }
              })}
            </NativeCard>
          ) : null}
        </View>
      ) : null}
      {showsPartialRelease(role, escrow.status, more) ? (
        <PartialReleaseBlock
          escrow={escrow}
          value={partialShown}
          onChange={setPartial}
          held={keptAmount === null ? null : c.keptPartialNote(formatMoney(keptAmount))}
          busy={busy || doubted.has("releasePartial")}
          releasing={busyKey === "partial-release"}
          onRelease={() => releasePartial(services, state, { escrow, role, note }, partialShown)}
        />
      ) : null}
      {showsSettlement(role, escrow.status) ? (
        <SettlementBlock
          proposal={proposalBps === null ? null : openProposalText(proposalBps)}
          share={shareShown}
          onShareChange={setShare}
          held={keptBps === null ? null : c.keptShareNote(shareShown)}
          busy={busy || doubted.has("acceptSettlement")}
          busyKey={busyKey}
          onPropose={() => proposeSettlement(services, state, { escrow, role, note }, shareShown)}
          onAccept={() => chain("acceptSettlement")}
          onCancel={() => chain("cancelSettlement")}
        />
      ) : null}
      {showsNoteField(escrow.status, more) ? (
        <NativeInput
          accessibilityLabel={c.disputeNotePlaceholder}
          placeholder={c.disputeNotePlaceholder}
          value={note}
          onChangeText={setNote}
          style={{ marginTop: tokens.space3 }}
        />
      ) : null}
      {showsRating(role, escrow) && rated !== null ? (
        <GivenRatingBlock stars={rated.stars} />
      ) : showsRating(role, escrow) ? (
        <RateSellerBlock
          stars={stars}
          onStars={setStars}
          comment={comment}
          onComment={setComment}
          anonymous={anonymous}
          onAnonymous={setAnonymous}
          busy={busy}
          submitting={busyKey === "rating"}
          onSubmit={() => submitRating(services, state, escrow, { stars, comment, anonymous })}
        />
      ) : null}
      <MessagesBlock
        messages={messages}
        locale={locale}
        timeZone={timeZone}
        text={messageText}
        onText={setMessageText}
        busy={busy}
        sending={busyKey === "message"}
        onSend={() =>
          postMessage(services, state, id, {
            text: messageText,
            setText: setMessageText,
            inFlight: messageInFlight,
            busy,
          })
        }
      />
      <EscrowTimeline events={events} formatTime={formatTime} />
    </KeyboardScreen>
  );
}

/**
 * Splits loading from showing, so the body can rely on having an escrow. Data is tested before the
 * error: if a later read fails while earlier data is still held, the viewer keeps the escrow
 * instead of seeing a failure message.
 */
function EscrowDetailContent({ id }: { id: string }) {
  const tokens = useTokens();
  const query = useEscrow(id);
  if (query.data) return <EscrowDetailBody id={id} detail={query.data} />;
  return (
    <View style={{ padding: tokens.spacingScreen, gap: tokens.space4, alignItems: "center" }}>
      {query.isError ? (
        <LoadFailure
          message={c.loadFailed}
          retrying={query.isFetching}
          onRetry={() => void query.refetch()}
        />
      ) : (
        <EscrowNotice text={c.loading} />
      )}
    </View>
  );
}

/**
 * Lets another screen show an escrow without having its id in the route.
 */
export interface EscrowDetailScreenProps {
  /** Wins over the route's `id`; the public code link passes the id it looked up. */
  escrowId?: string;
}

/**
 * Settles which escrow is meant before anything is loaded. An empty id or the creation segment
 * ends in the "not found" notice, and no query is started for it. The id also serves as the key,
 * so moving to another escrow builds a new body, and a note or amount typed for the first one
 * cannot end up in the second.
 */
export function EscrowDetailScreen({ escrowId }: EscrowDetailScreenProps) {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // Only a missing prop falls back to the route; an empty string passed in stays empty and leads
  // to the notice. The route value may be a list, which is reduced to a single text.
  const id = escrowId ?? firstRouteValue(params.id);
  useAuthSync();
  return (
    <EscrowDetailShell>
      {id !== "" && id !== NEW_ESCROW_SEGMENT ? (
        <EscrowDetailContent key={id} id={id} />
      ) : (
        <EscrowNotice text={c.notFound} />
      )}
    </EscrowDetailShell>
  );
}
