import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { serverMessage, statusOf } from '@/client';
import { load } from '@/client/queries/answers';
import type { PlaceDetails } from '@/platform/places';
import { Button } from '@/shell/Button';
import { noFocusOutline } from '@/shell/noFocusOutline';
import { colors, fontSizes, radii, spacing } from '@/shell/theme';

import { typedPlace, type TypedAddress } from './address';

export const MANUAL_ADDRESS_INSTRUCTIONS =
  'Address search is not set up here. Type your address instead: it is placed on the map by ' +
  "its town's county.";

const EMPTY: TypedAddress = { street: '', town: '', state: '', zip: '' };

const FIELDS: { key: keyof TypedAddress; label: string; maxLength: number }[] = [
  { key: 'street', label: 'Street', maxLength: 300 },
  { key: 'town', label: 'Town', maxLength: 200 },
  { key: 'state', label: 'State (two letters)', maxLength: 2 },
  { key: 'zip', label: 'ZIP Code', maxLength: 10 },
];

type Props = { onPick: (place: PlaceDetails) => void };

/** The address typed field by field; the backend says where its town lies. */
export function ManualAddress({ onPick }: Props) {
  const [typed, setTyped] = useState<TypedAddress>(EMPTY);
  const [problem, setProblem] = useState<string>();
  const [placing, setPlacing] = useState(false);

  const place = async () => {
    const address = {
      street: typed.street.trim(),
      town: typed.town.trim(),
      state: typed.state.trim().toUpperCase(),
      zip: typed.zip.trim(),
    };
    if (!address.street || !address.town || !/^[A-Z]{2}$/.test(address.state)) {
      setProblem('Please fill in the street, the town and the state (two letters).');
      return;
    }
    setProblem(undefined);
    setPlacing(true);
    try {
      const found = await load(
        'locateAddress',
        address.street,
        address.town,
        address.state,
        address.zip,
      );
      onPick(typedPlace(address, found));
    } catch (error) {
      setProblem(
        (statusOf(error) !== undefined && serverMessage(error)) ||
          'The address could not be placed. Please try again.',
      );
      setPlacing(false);
    }
  };

  return (
    <View style={styles.form} testID="manual-address">
      <Text style={styles.instructions}>{MANUAL_ADDRESS_INSTRUCTIONS}</Text>
      {FIELDS.map(({ key, label, maxLength }) => (
        <View key={key}>
          <Text style={styles.label}>{label}</Text>
          <TextInput
            value={typed[key]}
            onChangeText={(text) => setTyped((now) => ({ ...now, [key]: text }))}
            accessibilityLabel={label}
            maxLength={maxLength}
            autoCapitalize={key === 'state' ? 'characters' : 'words'}
            keyboardType={key === 'zip' ? 'number-pad' : 'default'}
            autoCorrect={false}
            style={[styles.input, noFocusOutline]}
          />
        </View>
      ))}
      {problem !== undefined && (
        <Text style={styles.problem} accessibilityLiveRegion="polite">
          {problem}
        </Text>
      )}
      <Button text="Use This Address" onPress={() => void place()} busy={placing} />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: spacing.xs, marginBottom: spacing.md },
  instructions: {
    fontSize: fontSizes.body,
    lineHeight: 21,
    color: colors.text,
    marginBottom: spacing.sm,
  },
  label: { fontSize: fontSizes.small, color: colors.text, marginTop: spacing.xs },
  input: {
    borderWidth: 1,
    borderColor: colors.darkBlue,
    borderRadius: radii.base,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: fontSizes.body,
    color: colors.text,
  },
  problem: { fontSize: fontSizes.small, color: colors.danger, marginTop: spacing.xs },
});
