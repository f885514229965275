import { View } from 'react-native';

import { AlertGlyph } from './AlertGlyph';
import { alertIconRole } from './iconChoice';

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
    // the event's name says it in words wherever the icon stands
    <View testID={`alert-icon-${role}`} aria-hidden>
      <AlertGlyph role={role} size={size} color={color} />
    </View>
  );
}
