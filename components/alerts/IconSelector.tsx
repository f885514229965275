import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import { View } from 'react-native';

import { ALERT_ICON_GLYPHS, alertIconRole } from './iconChoice';

type Props = {
  /** The alert's event name, e.g. "Flood Warning". */
  type?: string | null;
  size?: number;
  color?: string;
};

/** The white icon of an alert's event. */
export function IconSelector({ type, size = 26, color = 'white' }: Props) {
  const role = alertIconRole(type);
  return (
    <View testID={`alert-icon-${role}`}>
      <FontAwesome6 name={ALERT_ICON_GLYPHS[role]} solid size={size} color={color} />
    </View>
  );
}
