import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AuthStore, VantrelAPI, type AlertRecord } from '@/client';
import { RenderAlerts } from '@/components/alerts';
import { ValueSlider } from '@/platform/slider';
import { CustomButton } from '@/shell/CustomButton';
import { colors } from '@/shell/theme';

type SignInRecord = {
  userId: string | null;
  accessToken: string;
  refreshToken: string | null;
  email: string | null;
};

const MAX_DAYS = 7;

export default function AlertsScreen() {
  const router = useRouter();
  const [alerts, setAlerts] = useState<AlertRecord[]>();
  const [days, setDays] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [historyVisible, setHistoryVisible] = useState(false);

  // Focus and pull-to-refresh loads read the newest values, not those of an older render.
  const record = useRef<SignInRecord | null>(null);
  const daysNow = useRef(days);
  const lastLoad = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    daysNow.current = days;
  }, [days]);

  const getAlerts = useCallback(
    async (daysOfHistory: number) => {
      const signIn = record.current;
      if (!signIn?.userId || !signIn.accessToken || !signIn.refreshToken) return;
      const load = ++lastLoad.current;
      setRefreshing(true);
      setAlerts(undefined);
      try {
        const response = await VantrelAPI.getUserAlerts(daysOfHistory, router);
        const list = response?.data?.alerts;
        // Only the newest load may fill the list; a failed one leaves it loading.
        if (!mounted.current || load !== lastLoad.current || !Array.isArray(list)) return;
        setAlerts(list);
        setRefreshing(false);
      } catch {
        // The client has logged it; the list keeps saying "Loading..." until a load succeeds.
      }
    },
    [router],
  );

  useEffect(() => {
    mounted.current = true;
    (async () => {
      const [accessToken, userId, email, refreshToken] = await Promise.all([
        AuthStore.getItem('accessToken'),
        AuthStore.getItem('userId'),
        AuthStore.getItem('email'),
        AuthStore.getItem('refreshToken'),
      ]);
      if (!mounted.current || !accessToken) return;
      record.current = { userId, accessToken, refreshToken, email };
      getAlerts(daysNow.current);
    })();
    return () => {
      mounted.current = false;
    };
  }, [getAlerts]);

  useFocusEffect(
    useCallback(() => {
      getAlerts(daysNow.current);
    }, [getAlerts]),
  );

  const closeHistory = () => {
    setHistoryVisible(false);
    getAlerts(days);
  };

  return (
    <View style={styles.screen}>
      <RenderAlerts
        arrayOfData={alerts}
        refreshing={refreshing}
        onRefresh={() => getAlerts(daysNow.current)}
        contentContainerStyle={styles.listContent}
      />

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Alert history"
        onPress={() => setHistoryVisible(true)}
        style={({ pressed }) => [styles.fab, pressed && styles.fabPressed]}
      >
        <MaterialCommunityIcons name="calendar-clock" size={28} color={colors.white} />
      </Pressable>

      <Modal
        transparent
        animationType="fade"
        visible={historyVisible}
        onRequestClose={() => setHistoryVisible(false)}
      >
        <View style={styles.backdrop}>
          <View style={styles.dialog} accessibilityViewIsModal>
            <Text style={styles.dialogText}>{`Days of Alert History: ${days}`}</Text>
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
            <CustomButton
              text="Close"
              onPress={closeHistory}
              customStyles={styles.close}
              customTextStyles={styles.closeText}
            />
          </View>
        </View>
      </Modal>
    </View>
  );
}

const FAB = 58;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  listContent: { paddingBottom: FAB + 32 },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 20,
    width: FAB,
    height: FAB,
    borderRadius: FAB / 2,
    backgroundColor: colors.darkBlue,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 3 },
    elevation: 5,
  },
  fabPressed: { opacity: 0.85 },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingHorizontal: 20,
    paddingTop: 22,
    paddingBottom: 18,
  },
  dialogText: {
    fontSize: 17,
    fontWeight: '600',
    color: colors.darkBlue,
    textAlign: 'center',
    marginBottom: 14,
  },
  scale: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 18 },
  scaleText: { fontSize: 12, color: colors.grey },
  close: {
    backgroundColor: colors.darkBlue,
    paddingVertical: 12,
    alignItems: 'center',
  },
  closeText: { fontSize: 16, textAlign: 'center' },
});
