// The progress ring a field or a button shows while its lookup or its request runs: the
// toolkit's ring, named for assistive technology. The web preview draws the same ring with the
// browser's own animations (busy_ring.web.tsx).

import type { StyleProp, ViewStyle } from 'react-native';

import { ActivityIndicator } from '../paper';

export interface BusyRingProps {
  /** Its diameter; 24 when not given, as the toolkit's small ring. */
  size?: number;
  color: string;
  /** What is being waited for, e.g. "Loading doctors". */
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
}

export function BusyRing({ size = 24, color, accessibilityLabel, style }: BusyRingProps) {
  return (
    <ActivityIndicator
      size={size}
      color={color}
      accessibilityLabel={accessibilityLabel}
      style={style}
    />
  );
}
