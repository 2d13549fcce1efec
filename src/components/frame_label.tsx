import { StyleSheet } from 'react-native';

import { Text, useTheme } from '../paper';

/** The label sitting in the notch of an outlined frame, as an outlined text field shows it. */
export function FrameLabel({ label }: { label: string }) {
  const theme = useTheme();
  return (
    <Text style={[styles.frameLabel, { color: theme.colors.onSurfaceVariant }]} aria-hidden>
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  frameLabel: {
    position: 'absolute',
    top: -9,
    left: 10,
    paddingHorizontal: 4,
    fontSize: 12,
    lineHeight: 16,
    backgroundColor: '#FFFFFF',
  },
});
