// Which notifications come by e-mail and which by push, where the e-mails go,
// whether this device may show notifications, and, last, how received
// payments are spoken.
import { useEffect, useState } from "react";

import { userSettingsPatchSchema, type UserSettingsPatchBody } from "@/api/schemas/account";
import { getUserFacingError } from "@/api/user-facing-error";
import { ANDROID_APPLICATION_ID } from "@/domain/settings";
import { ANDROID_SETTINGS_AVAILABLE } from "@/platform/android-settings-support";
import { getDeviceInfo } from "@/platform/device-info";
import { getIntentLauncher } from "@/platform/intent-launcher";
import { getNotificationTasks } from "@/platform/notification-tasks";
import { getSystemAlert } from "@/platform/system-alert";
import { useTokens } from "@/shell/design-tokens-provider";
import { ThemedText } from "@/shell/themed-text";
import { CenteredSpinner } from "@/shell/ui-kit/centered-spinner";
import { ErrorText } from "@/shell/ui-kit/error-text";
import { KeyboardScreen } from "@/shell/ui-kit/keyboard-screen";
import { LoadFailure } from "@/shell/ui-kit/load-failure";
import { NativeButton } from "@/shell/ui-kit/native-button";
import { NativeCard } from "@/shell/ui-kit/native-card";
import { NativeToggleRow } from "@/shell/ui-kit/native-toggle-row";
import { ScreenFrame } from "@/shell/ui-kit/screen-frame";
import { NativeInput } from "@/shell/ui-kit/themed-text-input";
import { useApiClient } from "@/shell/use-api-client";
import { usePatchSettings, useUserSettings } from "@/shell/use-user-settings";

import { registerPushTokenWithApi, resetPushRegistrationCache } from "./push-registration";
import { SettingsHeading } from "./settings-heading";
import { VoiceAnnouncementsSection } from "./voice-announcements-section";

/**
 * Shows the user's notification choices and sends each edit to the server as a small patch. The
 * settings query feeds both the address field and the two preference cards, while the device
 * permission is read separately through the notification tasks. Saving the address and flipping a
 * toggle both go through one shared helper, so they share a single pending flag and a single
 * failure record. Being granted permission, whether found on opening or given on request, leads to
 * a forced push token registration. The address field and the voice section are drawn whatever the
 * state of the settings query; the cards wait for it.
 */
type PreferenceCard = "email" | "push";

export type NotificationPreference = {
  /**
   * Serves as the key in the stored e-mail and push preference maps, in the patch body and as the
   * React key of the row, so it must be unique here and match the names the settings use.
   */
  id: string;
  label: string;
  /** The cards that list it. */
  cards: readonly PreferenceCard[];
};

const BOTH: readonly PreferenceCard[] = ["email", "push"];

/**
 * The order here is the order of the rows. Eleven entries are on both cards, "app_update" is on
 * push alone and "unread_digest" on e-mail alone, so each card shows twelve rows. The freeze is
 * shallow: it holds the list itself, not the objects in it.
 */
export const NOTIFICATION_PREFERENCES: readonly NotificationPreference[] = Object.freeze([
  { id: "payment_received", label: "Payment received", cards: BOTH },
  { id: "payment_sent", label: "Payment sent", cards: BOTH },
  { id: "payment_request_received", label: "Payment request received", cards: BOTH },
  { id: "payment_request_paid", label: "Payment request paid", cards: BOTH },
  { id: "escrow_updates", label: "Escrow updates", cards: BOTH },
  { id: "scheduled_result", label: "Scheduled payment updates", cards: BOTH },
  { id: "message_received", label: "Message received", cards: BOTH },
  { id: "invoice_created", label: "Invoice created", cards: BOTH },
  { id: "invoice_paid", label: "Invoice paid", cards: BOTH },
  { id: "batch_complete", label: "Batch complete", cards: BOTH },
  { id: "support_ticket_reply", label: "Support ticket reply", cards: BOTH },
  { id: "app_update", label: "App updates", cards: ["push"] },
  { id: "unread_digest", label: "Weekly unread digest", cards: ["email"] },
]);

export const NOTIFICATION_SETTINGS_COPY = Object.freeze({
  title: "Notification settings",
  intro:
    "Choose what Zolva sends you. Push appears on this device. Email goes to your notification address.",
  enable: "Enable notifications",
  openSystem: "Open Android notification settings",
  emailHeading: "Notification email",
  noEmail: "No email on file - payment emails cannot send until you add an address.",
  emailLabel: "Notification email address",
  emailPlaceholder: "you@example.com",
  saveEmail: "Save email",
  saving: "Saving…",
  invalidEmail: "Enter a valid email address.",
  emailCard: "Email notifications",
  pushCard: "Push notifications",
  loadFailed: "Could not load your notification choices.",
  retry: "Retry",
  blockedTitle: "Notifications blocked",
  blockedMessage: "Open Android settings to allow notifications for Zolva.",
  cancel: "Cancel",
  openSettings: "Open settings",
});

const APP_NOTIFICATION_SETTINGS = "android.settings.APP_NOTIFICATION_SETTINGS";
const APP_DETAILS_SETTINGS = "android.settings.APPLICATION_DETAILS_SETTINGS";
/**
 * Taken from the schema of the patch body, so the field is checked by the same rule that the
 * schema sets for the request.
 */
const emailRule = userSettingsPatchSchema.shape.notificationEmail;

/** The system's notification settings of this app, else the app's page in the system settings. */
export async function openAppNotificationSettings(): Promise<void> {
  const launcher = getIntentLauncher();
  // Android needs the package name as an extra here to know whose notification page to open.
  const opened = await launcher.startActivity(APP_NOTIFICATION_SETTINGS, {
    extra: { "android.provider.extra.APP_PACKAGE": ANDROID_APPLICATION_ID },
  });
  // A falsy result means the first page did not open. The details page takes the app as a
  // "package:" URI in the data instead of an extra, and its own result is not looked at.
  if (!opened) {
    await launcher.startActivity(APP_DETAILS_SETTINGS, {
      data: `package:${ANDROID_APPLICATION_ID}`,
    });
  }
}

type Failure = { where: "email" | PreferenceCard; message: string };

/**
 * Draws nothing unless the current failure carries the same place as this line, so the screen can
 * put several of these lines in its layout and feed them all the one failure state.
 */
function FailureLine({ failure, where }: { failure: Failure | null; where: Failure["where"] }) {
  if (failure === null || failure.where !== where) return null;
  return <ErrorText text={failure.message} />;
}

export function NotificationSettingsScreen() {
  const tokens = useTokens();
  const client = useApiClient();
  const settings = useUserSettings();
  const patch = usePatchSettings();
  // Null until the first read of the permission ends, and it stays null if that read fails. Since
  // null is not "granted", the enable button can already be shown during that time.
  const [permission, setPermission] = useState<string | null>(null);
  const [email, setEmail] = useState("");
  const [failure, setFailure] = useState<Failure | null>(null);
  const stored = settings.data?.settings;
  const storedEmail = stored?.notificationEmail ?? "";
  const pending = patch.isPending;
  // The initialiser form asks for the device kind once per mount and keeps the answer over later
  // renders.
  const [canAsk] = useState(() => getDeviceInfo().isPhysicalDevice());

  // Reads the permission without prompting, on mount and again if the client changes. The flag is
  // lowered by the cleanup, so an answer that arrives late neither sets state nor registers a
  // token with a client that has been replaced.
  useEffect(() => {
    let shown = true;
    getNotificationTasks()
      .getPermission()
      .then(({ status }) => {
        if (!shown) return;
        setPermission(status);
        // Force is passed on each such opening, and the call is not awaited because nothing on the
        // screen depends on its result.
        if (status === "granted") void registerPushTokenWithApi(client, { force: true });
      })
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, [client]);

  // The field takes the stored address when it loads and whenever it changes.
  const [shownStored, setShownStored] = useState<string | null>(null);
  // Setting state during render makes React render again at once, before the children show the old
  // text. It ends because the remembered address then equals the stored one. Comparing with the
  // remembered address, not with the field, keeps half-typed text through a refetch that brings
  // the same address; a different stored address replaces what was typed. The null start lets even
  // an empty stored address count as new once.
  if (stored !== undefined && shownStored !== storedEmail) {
    setShownStored(storedEmail);
    setEmail(storedEmail);
  }

  // Clears the old failure, sends the patch and turns a rejection into state. The returned promise
  // therefore fulfils even when the request fails, and callers need no catch of their own.
  const change = (body: UserSettingsPatchBody, where: Failure["where"]) => {
    setFailure(null);
    return patch.mutateAsync(body).then(undefined, (error: unknown) => {
      const message = getUserFacingError(error);
      // A null message means there is nothing to tell the user, so no line is drawn for that
      // error.
      setFailure(message === null ? null : { where, message });
    });
  };

  // Only a valid address is sent, and only an emptied field clears the stored one.
  const saveEmail = () => {
    const typed = email.trim();
    // The empty text is let past the rule because it is a valid choice here: a field holding only
    // spaces trims to "" and is sent as null. Other text that fails the rule stops here, before
    // any request.
    if (typed !== "" && !emailRule.safeParse(typed).success) {
      setFailure({ where: "email", message: NOTIFICATION_SETTINGS_COPY.invalidEmail });
      return;
    }
    return change({ notificationEmail: typed === "" ? null : typed }, "email");
  };

  const enableNotifications = async () => {
    const answer = await getNotificationTasks()
      .requestPermission()
      .catch(() => null);
    // Null stands for a request that threw. The permission known so far is kept and no alert is
    // shown.
    if (answer === null) return;
    setPermission(answer.status);
    if (answer.status === "granted") {
      // The reset comes before the registration, so that what was cached from before the grant is
      // gone when the token is registered.
      resetPushRegistrationCache();
      void registerPushTokenWithApi(client, { force: true });
    } else if (answer.status === "denied") {
      // Only "denied" leads to the alert; any other status that is not "granted" is just stored.
      const choice = await getSystemAlert().show({
        title: NOTIFICATION_SETTINGS_COPY.blockedTitle,
        message: NOTIFICATION_SETTINGS_COPY.blockedMessage,
        buttons: [
          { label: NOTIFICATION_SETTINGS_COPY.cancel, style: "cancel" },
          { label: NOTIFICATION_SETTINGS_COPY.openSettings },
        ],
      });
      // The answer is the position in the buttons array: 0 is Cancel and 1 is Open settings.
      // Reordering the buttons means changing this number too.
      if (choice === 1) await openAppNotificationSettings();
    }
  };

  const card = (which: PreferenceCard) => {
    const rows = NOTIFICATION_PREFERENCES.filter((one) => one.cards.includes(which));
    // A missing map becomes an empty one, and a row is off only when its value is exactly false.
    // With { payment_sent: false }, "Payment sent" is off and the other rows are on. A toggle then
    // sends a map with just its own key, and every row is disabled while a patch is pending.
    const values = (which === "email" ? stored?.emailPreferences : stored?.pushPreferences) ?? {};
    return (
      <>
        <SettingsHeading>
          {which === "email"
            ? NOTIFICATION_SETTINGS_COPY.emailCard
            : NOTIFICATION_SETTINGS_COPY.pushCard}
        </SettingsHeading>
        <NativeCard padding={0}>
          {rows.map((row, index) => (
            <NativeToggleRow
              key={row.id}
              label={row.label}
              value={values[row.id] !== false}
              disabled={pending}
              isLast={index === rows.length - 1}
              onValueChange={(value) =>
                change(
                  which === "email"
                    ? { emailPreferences: { [row.id]: value } }
                    : { pushPreferences: { [row.id]: value } },
                  which,
                )
              }
            />
          ))}
        </NativeCard>
        <FailureLine failure={failure} where={which} />
      </>
    );
  };

  let cards;
  // Loaded settings are tested first, so a later refetch that fails leaves the toggles in place
  // instead of replacing them with the failure card.
  if (stored !== undefined) {
    cards = (
      <>
        {card("email")}
        {card("push")}
      </>
    );
  } else if (settings.isError && !settings.isFetching) {
    // Reached only with no settings and no fetch under way. Pressing retry starts a fetch, which
    // moves the screen to the spinner below until it ends.
    cards = (
      <LoadFailure
        message={NOTIFICATION_SETTINGS_COPY.loadFailed}
        retryLabel={NOTIFICATION_SETTINGS_COPY.retry}
        retrying={settings.isFetching}
        onRetry={() => void settings.refetch()}
      />
    );
  } else {
    cards = <CenteredSpinner />;
  }

  return (
    <ScreenFrame title={NOTIFICATION_SETTINGS_COPY.title}>
      <KeyboardScreen contentContainerStyle={{ padding: tokens.spacingScreen, gap: tokens.space3 }}>
        <ThemedText style={{ color: tokens.labelSecondary }}>
          {NOTIFICATION_SETTINGS_COPY.intro}
        </ThemedText>
        {/* Only what this build can do: a browser has no device to allow and no Android settings. */}
        {permission !== "granted" && canAsk ? (
          <NativeButton
            fullWidth
            label={NOTIFICATION_SETTINGS_COPY.enable}
            onPress={() => enableNotifications()}
          />
        ) : null}
        {permission === "denied" && ANDROID_SETTINGS_AVAILABLE ? (
          <NativeButton
            fullWidth
            variant="ghost"
            label={NOTIFICATION_SETTINGS_COPY.openSystem}
            onPress={() => openAppNotificationSettings()}
          />
        ) : null}
        <SettingsHeading>{NOTIFICATION_SETTINGS_COPY.emailHeading}</SettingsHeading>
        {email.trim() === "" ? (
          <ThemedText style={{ color: tokens.labelSecondary }}>
            {NOTIFICATION_SETTINGS_COPY.noEmail}
          </ThemedText>
        ) : null}
        <NativeInput
          accessibilityLabel={NOTIFICATION_SETTINGS_COPY.emailLabel}
          value={email}
          onChangeText={setEmail}
          placeholder={NOTIFICATION_SETTINGS_COPY.emailPlaceholder}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          inputMode="email"
        />
        <NativeButton
          fullWidth
          variant="ghost"
          label={NOTIFICATION_SETTINGS_COPY.saveEmail}
          loading={pending}
          loadingLabel={NOTIFICATION_SETTINGS_COPY.saving}
          disabled={pending}
          onPress={saveEmail}
        />
        <FailureLine failure={failure} where="email" />
        {cards}
        <VoiceAnnouncementsSection />
      </KeyboardScreen>
    </ScreenFrame>
  );
}
