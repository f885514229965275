import { StyleSheet, Switch, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '@/shell/theme';

/** A labelled switch of the settings screen. */
export function SettingRow({
  label,
  value,
  onChange,
}: {
  label: string;
  value: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <View style={rowStyles.row}>
      <Text style={rowStyles.label}>{label}</Text>
      <Switch
        accessibilityLabel={label}
        value={value}
        onValueChange={onChange}
        trackColor={{ true: colors.darkBlue, false: colors.border }}
        thumbColor={colors.white}
        // the browser's switch has a thumb colour of its own for "on"
        {...({ activeThumbColor: colors.white } as object)}
      />
    </View>
  );
}

export const rowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lightGrey,
  },
  label: { flexShrink: 1, fontSize: fontSizes.lead, color: colors.text },
});
