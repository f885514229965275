import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AlertRecord } from '@/client';
import { useAlertFeed, useLoadState, useOnRefocus, useUserAlerts } from '@/client/queries';
import { AlertDetailsSheet, AlertFeedLine, RenderAlerts, useFeedState } from '@/components/alerts';
import { historyExplanation, historyLabel } from '@/components/alerts/alertText';
import { ValueSlider } from '@/platform/slider';
import { Button } from '@/shell/Button';
import { FloatingButton, FLOATING_BUTTON_SIZE } from '@/shell/FloatingButton';
import { LoadStatus } from '@/shell/LoadStatus';
import { MaterialIcon } from '@/shell/MaterialIcon';
import { Sheet } from '@/shell/Sheet';
import { colors, fontSizes } from '@/shell/theme';

const MAX_DAYS = 7;

export default function AlertsScreen() {
  // The slider's number, and the number the list was last asked with: moving the slider alone
  // does not load.
  const [days, setDays] = useState(0);
  const [askedDays, setAskedDays] = useState(0);
  const [historyVisible, setHistoryVisible] = useState(false);
  const [openAlert, setOpenAlert] = useState<AlertRecord>();
  const alerts = useUserAlerts(askedDays);
  const feed = useAlertFeed(askedDays);
  const mayBeMissing = useFeedState(feed).state?.stale === true;
  const { reload } = alerts;
  // "Loading..." until a first list is in; a reload or a failure keeps the list shown before
  const state = useLoadState(alerts);
  const refreshing = alerts.isFetching && alerts.data !== undefined;
  const retry = useCallback(() => void reload(), [reload]);

  // a tapped notification names its alert: its details open once the list holds it (a list
  // kept from before it was sent is asked for again once)
  const { alert: wanted } = useLocalSearchParams<{ alert?: string }>();
  const [shownFor, setShownFor] = useState<string>();
  const reloadedFor = useRef<string>(undefined);
  const list = alerts.data;
  const found =
    wanted && shownFor !== wanted ? list?.find((a) => String(a.message_id) === wanted) : undefined;
  if (wanted && found) {
    setShownFor(wanted);
    setOpenAlert(found);
  }
  const missing = Boolean(wanted && shownFor !== wanted && list && !found);
  useEffect(() => {
    if (!missing || alerts.isFetching || reloadedFor.current === wanted) return;
    reloadedFor.current = wanted;
    void reload();
  }, [missing, wanted, alerts.isFetching, reload]);

  const load = useCallback(() => {
    if (days !== askedDays) setAskedDays(days);
    else void reload();
  }, [days, askedDays, reload]);
  useOnRefocus(load);

  const closeHistory = () => {
    setHistoryVisible(false);
    load();
  };

  return (
    <View style={styles.screen}>
      <RenderAlerts
        arrayOfData={alerts.data}
        loading={state.loading}
        refreshing={refreshing}
        onRefresh={load}
        onOpenAlert={setOpenAlert}
        mayBeMissing={mayBeMissing}
        ListHeaderComponent={
          <>
            <LoadStatus state={state} onRetry={retry} />
            <AlertFeedLine feed={feed} />
          </>
        }
        contentContainerStyle={styles.listContent}
      />

      <FloatingButton
        accessibilityLabel={historyLabel(askedDays)}
        text={historyLabel(askedDays)}
        onPress={() => setHistoryVisible(true)}
      >
        <MaterialIcon name="calendar-clock" size={28} color={colors.white} />
      </FloatingButton>

      <Sheet
        visible={historyVisible}
        onRequestClose={() => setHistoryVisible(false)}
        accessibilityLabel="Days of Alert History"
        boxStyle={styles.dialog}
      >
        <Text style={styles.dialogText}>{`Days of Alert History: ${days}`}</Text>
        <Text style={styles.explanation}>{historyExplanation(MAX_DAYS)}</Text>
        <ValueSlider
          label="Days of Alert History"
          value={days}
          minimumValue={0}
          maximumValue={MAX_DAYS}
          step={1}
          onValueChange={(value) => setDays(Math.round(value))}
          tintColor={colors.darkBlue}
        />
        <View style={styles.scale}>
          <Text style={styles.scaleText}>0</Text>
          <Text style={styles.scaleText}>{MAX_DAYS}</Text>
        </View>
        <Button text="Close" onPress={closeHistory} />
      </Sheet>

      <AlertDetailsSheet alert={openAlert} onClose={() => setOpenAlert(undefined)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  listContent: { paddingBottom: FLOATING_BUTTON_SIZE + 32 },
  dialog: { maxWidth: 380, paddingTop: 22, paddingBottom: 18 },
  dialogText: {
    fontSize: fontSizes.lead,
    fontWeight: '600',
    color: colors.darkBlue,
    textAlign: 'center',
    marginBottom: 14,
  },
  explanation: {
    fontSize: fontSizes.body,
    color: colors.text,
    textAlign: 'center',
    marginBottom: 14,
  },
  scale: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 18 },
  scaleText: { fontSize: fontSizes.caption, color: colors.grey },
});
