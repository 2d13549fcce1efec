import { MaterialIcons } from '@expo/vector-icons';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../navigation';
import { AMBER } from '../theme';

export const SPLASH_DURATION_MS = 3000;

export function SplashScreen({ navigation }: ScreenProps<'Splash'>) {
  useEffect(() => {
    // started once when the splash first shows; cleared if the splash goes away first, so no
    // navigation is ever attempted from a screen that no longer exists
    const timer = setTimeout(() => navigation.replace('Login'), SPLASH_DURATION_MS);
    return () => clearTimeout(timer);
  }, [navigation]);

  return (
    <View style={styles.fill} accessibilityLabel="Tamsora">
      <MaterialIcons name="local-hospital" size={96} color="#FFFFFF" />
      <Text style={styles.title} accessibilityRole="header">
        Tamsora
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AMBER, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 16, color: '#FFFFFF', fontSize: 32, fontWeight: 'bold' },
});
