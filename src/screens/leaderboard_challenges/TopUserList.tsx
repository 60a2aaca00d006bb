/*
 * Draws the leaderboard of one period in one of three states: a spinner while the entries are
 * null, a message when there are none, and otherwise a list of ranked cards. The cards keep the
 * order in which the board query delivers the entries; nothing is sorted here, so a rank is simply
 * a position. Missing fields get a fallback, so an incomplete entry still has its card.
 */
import { Image } from 'expo-image';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { useBoard } from '@/queries/boards';
import { useAppColor } from '@/widgets/AppColorContext';
import { decorativePicture } from '@/widgets/pictureText';

export type TopUserListProps = { period: 'daily' | 'monthly'; valueKey: 'taskTimeTaken'; valueLabel: string };

/**
 * Prints numbers only: 0 gives "0", while a missing value, or a number stored as text, gives "-".
 */
function valueText(value: unknown): string {
  return typeof value === 'number' ? String(value) : '-';
}

/** One board, read again each time the list is shown; a failed read shows the empty board. */
export function TopUserList({ period, valueKey, valueLabel }: TopUserListProps) {
  const appColor = useAppColor();
  const entries = useBoard(period);

  // Null means that no answer has arrived yet. It has to be tested before the length, both because
  // null has no length and because an empty array is a finished read.
  if (entries === null) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={appColor} testID={`board-${period}-loading`} accessibilityLabel="Loading" />
      </View>
    );
  }
  if (entries.length === 0) {
    return (
      <View style={styles.center} testID={`board-${period}`}>
        <Text style={styles.empty}>No User Found</Text>
      </View>
    );
  }
  // An entry without a uid is keyed by its position, such as "row-3". The rank is the index plus
  // one, so equal values still get different ranks. Without a photo the initial is taken from the
  // trimmed name: " ann" gives "A", while a missing or blank name gives "?".
  return (
    <FlatList
      testID={`board-${period}`}
      data={entries}
      keyExtractor={(e, i) => e.uid ?? `row-${i}`}
      renderItem={({ item, index }) => (
        <View style={styles.card} testID={`board-${period}-row`}>
          <Text style={[styles.rank, { color: appColor }]}>{`#${index + 1}`}</Text>
          {item.profilePhoto ? (
            <Image source={{ uri: item.profilePhoto }} style={styles.photo} {...decorativePicture} />
          ) : (
            <View style={[styles.photo, { backgroundColor: appColor }]}>
              <Text style={styles.initial}>{(item.name ?? '?').trim().charAt(0).toUpperCase() || '?'}</Text>
            </View>
          )}
          <View style={styles.body}>
            <Text style={styles.name} numberOfLines={1}>
              {item.name || 'Unknown player'}
            </Text>
            <Text style={styles.country} numberOfLines={1}>
              {item.country || 'UNKNOWN'}
            </Text>
          </View>
          <View style={styles.value}>
            <Text style={styles.label}>{valueLabel}</Text>
            <Text style={styles.number}>{valueText(item[valueKey])}</Text>
          </View>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  empty: { color: '#000000', fontSize: 16 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    marginHorizontal: 10,
    marginVertical: 5,
    padding: 10,
    borderRadius: 10,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 4,
  },
  rank: { fontSize: 16, fontWeight: 'bold', marginRight: 8, minWidth: 34 },
  photo: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  initial: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 18 },
  body: { flex: 1, marginLeft: 10 },
  name: { color: '#000000', fontSize: 16, fontWeight: '600' },
  country: { color: '#616161', fontSize: 13 },
  value: { alignItems: 'flex-end' },
  label: { color: '#9E9E9E', fontSize: 12 },
  number: { color: '#000000', fontSize: 18 },
});
