import { Pressable, StyleSheet, View } from 'react-native';

import { logError } from '@/client/log';
import { showDialog } from '@/platform/dialogs';
import {
  ImageAccessDeniedError,
  pickImage,
  type ImagePick,
  type ImageSource,
} from '@/platform/imagePicker';
import { Avatar } from '@/shell/Avatar';
import { Icon } from '@/shell/Icon';
import { colors, spacing } from '@/shell/theme';

/**
 * A square photo taken with the camera or picked from the library, at full quality; none when
 * the user cancels. Camera access turned off for the app is told in a dialog.
 */
export async function pickSquarePhoto(
  source: ImageSource,
  where: string,
): Promise<ImagePick | null> {
  try {
    const result = await pickImage(source, [1, 1]);
    return !result.canceled && result.assets?.length ? result : null;
  } catch (error) {
    if (error instanceof ImageAccessDeniedError) {
      showDialog(
        'Camera access is off',
        'Allow camera access for this app in your phone settings to take a photo.',
      );
    } else {
      logError(`${where}: image picker`, error);
    }
    return null;
  }
}

type Props = {
  /** a photo just taken or picked, shown in place of the stored one */
  uri?: string | null;
  /** the stored avatar's site-relative path */
  path?: unknown;
  onChoose: (source: ImageSource) => void;
};

const SIZE = 120;

const PHOTO_BUTTONS = [
  { source: 'camera', label: 'Take a photo', glyph: 'camera' },
  { source: 'library', label: 'Choose a photo', glyph: 'image' },
] as const;

/** The avatar in its dark circle with the camera and picture buttons beside it. */
export function AvatarChooser({ uri, path, onChoose }: Props) {
  return (
    <View style={styles.row}>
      <Avatar uri={uri} path={path} size={SIZE} accessibilityLabel="Avatar" testID="profile" />
      <View style={styles.buttons}>
        {PHOTO_BUTTONS.map(({ source, label, glyph }) => (
          <Pressable
            key={source}
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={() => onChoose(source)}
            style={styles.button}
          >
            <Icon name={glyph} size={24} color={colors.white} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xl,
    marginBottom: spacing.lg,
  },
  buttons: { gap: spacing.md },
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.darkBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
