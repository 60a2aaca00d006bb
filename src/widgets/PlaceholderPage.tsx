import { StyleSheet, View } from 'react-native';

/** An empty page; its title bar and back button come from the shell's stack. */
export function PlaceholderPage({ testID }: { testID?: string }) {
  return <View style={styles.page} testID={testID} />;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
