import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from './Icon';
import { imageUrlBuilder } from './imageUrlBuilder';
import { colors } from './theme';

/**
 * The one rule for a person's picture: a site-relative path that is non-empty text is drawn;
 * anything else (null, empty, not text) shows the "person" glyph.
 */
export function avatarPath(path: unknown): string | null {
  return typeof path === 'string' && path !== '' ? path : null;
}

type Props = {
  /** site-relative image path from a record (`profile_thumb`, `profile_avatar`, ...) */
  path?: unknown;
  /** an address of its own instead, such as a photo just picked on the phone */
  uri?: string | null;
  /** diameter of the circle */
  size: number;
  /** diameter of the picture inside it, when a ring of the circle stays visible */
  imageSize?: number;
  /** the glyph without a picture: a person, or several for a group */
  glyph?: 'person' | 'people';
  /** `${testID}-avatar` on the picture, `${testID}-${glyph}` on the glyph */
  testID?: string;
  accessibilityLabel?: string;
  onImageLoad?: () => void;
  /** dark: the white glyph on dark blue; light: a dark-blue glyph on light grey */
  tone?: 'dark' | 'light';
  style?: StyleProp<ViewStyle>;
};

/**
 * A round picture of a person (or group), or a glyph: white on the app's dark blue, or dark blue
 * on light grey.
 */
export function Avatar({
  path,
  uri,
  size,
  imageSize = size,
  glyph = 'person',
  testID,
  accessibilityLabel,
  onImageLoad,
  tone = 'dark',
  style,
}: Props) {
  const relative = avatarPath(path);
  const address = uri || (relative !== null ? imageUrlBuilder(relative) : null);
  return (
    <View
      style={[
        styles.circle,
        tone === 'light' && styles.light,
        { width: size, height: size, borderRadius: size / 2 },
        style,
      ]}
    >
      {address ? (
        <Image
          accessibilityIgnoresInvertColors
          testID={testID && `${testID}-avatar`}
          accessibilityLabel={accessibilityLabel}
          source={{ uri: address }}
          style={{ width: imageSize, height: imageSize, borderRadius: imageSize / 2 }}
          onLoad={onImageLoad}
          onError={onImageLoad}
        />
      ) : (
        <Icon
          testID={testID && `${testID}-${glyph}`}
          name={glyph}
          accessibilityLabel={accessibilityLabel}
          size={Math.round(size * 0.55)}
          color={tone === 'light' ? colors.darkBlue : colors.white}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    backgroundColor: colors.darkBlue,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  light: { backgroundColor: colors.lightGrey },
});
