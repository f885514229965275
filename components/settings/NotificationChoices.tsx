import { zodResolver } from '@hookform/resolvers/zod';
import { useForm } from 'react-hook-form';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { z } from 'zod';

import { logError } from '@/client';
import { usePushChoices, useUpdatePushChoices } from '@/client/queries';
import type { AlertChoice, PushChoices } from '@/protocol/api';
import { FormField } from '@/shell/FormField';
import { colors, fontSizes, spacing } from '@/shell/theme';

import { rowStyles, SettingRow } from './SettingRow';

export const ALERT_OPTIONS: readonly { value: AlertChoice; label: string }[] = [
  { value: 'extreme', label: 'Extreme only' },
  { value: 'severe', label: 'Severe and above' },
  { value: 'all', label: 'All alerts' },
];

export const DEFAULT_QUIET_HOURS = { start: '22:00', end: '07:00' };

const clock = z.string().regex(/^([01]\d|2[0-3]):[0-5]\d$/, 'Use a time like 22:00');
const quietForm = z.object({ start: clock, end: clock });
type QuietForm = z.infer<typeof quietForm>;

/** The phone's or browser's zone, in which quiet hours are kept. */
function deviceZone(): string | null {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? null;
  } catch {
    return null;
  }
}

/** What notifies the member, kept by the backend: each change is saved at once. */
export function NotificationChoices() {
  const choices = usePushChoices();
  const update = useUpdatePushChoices();
  if (!choices.data) {
    return choices.isError ? (
      <Text style={styles.note}>Your notification choices could not be loaded.</Text>
    ) : null;
  }
  const current = choices.data;
  const save = (change: Partial<PushChoices>) =>
    update.mutate(
      { ...current, ...change, timeZone: deviceZone() ?? current.timeZone },
      { onError: (error) => logError('settings: notification choices', error) },
    );

  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header">
        Alerts that notify me
      </Text>
      <View accessibilityRole="radiogroup">
        {ALERT_OPTIONS.map((option) => {
          const selected = current.alerts === option.value;
          return (
            <Pressable
              key={option.value}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              onPress={() => save({ alerts: option.value })}
              style={rowStyles.row}
            >
              <Text style={rowStyles.label}>{option.label}</Text>
              <View style={[styles.radio, selected && styles.radioOn]} />
            </Pressable>
          );
        })}
      </View>
      <SettingRow
        label="Quiet hours"
        value={current.quietHours !== null}
        onChange={(on) => save({ quietHours: on ? DEFAULT_QUIET_HOURS : null })}
      />
      {current.quietHours ? (
        <QuietHours
          key={`${current.quietHours.start}-${current.quietHours.end}`}
          value={current.quietHours}
          onSave={(quietHours) => save({ quietHours })}
        />
      ) : null}
      <Text style={styles.note}>Extreme alerts always come through, also in quiet hours.</Text>
      <SettingRow
        label="Tell me when an alert ends"
        value={current.endedAlerts}
        onChange={(on) => save({ endedAlerts: on })}
      />
      <SettingRow
        label="Tell my friends when I call 911"
        value={current.sosCheckIn}
        onChange={(on) => save({ sosCheckIn: on })}
      />
    </View>
  );
}

/** From and until when; a time is saved once it leaves its field in the HH:MM form. */
function QuietHours({
  value,
  onSave,
}: {
  value: { start: string; end: string };
  onSave: (value: QuietForm) => void;
}) {
  const { control, handleSubmit, formState } = useForm<QuietForm>({
    resolver: zodResolver(quietForm),
    defaultValues: value,
    mode: 'onBlur',
  });
  const submit = handleSubmit((form) => {
    if (form.start !== value.start || form.end !== value.end) onSave(form);
  });
  const problem = formState.errors.start?.message ?? formState.errors.end?.message;
  return (
    <View>
      <View style={styles.times}>
        {(['start', 'end'] as const).map((name) => (
          <View key={name} style={styles.time}>
            <Text style={styles.timeLabel}>{name === 'start' ? 'From' : 'Until'}</Text>
            <FormField
              control={control}
              name={name}
              accessibilityLabel={name === 'start' ? 'Quiet hours from' : 'Quiet hours until'}
              placeholder="HH:MM"
              keyboardType="numbers-and-punctuation"
              maxLength={5}
              onBlur={() => void submit()}
              onSubmitEditing={() => void submit()}
            />
          </View>
        ))}
      </View>
      {problem ? (
        <Text style={styles.problem} accessibilityLiveRegion="polite">
          {problem}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: spacing.xl },
  heading: {
    fontSize: fontSizes.lead,
    fontWeight: '600',
    color: colors.darkBlue,
    marginBottom: spacing.xs,
  },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.darkBlue,
  },
  radioOn: { backgroundColor: colors.darkBlue },
  times: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.sm },
  time: { flex: 1 },
  timeLabel: { fontSize: fontSizes.caption, color: colors.grey, marginBottom: spacing.xs },
  note: { fontSize: fontSizes.caption, color: colors.grey, marginVertical: spacing.sm },
  problem: { fontSize: fontSizes.body, color: colors.danger, marginTop: spacing.xs },
});
