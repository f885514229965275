import { randomUUID } from 'expo-crypto';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { logError } from '@/client';
import {
  getPlaceDetails,
  searchPlaces,
  type PlaceDetails,
  type PlaceSuggestion,
} from '@/platform/places';
import { settings } from '@/settings';
import { Button } from '@/shell/Button';
import { Icon } from '@/shell/Icon';
import { noFocusOutline } from '@/shell/noFocusOutline';
import { colors, fontSizes, spacing } from '@/shell/theme';

import { ManualAddress } from './ManualAddress';

// Wait for a pause in typing before asking for suggestions.
const SEARCH_DELAY_MS = 300;

export const ADDRESS_INSTRUCTIONS =
  'Please begin typing your full address below. Once you see your address in the list of ' +
  'addresses, tap your address. This address will be added to your list of "Places"';

type Props = {
  visible: boolean;
  onClose: () => void;
  onPick: (place: PlaceDetails) => void;
};

/** A full page sliding up: type an address, tap one of the suggestions. */
export function AddressSheet({ visible, onClose, onPick }: Props) {
  return (
    <Modal
      visible={visible}
      animationType="slide"
      onRequestClose={onClose}
      // the browser's dialog element takes its name from the modal's own properties
      {...({ 'aria-label': 'Address' } as object)}
    >
      {visible ? (
        settings.placesApiKey ? (
          <AddressSearch onClose={onClose} onPick={onPick} />
        ) : (
          <TypedAddressPage onClose={onClose} onPick={onPick} />
        )
      ) : null}
    </Modal>
  );
}

/** Without a Places key nothing goes to the Places service: the address is typed by hand. */
function TypedAddressPage({ onClose, onPick }: Omit<Props, 'visible'>) {
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.scrollColumn} keyboardShouldPersistTaps="handled">
        <ManualAddress onPick={onPick} />
        <Button text="Go Back" variant="secondary" onPress={onClose} />
      </ScrollView>
    </SafeAreaView>
  );
}

function AddressSearch({ onClose, onPick }: Omit<Props, 'visible'>) {
  const [query, setQuery] = useState('');
  const [suggestions, setSuggestions] = useState<PlaceSuggestion[]>([]);
  const [searching, setSearching] = useState(false);
  const [failed, setFailed] = useState(false);
  const [picking, setPicking] = useState(false);
  // One session per opening of the sheet: the searches and the one details request.
  const [sessionToken] = useState(() => randomUUID());
  const latest = useRef('');

  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const onChangeQuery = (text: string) => {
    setQuery(text);
    if (timer.current) clearTimeout(timer.current);
    const input = text.trim();
    latest.current = input;
    if (!input) {
      setSuggestions([]);
      setSearching(false);
      return;
    }
    setSearching(true);
    timer.current = setTimeout(() => {
      searchPlaces(input, sessionToken)
        .then((found) => {
          if (latest.current !== input) return;
          setSuggestions(found);
          setFailed(false);
        })
        .catch((error) => {
          if (latest.current !== input) return;
          logError('address search', error);
          setSuggestions([]);
          setFailed(true);
        })
        .finally(() => {
          if (latest.current === input) setSearching(false);
        });
    }, SEARCH_DELAY_MS);
  };

  const choose = async (suggestion: PlaceSuggestion) => {
    setPicking(true);
    try {
      const place = await getPlaceDetails(suggestion.placeId, sessionToken);
      onPick(place);
    } catch (error) {
      logError('address details', error);
      setFailed(true);
      setPicking(false);
    }
  };

  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.column}>
        <Text style={styles.instructions}>{ADDRESS_INSTRUCTIONS}</Text>
        <View style={styles.searchBox}>
          <Icon name="search" size={20} color={colors.grey} />
          <TextInput
            value={query}
            onChangeText={onChangeQuery}
            placeholder="Tap here to begin typing your address..."
            accessibilityLabel="Tap here to begin typing your address..."
            placeholderTextColor={colors.grey}
            autoCorrect={false}
            autoFocus
            style={[styles.input, noFocusOutline]}
          />
          {searching || picking ? <ActivityIndicator color={colors.darkBlue} /> : null}
        </View>
        {failed ? (
          <Text style={styles.notice}>
            The address search is not available right now. Please try again.
          </Text>
        ) : null}
        <FlatList
          data={suggestions}
          keyExtractor={(item) => item.placeId}
          keyboardShouldPersistTaps="handled"
          style={styles.list}
          ListEmptyComponent={
            query.trim() && !searching && !failed ? (
              <Text style={styles.notice}>No matching addresses yet. Keep typing.</Text>
            ) : null
          }
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="button"
              disabled={picking}
              onPress={() => void choose(item)}
              style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
            >
              <Icon name="location-outline" size={18} color={colors.darkBlue} />
              <Text style={styles.rowText}>{item.description}</Text>
            </Pressable>
          )}
        />
        <Button text="Go Back" variant="secondary" onPress={onClose} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.lg,
  },
  scrollColumn: {
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.lg,
  },
  instructions: {
    fontSize: fontSizes.body,
    lineHeight: 21,
    color: colors.text,
    marginBottom: spacing.md,
  },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderColor: colors.darkBlue,
    borderRadius: 8,
    paddingHorizontal: 10,
  },
  input: { flex: 1, fontSize: fontSizes.lead, paddingVertical: 10 },
  notice: { color: colors.grey, fontSize: fontSizes.small, marginVertical: 10 },
  list: { flex: 1, marginVertical: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: spacing.md,
    paddingHorizontal: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lightGrey,
  },
  rowPressed: { backgroundColor: colors.background },
  rowText: { flex: 1, fontSize: fontSizes.body, color: colors.text },
});
