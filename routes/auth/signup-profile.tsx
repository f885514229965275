import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AuthStore, VantrelAPI } from '@/client';
import { AddressSheet } from '@/components/onboarding/AddressSheet';
import { addAddressComponentsToFormData, formatAddressLine } from '@/components/onboarding/address';
import { shortDate } from '@/components/onboarding/dates';
import { logFailure } from '@/components/onboarding/errors';
import { GENDER_OPTIONS, genderLabel } from '@/components/onboarding/gender';
import {
  INITIAL_PROFILE_FORM,
  profileSetupRecord,
  type ProfileForm,
  type ProfileTextField,
} from '@/components/onboarding/profileSetup';
import { buttonStyles, FormColumn, formStyles, onboardingColors } from '@/components/onboarding/ui';
import { useScreenRouter } from '@/components/onboarding/useScreenRouter';
import { DatePicker } from '@/platform/datePicker';
import { showDialog } from '@/platform/dialogs';
import {
  ImageAccessDeniedError,
  pickImage,
  type ImagePick,
  type ImageSource,
} from '@/platform/imagePicker';
import type { PlaceDetails } from '@/platform/places';
import { getDevicePushToken } from '@/platform/pushToken';
import { CustomButton } from '@/shell/CustomButton';
import { CustomInput } from '@/shell/CustomInput';
import { colors, fontSizes, spacing } from '@/shell/theme';

export default function SignupProfileScreen() {
  const { router, go, alive } = useScreenRouter();
  const [form, setForm] = useState<ProfileForm>(INITIAL_PROFILE_FORM);
  const [photo, setPhoto] = useState<ImagePick | null>(null);
  const [datePickerOpen, setDatePickerOpen] = useState(false);
  const [genderOpen, setGenderOpen] = useState(false);
  const [addressOpen, setAddressOpen] = useState(false);
  const [saving, setSaving] = useState(false);

  const setField = (field: ProfileTextField) => (text: string) =>
    setForm((current) => ({ ...current, [field]: text }));

  const choosePhoto = async (source: ImageSource) => {
    try {
      const result = await pickImage(source, [1, 1]);
      if (!result.canceled && result.assets?.length && alive()) setPhoto(result);
    } catch (error) {
      if (error instanceof ImageAccessDeniedError) {
        showDialog(
          'Camera access is off',
          'Allow camera access for this app in your phone settings to take a photo.',
        );
      } else {
        logFailure('signupprofile: image picker', error);
      }
    }
  };

  const onPlacePicked = (place: PlaceDetails) => {
    const address = addAddressComponentsToFormData(
      place.addressComponents,
      place.location,
      place.formattedAddress,
    );
    setForm((current) => ({ ...current, ...address }));
    setAddressOpen(false);
  };

  const onCreateAccount = async () => {
    if (saving) return;
    setSaving(true);
    try {
      const userId = await AuthStore.getItem('userId');
      const name = await AuthStore.getItem('name');
      const email = await AuthStore.getItem('email');
      if (!userId) throw new Error('no stored user id');
      const updated = await VantrelAPI.updateUser(
        profileSetupRecord(form, { userId, name, email }),
        router,
      );
      // Nothing back: the client signed the user out and left this screen.
      if (updated === undefined) return;
      const token = await getDevicePushToken();
      await VantrelAPI.updatePushNotificationToken(token, true, true, router);
      if (photo) {
        const albums = await VantrelAPI.getPhotoAlbums(router);
        const album = Array.isArray(albums?.data)
          ? albums.data.find((item) => item?.type === 'profile.avatar')
          : undefined;
        if (!album) throw new Error('no profile avatar album');
        await VantrelAPI.uploadPhoto(photo, 'avatar', album.id, null, null, router);
      }
      go('/public-user/map');
    } catch (error) {
      logFailure('signupprofile: onCreateAccount', error);
      if (alive()) {
        showDialog(
          'Error',
          'An error occured while trying to create your profile. Please try again.',
          [{ text: 'Okay' }],
        );
      }
    } finally {
      if (alive()) setSaving(false);
    }
  };

  const addressLine = formatAddressLine(form);
  const photoUri = photo?.assets?.[0]?.uri;

  return (
    <FormColumn>
      <View style={styles.avatarRow}>
        <View style={styles.avatar}>
          {photoUri ? (
            <Image
              source={{ uri: photoUri }}
              style={styles.avatarImage}
              accessibilityLabel="Avatar"
            />
          ) : (
            <Ionicons name="person" size={64} color={colors.white} accessibilityLabel="Avatar" />
          )}
        </View>
        <View style={styles.photoButtons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Take a photo"
            onPress={() => void choosePhoto('camera')}
            style={styles.photoButton}
          >
            <Ionicons name="camera" size={24} color={colors.white} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Choose a photo"
            onPress={() => void choosePhoto('library')}
            style={styles.photoButton}
          >
            <Ionicons name="image" size={24} color={colors.white} />
          </Pressable>
        </View>
      </View>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Date of Birth"
        onPress={() => setDatePickerOpen(true)}
        style={styles.field}
      >
        <Text style={form.dob ? styles.fieldText : styles.placeholder}>
          {form.dob ? shortDate(form.dob) : 'Date of Birth'}
        </Text>
        <Ionicons name="calendar-outline" size={20} color={colors.darkBlue} />
      </Pressable>
      <DatePicker
        visible={datePickerOpen}
        value={form.dob ?? new Date()}
        label="Date of Birth"
        maximumDate={new Date()}
        onPick={(date) => {
          setDatePickerOpen(false);
          setForm((current) => ({ ...current, dob: date }));
        }}
        onClose={() => setDatePickerOpen(false)}
      />

      <Text style={formStyles.label}>Gender</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: genderOpen }}
        onPress={() => setGenderOpen((open) => !open)}
        style={styles.field}
      >
        <Text style={styles.fieldText}>{genderLabel(form.gender)}</Text>
        <Ionicons
          name={genderOpen ? 'chevron-up' : 'chevron-down'}
          size={20}
          color={colors.darkBlue}
        />
      </Pressable>
      {genderOpen ? (
        <View style={styles.options}>
          {GENDER_OPTIONS.map((option) => (
            <Pressable
              key={option.value}
              accessibilityRole="button"
              accessibilityState={{ selected: form.gender === option.value }}
              onPress={() => {
                setForm((current) => ({ ...current, gender: option.value }));
                setGenderOpen(false);
              }}
              style={styles.option}
            >
              <Text style={styles.fieldText}>{option.label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}

      <CustomInput
        placeholder="Mobile Phone"
        value={form.phoneNumber}
        setValue={setField('phoneNumber')}
        keyboardType="numeric"
        returnKeyType="done"
      />
      <CustomInput
        placeholder="Home Phone (optional)"
        value={form.homePhone}
        setValue={setField('homePhone')}
        keyboardType="numeric"
      />

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Address"
        onPress={() => setAddressOpen(true)}
        style={styles.field}
      >
        <Text style={addressLine ? styles.fieldText : styles.placeholder}>
          {addressLine || 'Address'}
        </Text>
        <Ionicons name="location-outline" size={20} color={colors.darkBlue} />
      </Pressable>
      <AddressSheet
        visible={addressOpen}
        onClose={() => setAddressOpen(false)}
        onPick={onPlacePicked}
      />

      <CustomInput
        placeholder="# of household members (optional)"
        value={form.household}
        setValue={setField('household')}
        keyboardType="numeric"
      />

      <Text style={formStyles.heading}>Emergency Contact</Text>
      <CustomInput
        placeholder="Name (optional)"
        value={form.econtactName ?? ''}
        setValue={setField('econtactName')}
      />
      <CustomInput
        placeholder="Relationship (optional)"
        value={form.econtactRelation ?? ''}
        setValue={setField('econtactRelation')}
      />
      <CustomInput
        placeholder="Phone number (optional)"
        value={form.econtactPhone ?? ''}
        setValue={setField('econtactPhone')}
        keyboardType="numeric"
      />

      <Text style={formStyles.heading}>Education</Text>
      <CustomInput
        placeholder="College/University (optional)"
        value={form.college}
        setValue={setField('college')}
      />
      <CustomInput
        placeholder="Graduation Year (optional)"
        value={form.graduationYear}
        setValue={setField('graduationYear')}
      />

      <View style={styles.gap} />
      <CustomButton
        text="Create Account"
        onPress={() => void onCreateAccount()}
        customStyles={[buttonStyles.primary, saving && styles.busy]}
        customTextStyles={buttonStyles.text}
      />
    </FormColumn>
  );
}

const styles = StyleSheet.create({
  avatarRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xl,
    marginBottom: spacing.lg,
  },
  avatar: {
    width: 120,
    height: 120,
    borderRadius: 60,
    backgroundColor: colors.darkBlue,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 120, height: 120 },
  photoButtons: { gap: spacing.md },
  photoButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.darkBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: colors.lightGrey,
    borderRadius: 5,
    paddingHorizontal: 10,
    paddingVertical: 10,
    marginVertical: 5,
    backgroundColor: colors.white,
  },
  fieldText: { fontSize: fontSizes.title, color: colors.black, flexShrink: 1 },
  placeholder: { fontSize: fontSizes.title, color: onboardingColors.placeholder },
  options: {
    borderWidth: 1,
    borderColor: colors.lightGrey,
    borderRadius: 5,
    marginBottom: 5,
  },
  option: {
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lightGrey,
  },
  busy: { opacity: 0.6 },
  gap: { height: 12 },
});
