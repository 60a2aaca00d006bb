/*
 * Draws a fixed page that says the device is offline, with a looping animation and some advice; it
 * takes no props and checks no connection itself, so its parent decides when it appears.
 */
import { StyleSheet, Text, View } from 'react-native';
import { animation } from '@/platform/animation';

export function NoInternet() {
  return (
    <View style={styles.page}>
      <animation.Looping
        testID="no-internet-animation"
        source={require('../../assets/connectivity.json')}
        size={200}
        fallbackIcon="wifi-off"
      />
      <Text style={styles.title}>No Internet Connection</Text>
      <Text style={styles.text}>
        You are not connected to the internet. Make sure Wi-Fi is on or Mobile data is on, Airplane Mode is
        Off and try again.
      </Text>
    </View>
  );
}

/**
 * `alignItems` centres the boxes, not the lines inside them, so the longer text needs `textAlign`
 * for its wrapped lines.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF', padding: 16 },
  title: { fontSize: 20, fontWeight: 'bold', color: '#000000', marginVertical: 12 },
  text: { fontSize: 16, letterSpacing: 1.2, textAlign: 'center', color: '#000000' },
});
