import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { addAddressComponentsToFormData, type AddressFields } from '@/components/address/address';
import { AddressSheet } from '@/components/address/AddressSheet';
import type { PlaceDetails } from '@/platform/places';
import { Icon } from '@/shell/Icon';
import { colors } from '@/shell/theme';

import { fieldStyles } from './fieldStyles';

type Props = {
  title: string;
  /** the address line to show: of the picked address, else of the profile */
  addressLine: string;
  /** merges a picked address into the edits */
  callBackFunction: (address: AddressFields) => void;
};

/** The address line; a tap opens the address search, and a chosen place becomes the edit. */
export function AddressPicker({ title, addressLine, callBackFunction }: Props) {
  const [open, setOpen] = useState(false);

  const onPick = (place: PlaceDetails) => {
    callBackFunction(
      addAddressComponentsToFormData(
        place.addressComponents,
        place.location,
        place.formattedAddress,
      ),
    );
    setOpen(false);
  };

  return (
    <View style={fieldStyles.value}>
      <Text style={fieldStyles.label}>{title}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${title}: ${addressLine || 'none yet'}`}
        onPress={() => setOpen(true)}
        style={fieldStyles.valueRow}
      >
        <Text style={fieldStyles.valueText}>{addressLine || 'Tap to look up your address'}</Text>
        <Icon name="location-outline" size={22} color={colors.darkBlue} />
      </Pressable>
      <AddressSheet visible={open} onClose={() => setOpen(false)} onPick={onPick} />
    </View>
  );
}
