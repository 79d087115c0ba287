// The seller's offerings: the hub with its Active and Archived sections and
// the options sheet that archives or restores, and the new and edit screens
// around the shared compose form.
import Ionicons from "@expo/vector-icons/Ionicons";
import { useLocalSearchParams, useRouter } from "expo-router";
import { useState } from "react";
import { Pressable, ScrollView, View } from "react-native";

import type { OfferingRecord } from "@/domain/records/offerings";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { SeeHowItWorksLink } from "@/shell/ui-kit/info-button";
import { LoadFailure } from "@/shell/ui-kit/load-failure";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { HeaderPlusButton, ScreenChrome } from "@/shell/ui-kit/screen-chrome";
import { SectionLabel } from "@/shell/ui-kit/section-label";
import { Sheet } from "@/shell/ui-kit/sheet";

import { OfferingsExplainerSheet, OfferingsInfoButton } from "@/escrow/escrow-education";
import { OFFERINGS_HUB_PATH, OfferingCompose } from "./offering-compose";
import { OfferingCard } from "./offering-card";
import { useMyOfferings, useOfferingStatus } from "./offering-queries";
import { offeringsCopy } from "./offerings";

export const OFFERINGS_LOAD_FAILED = "Could not load your offerings.";
const NEW_OFFERING_PATH = "/(main)/offerings/new";
const YOU_TAB_PATH = "/(main)/(tabs)/you";

export function OfferingsHubScreen() {
  const tokens = useTokens();
  const router = useRouter();
  const list = useMyOfferings();
  const status = useOfferingStatus();
  const [target, setTarget] = useState<OfferingRecord | null>(null);
  const [explaining, setExplaining] = useState(false);

  const offerings = list.data?.offerings ?? [];
  const active = offerings.filter((one) => one.status === "active");
  const archived = offerings.filter((one) => one.status === "archived");

  const renderSection = (title: string, rows: OfferingRecord[]) =>
    rows.length === 0 ? null : (
      <View style={{ marginBottom: tokens.space5 }}>
        <SectionLabel>{title}</SectionLabel>
        <NativeCard style={{ gap: tokens.space3 }}>
          {rows.map((offering) => (
            <View
              key={offering.id}
              style={{ flexDirection: "row", alignItems: "center", gap: tokens.space2 }}
            >
              <View style={{ flex: 1 }}>
                <OfferingCard
                  offering={offering}
                  onPress={() =>
                    router.push(`/(main)/offerings/${encodeURIComponent(offering.id)}`)
                  }
                />
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="More options"
                accessibilityState={{ disabled: status.isPending }}
                disabled={status.isPending}
                hitSlop={tokens.hitSlop}
                onPress={() => setTarget(offering)}
                style={{
                  padding: tokens.space1,
                  opacity: status.isPending ? tokens.opacityDisabled : 1,
                }}
              >
                <Ionicons name="ellipsis-horizontal" size={22} color={tokens.foreground} />
              </Pressable>
            </View>
          ))}
        </NativeCard>
      </View>
    );

  let body;
  if (list.isPending) {
    body = <ThemedText style={{ color: tokens.labelSecondary }}>Loading…</ThemedText>;
  } else if (list.isError) {
    body = (
      <LoadFailure
        message={OFFERINGS_LOAD_FAILED}
        onRetry={() => void list.refetch()}
        retrying={list.isFetching}
      />
    );
  } else if (offerings.length === 0) {
    body = (
      <View style={{ alignItems: "center", gap: tokens.space3, paddingVertical: tokens.space5 }}>
        <ThemedText style={{ fontSize: tokens.typeHeadline, fontWeight: "600" }}>
          {offeringsCopy.emptyListTitle}
        </ThemedText>
        <ThemedText style={{ color: tokens.labelSecondary, textAlign: "center" }}>
          {offeringsCopy.emptyList}
        </ThemedText>
        <NativeButton
          label={offeringsCopy.addOfferingCta}
          onPress={() => router.push(NEW_OFFERING_PATH)}
        />
        <SeeHowItWorksLink onPress={() => setExplaining(true)} />
      </View>
    );
  } else {
    body = (
      <>
        {renderSection(offeringsCopy.activeSectionTitle, active)}
        {renderSection(offeringsCopy.archivedSectionTitle, archived)}
      </>
    );
  }

  const changeStatus = () => {
    if (!target) return;
    const next = target.status === "active" ? "archived" : "active";
    setTarget(null);
    return status.mutateAsync({ id: target.id, status: next });
  };

  return (
    <View style={{ flex: 1, backgroundColor: tokens.canvas }}>
      <ScreenChrome
        title={offeringsCopy.hubTitle}
        fallbackHref={YOU_TAB_PATH}
        titleAccessory={<OfferingsInfoButton onPress={() => setExplaining(true)} />}
        trailing={
          <HeaderPlusButton
            accessibilityLabel={offeringsCopy.addOfferingCta}
            onPress={() => router.push(NEW_OFFERING_PATH)}
          />
        }
      />
      <ScrollView contentContainerStyle={{ padding: tokens.spacingScreen }}>{body}</ScrollView>
      {target ? (
        <Sheet
          animationType="fade"
          onClose={() => setTarget(null)}
          label={target.title}
          dismissLabel="Close"
          dismissHiddenFromScreenReaders
          panelStyle={{ padding: tokens.spacingScreen, gap: tokens.space3 }}
        >
          <ThemedText accessibilityRole="header" style={{ fontWeight: "600" }} numberOfLines={1}>
            {target.title}
          </ThemedText>
          <NativeButton
            fullWidth
            label={target.status === "active" ? offeringsCopy.archiveCta : offeringsCopy.restoreCta}
            disabled={status.isPending}
            onPress={changeStatus}
          />
          <NativeButton fullWidth variant="ghost" label="Cancel" onPress={() => setTarget(null)} />
        </Sheet>
      ) : null}
      <OfferingsExplainerSheet visible={explaining} onClose={() => setExplaining(false)} />
    </View>
  );
}

function ComposeScreen({ title, offeringId }: { title: string; offeringId: string }) {
  const tokens = useTokens();
  const [explaining, setExplaining] = useState(false);
  return (
    <View style={{ flex: 1, backgroundColor: tokens.canvas }}>
      <ScreenChrome
        title={title}
        fallbackHref={OFFERINGS_HUB_PATH}
        titleAccessory={<OfferingsInfoButton onPress={() => setExplaining(true)} />}
      />
      <OfferingCompose
        offeringId={offeringId}
        afterPrimaryCta={
          offeringId === "" ? <SeeHowItWorksLink onPress={() => setExplaining(true)} /> : undefined
        }
      />
      <OfferingsExplainerSheet visible={explaining} onClose={() => setExplaining(false)} />
    </View>
  );
}

export function NewOfferingScreen() {
  return <ComposeScreen title={offeringsCopy.createTitle} offeringId="" />;
}

export function EditOfferingScreen() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return (
    <ComposeScreen title={offeringsCopy.editTitle} offeringId={typeof id === "string" ? id : ""} />
  );
}
