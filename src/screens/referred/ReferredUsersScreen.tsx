/*
 * Shows the referred users as cards over a background picture. The hook supplies the pages and
 * PagedList draws them, so this screen only adds the wording, the colours, the keys and the card.
 */
import { ImageBackground, StyleSheet } from 'react-native';
import { useReferredUsersPages } from '@/queries/referredUsers';
import { PagedList } from '@/widgets/PagedList';
import { decorativePicture } from '@/widgets/pictureText';
import { UserCard } from './UserCard';

/**
 * Receives the number of unreadable records: 1 gives the singular sentence, 3 gives "3 referred
 * users could not be shown".
 */
function unreadableText(n: number): string {
  return n === 1
    ? '1 referred user could not be shown: the record is unreadable.'
    : `${n} referred users could not be shown: their records are unreadable.`;
}

/** The users who joined through the signed-in user's link, newest first, 10 at a time. */
export function ReferredUsersScreen() {
  const list = useReferredUsersPages();
  return (
    <ImageBackground
      {...decorativePicture}
      source={require('../../../assets/images/bg_image.jpg')}
      style={styles.fill}
      testID="ReferredUsersScreen"
    >
      <PagedList
        list={list}
        keyExtractor={(u, i) => u.uid ?? `user-${i}`}
        renderItem={({ item }) => <UserCard user={item} />}
        what="The referred users"
        emptyText="No User Found!"
        unreadableText={unreadableText}
        testIDs={{ loading: 'referred-loading' }}
        look={look}
      />
    </ImageBackground>
  );
}

/**
 * The "as const" keeps fontWeight a literal type; widened to string, it would not fit React
 * Native's text style.
 */
const look = {
  spinner: '#FFFFFF',
  text: '#FFFFFF',
  notice: '#FFFFFF',
  emptyText: { color: '#FF1744', fontSize: 18, fontWeight: '600' as const },
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
