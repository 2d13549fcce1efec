import { StyleSheet, Text, View } from 'react-native';

// Placeholder until the booking screen lands.
export function AppointmentScreen() {
  return (
    <View style={styles.fill}>
      <Text>Book Appointment</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
