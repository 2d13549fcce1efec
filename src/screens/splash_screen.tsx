import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DECORATIVE } from '../components/field_look';
import type { ScreenProps } from '../navigation';
import { useTheme } from '../paper';

export const SPLASH_DURATION_MS = 3000;

export function SplashScreen({ navigation }: ScreenProps<'Splash'>) {
  // the theme's amber, at the tone its white title and icon read on
  const { primary, onPrimary } = useTheme().colors;

  useEffect(() => {
    // started once when the splash first shows; cleared if the splash goes away first, so no
    // navigation is ever attempted from a screen that no longer exists
    const timer = setTimeout(() => navigation.replace('Login'), SPLASH_DURATION_MS);
    return () => clearTimeout(timer);
  }, [navigation]);

  return (
    <View style={[styles.fill, { backgroundColor: primary }]} accessibilityLabel="Tamsora">
      <SplashMark background={onPrimary} cross={primary} />
      <Text style={[styles.title, { color: onPrimary }]} accessibilityRole="header">
        Tamsora
      </Text>
    </View>
  );
}

/**
 * The hospital box the app's icon font draws (a rounded square with a cross cut out of it), at
 * 96 dp, made of plain boxes: it shows in the splash's first frame, where the glyph waited for the
 * icon font, and a browser takes a drawn box for decoration, so the page's largest paint is its
 * title and not a picture that came late.
 */
function SplashMark({ background, cross }: { background: string; cross: string }) {
  return (
    <View style={styles.mark} {...DECORATIVE}>
      <View style={[styles.box, { backgroundColor: background }]}>
        <View style={[styles.crossUpright, { backgroundColor: cross }]} />
        <View style={[styles.crossBar, { backgroundColor: cross }]} />
      </View>
    </View>
  );
}

// The glyph's proportions on its 24-unit grid, at 4 dp a unit: the box 18 units with corners of
// 2, the cross 12 units across and 4 thick, centred.
const MARK = 96;
const BOX = 72;
const CROSS = 48;
const THICK = 16;

const styles = StyleSheet.create({
  mark: { width: MARK, height: MARK, alignItems: 'center', justifyContent: 'center' },
  box: { width: BOX, height: BOX, borderRadius: 8 },
  crossUpright: {
    position: 'absolute',
    left: (BOX - THICK) / 2,
    top: (BOX - CROSS) / 2,
    width: THICK,
    height: CROSS,
  },
  crossBar: {
    position: 'absolute',
    left: (BOX - CROSS) / 2,
    top: (BOX - THICK) / 2,
    width: CROSS,
    height: THICK,
  },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 16, fontSize: 32, fontWeight: 'bold' },
});
