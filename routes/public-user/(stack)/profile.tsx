import { zodResolver } from '@hookform/resolvers/zod';
import { useState, type ReactNode } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { logError, serverMessage, textOf, type UserProfile } from '@/client';
import { useProfile, useUpdateUser, useUploadAvatar } from '@/client/queries';
import { useSession } from '@/client/useSession';
import type { AddressFields } from '@/components/address/address';
import { FormColumn } from '@/components/onboarding/ui';
import { AddressPicker } from '@/components/profile/AddressPicker';
import { AvatarChooser, pickSquarePhoto } from '@/components/profile/AvatarChooser';
import { EditableField, type TextEditKey } from '@/components/profile/EditableField';
import { fieldStyles } from '@/components/profile/fieldStyles';
import { GenderList } from '@/components/profile/GenderList';
import { LoadFailed, LoadingText, SignedOut } from '@/components/profile/LoadStates';
import { PermissionPopup } from '@/components/profile/PermissionPopup';
import { PermsButton } from '@/components/profile/PermsButton';
import {
  ABOUT_FIELDS,
  EDUCATION_FIELDS,
  EMERGENCY_CONTACT_FIELDS,
  NAME_FIELD,
  PHONE_FIELD,
  type TextField,
} from '@/components/profile/profileFields';
import {
  datePickerStart,
  NO_EDITS,
  profileEditsSchema,
  profileUpdate,
  shownAddressLine,
  shownDateOfBirth,
  shownValue,
  type ProfileEdits,
} from '@/components/profile/profileEdits';
import { decodePerms, type Levels, type Point } from '@/components/profile/visibility';
import { DatePicker } from '@/platform/datePicker';
import { showDialog } from '@/platform/dialogs';
import type { ImageSource } from '@/platform/imagePicker';
import { ACCOUNT_MESSAGES, type FieldVisibilityKey } from '@/protocol';
import { Button } from '@/shell/Button';
import { CustomInput } from '@/shell/CustomInput';
import { Icon } from '@/shell/Icon';
import { colors, fontSizes, spacing } from '@/shell/theme';

const UPDATED_TITLE = 'Profile Updated';

export default function ProfileScreen() {
  const profile = useProfile();
  const { ready, signedIn } = useSession();
  return (
    <FormColumn>
      {ready && !signedIn ? (
        <SignedOut />
      ) : profile.data ? (
        <ProfileForm profile={profile.data} />
      ) : profile.isError && !profile.isFetching ? (
        <LoadFailed
          text="Your profile could not be loaded."
          onRetry={() => void profile.refetch()}
        />
      ) : (
        <LoadingText />
      )}
    </FormColumn>
  );
}

type Menu = { key: FieldVisibilityKey; position: Point };

function ProfileForm({ profile }: { profile: UserProfile }) {
  const { userId } = useSession();
  const updateUser = useUpdateUser();
  const uploadAvatar = useUploadAvatar();
  const { control, setValue, handleSubmit } = useForm<ProfileEdits>({
    resolver: zodResolver(profileEditsSchema),
    defaultValues: NO_EDITS,
  });
  const edits = useWatch({ control }) as ProfileEdits;
  // The levels follow the profile until the user changes one; then the screen keeps its own.
  const [changedLevels, setChangedLevels] = useState<Levels | null>(null);
  const levels = changedLevels ?? decodePerms(profile.perms);
  const [menu, setMenu] = useState<Menu | null>(null);
  const [datePickerOpen, setDatePickerOpen] = useState(false);
  const [photoUri, setPhotoUri] = useState<string | null>(null);
  const [photoFailed, setPhotoFailed] = useState(false);

  const edit = (key: TextEditKey | 'aboutMe' | 'dob' | 'gender', value: string) =>
    setValue(key, value, { shouldDirty: true });

  const chooseAvatar = async (source: ImageSource) => {
    const pick = await pickSquarePhoto(source, 'profile');
    const uri = pick?.assets?.[0]?.uri;
    if (!pick || !uri) return;
    setPhotoUri(uri);
    setPhotoFailed(false);
    uploadAvatar.mutate(pick, {
      onError: (error) => {
        logError('profile: avatar upload', error);
        // the circle goes back to the avatar that is stored
        setPhotoUri(null);
        setPhotoFailed(true);
      },
    });
  };

  const pickAddress = (address: AddressFields) => {
    for (const [key, value] of Object.entries(address)) {
      setValue(key as keyof AddressFields, value, { shouldDirty: true });
    }
  };

  const sendUpdatedUserData = (shownLevels: Levels) =>
    handleSubmit((sent) => {
      if (!userId) return;
      updateUser.mutate(profileUpdate(userId, sent, shownLevels), {
        onSuccess: (answer) => {
          // nothing back: the client signed the user out and left the screen
          if (answer === undefined) return;
          const message =
            answer?.message === ACCOUNT_MESSAGES.updated
              ? 'Profile updated successfully!'
              : `Profile updated failed!: ${textOf(answer?.message, 'The server gave no reason.')}`;
          showDialog(UPDATED_TITLE, message, [{ text: 'Okay' }]);
        },
        onError: (error) => {
          logError('sendUpdatedUserData', error);
          const reason = serverMessage(error) ?? 'Please check your connection and try again.';
          showDialog(UPDATED_TITLE, `Profile updated failed!: ${reason}`, [{ text: 'Okay' }]);
        },
      });
    })();

  const permsButton = (key: FieldVisibilityKey | undefined, title: string) =>
    key ? (
      <PermsButton
        permName={key}
        permValue={levels[key]}
        fieldTitle={title}
        onOpen={(permName, position) => setMenu({ key: permName, position })}
      />
    ) : null;

  const row = (title: string, level: FieldVisibilityKey | undefined, editor: ReactNode) => (
    <View key={title} style={fieldStyles.row}>
      {editor}
      {permsButton(level, title)}
    </View>
  );

  const textRow = (field: TextField) =>
    row(
      field.title,
      field.level,
      <EditableField
        title={field.title}
        keyboardType={field.keyboardType}
        string={shownValue(edits[field.keyName], profile[field.profileField])}
        keyName={field.keyName}
        setFormData={edit}
      />,
    );

  const dateOfBirth = shownDateOfBirth(edits, profile);
  const email = typeof profile.email === 'string' ? profile.email : '';

  return (
    <>
      <AvatarChooser
        uri={photoUri}
        path={profile.profile_avatar}
        onChoose={(source) => void chooseAvatar(source)}
      />
      {uploadAvatar.isPending ? <Text style={styles.notice}>Uploading your photo...</Text> : null}
      {photoFailed ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          Your new photo could not be saved. Please try again.
        </Text>
      ) : null}

      <Text style={fieldStyles.heading} accessibilityRole="header">
        Personal Information
      </Text>
      {textRow(NAME_FIELD)}
      {email.includes('@')
        ? row(
            'Email',
            undefined,
            <View style={fieldStyles.value}>
              <Text style={fieldStyles.label}>Email</Text>
              <View style={[fieldStyles.valueRow, fieldStyles.readOnly]}>
                <Text style={[fieldStyles.valueText, fieldStyles.unbroken]}>{email}</Text>
              </View>
            </View>,
          )
        : null}
      {textRow(PHONE_FIELD)}
      {row(
        'Date of Birth',
        'dob',
        <View style={fieldStyles.value}>
          <Text style={fieldStyles.label}>Date of Birth</Text>
          <View style={fieldStyles.valueRow}>
            <Text style={fieldStyles.valueText}>{dateOfBirth ?? 'Not given'}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Edit Date of Birth"
              hitSlop={8}
              onPress={() => setDatePickerOpen(true)}
              style={fieldStyles.editButton}
            >
              <Icon name="calendar-outline" size={22} color={colors.darkBlue} />
            </Pressable>
          </View>
          <DatePicker
            visible={datePickerOpen}
            value={datePickerStart(edits, profile)}
            label="Date of Birth"
            onPick={(date) => {
              setDatePickerOpen(false);
              edit('dob', date.toISOString());
            }}
            onClose={() => setDatePickerOpen(false)}
          />
        </View>,
      )}
      {row(
        'Gender',
        'gender',
        <View style={fieldStyles.value}>
          <Text style={fieldStyles.label}>Gender</Text>
          <GenderList
            value={edits.gender ?? profile.profile_gender}
            onChoose={(value) => edit('gender', value)}
          />
        </View>,
      )}
      {row(
        'Primary Address',
        'homeAddress',
        <AddressPicker
          title="Primary Address"
          addressLine={shownAddressLine(edits, profile)}
          callBackFunction={pickAddress}
        />,
      )}
      {row(
        'About Me',
        'aboutMe',
        <View style={fieldStyles.value}>
          <Text style={fieldStyles.label}>About Me</Text>
          <CustomInput
            value={edits.aboutMe ?? shownValue(undefined, profile.profile_aboutme)}
            setValue={(text) => edit('aboutMe', text)}
            accessibilityLabel="About Me"
            multiline
          />
        </View>,
      )}
      {ABOUT_FIELDS.map(textRow)}

      <Text style={fieldStyles.heading} accessibilityRole="header">
        Emergency Contact
      </Text>
      {EMERGENCY_CONTACT_FIELDS.map(textRow)}

      <Text style={fieldStyles.heading} accessibilityRole="header">
        Education
      </Text>
      {EDUCATION_FIELDS.map(textRow)}

      <View style={styles.submit}>
        <Button
          text="Submit"
          onPress={() => void sendUpdatedUserData(levels)}
          busy={updateUser.isPending}
        />
      </View>

      <PermissionPopup
        visible={menu !== null}
        position={menu?.position ?? { x: 0, y: 0 }}
        submitCallback={(value) => {
          if (menu) setChangedLevels({ ...levels, [menu.key]: value });
          setMenu(null);
        }}
        cancelCallback={() => setMenu(null)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  notice: { fontSize: fontSizes.small, color: colors.text, textAlign: 'center' },
  error: { fontSize: fontSizes.small, color: colors.danger, textAlign: 'center' },
  submit: { marginTop: spacing.xxl },
});
