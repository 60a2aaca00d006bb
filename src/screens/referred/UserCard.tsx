/*
 * Draws one referred user as a card. The name is settled once and then used for both the text and
 * the placeholder's initial, so the two agree.
 */
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';
import { maskedEmail, type ReferredUsersModel } from '@/models/ReferredUsersModel';
import { decorativePicture } from '@/widgets/pictureText';

/** One referred user: photo (or the name's initial), name and the masked e-mail. */
export function UserCard({ user }: { user: ReferredUsersModel }) {
  // A name made only of spaces trims to an empty text and is replaced like a missing one. The name
  // is therefore never empty, and the initial has a character to show: "U" when there is no name.
  const name = user.name?.trim() || 'Unknown user';
  // Only the masked form reaches the view. An empty result is what selects the "No e-mail" text
  // below.
  const email = maskedEmail(user.email);
  return (
    <View style={styles.card} testID="referred-user">
      {user.profilePhoto ? (
        <Image source={{ uri: user.profilePhoto }} style={styles.photo} {...decorativePicture} />
      ) : (
        <View style={[styles.photo, styles.placeholder]}>
          <Text style={styles.initial}>{name.charAt(0).toUpperCase()}</Text>
        </View>
      )}
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.email} numberOfLines={1}>
          {email || 'No e-mail'}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 12,
    borderRadius: 12,
  },
  photo: { width: 48, height: 48, borderRadius: 24 },
  placeholder: { backgroundColor: '#655E5E', alignItems: 'center', justifyContent: 'center' },
  initial: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 20 },
  body: { flex: 1, marginLeft: 12 },
  name: { color: '#000000', fontSize: 16, fontWeight: '600' },
  email: { color: '#616161', fontSize: 14 },
});
