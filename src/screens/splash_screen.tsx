import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import AppIcon from '../components/app_icon';
import type { ScreenProps } from '../navigation';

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
      <AppIcon name="hospital-box" size={96} color={onPrimary} aria-hidden />
      <Text style={[styles.title, { color: onPrimary }]} accessibilityRole="header">
        Tamsora
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 16, fontSize: 32, fontWeight: 'bold' },
});
