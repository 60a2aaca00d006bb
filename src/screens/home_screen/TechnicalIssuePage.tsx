import { StyleSheet, Text } from 'react-native';
import { IssuePage } from './IssuePage';

/** A user without a usable record; "Reset Now" writes the whole record again. */
export function TechnicalIssuePage({ onReset, error }: { onReset: () => void; error: string | null }) {
  return (
    <IssuePage
      title="Technical Issue"
      text="Due to technical issue we have to reset your account."
      buttonLabel="Reset Now"
      onPress={onReset}
    >
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </IssuePage>
  );
}

const styles = StyleSheet.create({
  error: { color: '#B71C1C', fontSize: 14, textAlign: 'center', marginTop: 12, paddingHorizontal: 24 },
});
