// The escrow's history at the foot of its screen: one row per event but the
// messages, the latest standing out, earlier rows keeping only errors visible.
import { View } from "react-native";

import type { EscrowEvent } from "@/domain/records/escrow";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { SectionLabel } from "@/shell/ui-kit/section-label";

import { escrowCopy } from "./escrow-copy";
import { escrowEventLabel, escrowEventTone, escrowTimelineEvents } from "./escrow-records";

const DOT = 9;
const LATEST_DOT = 11;
const FADED = 0.4;

export interface EscrowTimelineProps {
  events: readonly EscrowEvent[];
  formatTime: (instant: string) => string;
}

export function EscrowTimeline({ events, formatTime }: EscrowTimelineProps) {
  const tokens = useTokens();
  const rows = escrowTimelineEvents(events);
  const last = rows.length - 1;
  const toneColor = (type: string) => {
    const tone = escrowEventTone(type);
    if (tone === "success") return tokens.statusSuccess;
    if (tone === "error") return tokens.statusError;
    return tokens.foreground;
  };
  return (
    <View>
      <SectionLabel>{escrowCopy.timeline}</SectionLabel>
      <NativeCard>
        {rows.length === 0 ? (
          <ThemedText style={{ fontSize: tokens.typeCaption, color: tokens.labelSecondary }}>
            {escrowCopy.noActivity}
          </ThemedText>
        ) : (
          rows.map((event, index) => {
            const latest = index === last;
            const isError = escrowEventTone(event.type) === "error";
            const size = latest ? LATEST_DOT : DOT;
            const color = latest
              ? toneColor(event.type)
              : isError
                ? tokens.statusError
                : tokens.foreground;
            const opacity = latest || isError ? 1 : FADED;
            return (
              <View
                key={event.id}
                testID="timeline-row"
                style={{ flexDirection: "row", gap: tokens.space3 }}
              >
                <View style={{ width: LATEST_DOT + 8, alignItems: "center", paddingTop: 5 }}>
                  <View
                    testID={latest ? "timeline-dot-latest" : "timeline-dot"}
                    style={{
                      width: size,
                      height: size,
                      borderRadius: size / 2,
                      backgroundColor: color,
                      opacity,
                      ...(latest
                        ? {
                            shadowColor: color,
                            shadowOpacity: 0.6,
                            shadowRadius: 6,
                            shadowOffset: { width: 0, height: 0 },
                          }
                        : {}),
                    }}
                  />
                  {index < last ? (
                    <View
                      testID="timeline-line"
                      style={{
                        flex: 1,
                        width: 1,
                        minHeight: 16,
                        marginTop: 4,
                        backgroundColor: tokens.borderSubtle,
                      }}
                    />
                  ) : null}
                </View>
                <View
                  style={{ flex: 1, minWidth: 0, paddingBottom: index < last ? tokens.space3 : 0 }}
                >
                  <ThemedText
                    style={{ fontSize: tokens.typeCallout, fontWeight: latest ? "600" : "500" }}
                  >
                    {escrowEventLabel(event.type)}
                  </ThemedText>
                  <ThemedText
                    style={{ fontSize: tokens.typeCaption, color: tokens.labelSecondary }}
                  >
                    {formatTime(event.createdAt)}
                  </ThemedText>
                </View>
              </View>
            );
          })
        )}
      </NativeCard>
    </View>
  );
}
