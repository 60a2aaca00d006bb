import { StyleSheet, Text, View } from 'react-native';
import { DesignForm, useTextController } from '@/widgets/DesignForm';

/** One read-only field of the profile: the value as the hint of a switched-off form field. */
export function UserInfoWidget({ value }: { value: string }) {
  // Its own controller, always empty: nothing on the profile is edited.
  const controller = useTextController();
  return (
    <View style={styles.field}>
      <Text style={styles.caption}>{`Enter ${value} `}</Text>
      <DesignForm controller={controller} hint={value} enabled={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch', marginTop: 12 },
  caption: { fontSize: 12, color: '#FFFFFF', marginBottom: 6 },
});
