import { StyleSheet, Text, View } from 'react-native';

// Placeholder until sign-in lands.
export function LoginScreen() {
  return (
    <View style={styles.fill}>
      <Text accessibilityRole="header">Login</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F5F5F5' },
});
