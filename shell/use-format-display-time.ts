import { useCallback, useEffect, useMemo, useRef } from "react";

import {
  formatDisplayTime,
  formatLocalAndUtc,
  getDeviceTimeZone,
  resolveDisplayTimeZone,
  type ApiDateInput,
} from "@/domain/time-format";
import { getSecureStore } from "@/platform/secure-store";

import { useApiClient } from "./use-api-client";

import { useMe } from "./use-profile";
import { useUserSettings } from "./use-user-settings";

const DEFAULT_LOCALE = "en-US";

export type DisplayTimeFormat = {
  timeZone: string;
  locale: string;
  formatTime: (iso: ApiDateInput) => string;
  formatTimeUtc: (iso: ApiDateInput) => string;
};

/** Service times in the user's display zone and locale. */
export function useFormatDisplayTime(): DisplayTimeFormat {
  const settings = useUserSettings().data?.settings;
  const profile = useMe().data?.profile;
  const settingsZone = settings?.timezone ?? null;
  const countryCode = profile?.countryCode ?? null;
  const locale =
    typeof profile?.locale === "string" && profile.locale.trim() !== ""
      ? profile.locale
      : DEFAULT_LOCALE;
  const timeZone = useMemo(
    () => resolveDisplayTimeZone(settingsZone, countryCode),
    [settingsZone, countryCode],
  );
  const formatTime = useCallback(
    (iso: ApiDateInput) => formatDisplayTime(iso, locale, timeZone),
    [locale, timeZone],
  );
  const formatTimeUtc = useCallback(
    (iso: ApiDateInput) => formatLocalAndUtc(iso, locale).utc,
    [locale],
  );
  return { timeZone, locale, formatTime, formatTimeUtc };
}

/** The zone this device last wrote to the settings, to tell it from one the user chose. */
export const TIMEZONE_WRITTEN_KEY = "zolva_timezone_written";

async function zoneWrittenHere(): Promise<string | null> {
  try {
    return await getSecureStore().getItem(TIMEZONE_WRITTEN_KEY);
  } catch {
    return null;
  }
}

/**
 * Renders nothing; at most once per mount tells the service the device's
 * zone, when the device reports a valid one and the settings hold no zone or
 * the one this device wrote last: a zone the user chose stays. The outcome is
 * ignored and the cached settings are left as they are.
 */
export function TimezoneHydrator(): null {
  const client = useApiClient();
  const settings = useUserSettings().data;
  const sent = useRef(false);
  const loaded = settings !== undefined;
  const held = settings?.settings?.timezone;
  const heldZone = typeof held === "string" ? held.trim() : "";

  useEffect(() => {
    if (sent.current || !loaded) return;
    const timezone = getDeviceTimeZone();
    if (timezone === null) return;
    sent.current = true;
    void (async () => {
      if (heldZone !== "" && (await zoneWrittenHere()) !== heldZone) return;
      try {
        await client.patchSettings({ timezone });
        await getSecureStore().setItem(TIMEZONE_WRITTEN_KEY, timezone);
      } catch {
        // Not retried while the frame stays up.
      }
    })();
  }, [client, loaded, heldZone]);
  return null;
}
