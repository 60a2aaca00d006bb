/*
 * Shows the user's notifications as a paged list of cards. Opening the page starts two independent
 * jobs: an effect marks the notifications as seen, and a query hook supplies the pages that the
 * list draws. A card shows only the fields its record has and opens a dialog when pressed. The
 * page asks once whether the Poppins faces are ready and hands the answer down to the cards, which
 * use the default font until then.
 */
import { formatDistance } from 'date-fns/formatDistance';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { markNotificationsSeen } from '@/actions/markNotificationsSeen';
import type { NotificationModel } from '@/models/NotificationModel';
import type { NotificationRow } from '@/models/listRows';
import { useNotificationsPages } from '@/queries/notifications';
import { useServices } from '@/services/ServicesScope';
import { Tools } from '@/utils/Tools';
import { MiniCircularProgress } from '@/widgets/MiniCircularProgress';
import { PagedList } from '@/widgets/PagedList';
import { poppins, usePoppins } from '@/widgets/usePoppins';

/** "5 minutes ago"; null without a time. */
export function ageText(n: NotificationModel, now: Date = new Date()): string | null {
  if (!n.time) return null;
  // For a stamp two minutes ahead, both arguments below become `now`, and the text reads "less
  // than a minute ago".
  const at = n.time.toDate();
  // A message stamped a little ahead of this phone's clock is not "in 2 minutes".
  return formatDistance(at > now ? now : at, now, { addSuffix: true });
}

function unreadableText(n: number): string {
  return n === 1
    ? '1 notification could not be shown: its record is unreadable.'
    : `${n} notifications could not be shown: their records are unreadable.`;
}

function NotificationCard({ row, withPoppins }: { row: NotificationRow; withPoppins: boolean }) {
  const n = row.notification;
  // Worked out at drawing time; no timer here refreshes it, so the age stands until the card is
  // drawn again.
  const age = ageText(n);
  // The bold face is a family of its own; a bold weight on top of it would ask for a face that is not there.
  const titleFont = withPoppins ? { fontFamily: poppins.bold, fontWeight: 'normal' as const } : null;
  // Null is allowed in a style array and changes nothing, so the sheet's own styles apply without
  // Poppins.
  const bodyFont = withPoppins ? { fontFamily: poppins.regular } : null;
  return (
    <Pressable
      accessibilityRole="button"
      testID={`notification-${row.id}`}
      onPress={() => Tools.showNotificationDialog(n.title ?? '', n.message ?? '')}
      style={styles.card}
    >
      {n.title ? <Text style={[styles.title, titleFont]}>{n.title}</Text> : null}
      {n.message ? <Text style={[styles.message, bodyFont]}>{n.message}</Text> : null}
      {age ? <Text style={[styles.age, bodyFont]}>{age}</Text> : null}
    </Pressable>
  );
}

/** The signed-in user's in-app messages, newest first, ten at a time. */
export function MyNotificationsPage() {
  const { firestore } = useServices();
  const withPoppins = usePoppins();

  // Runs after the first draw and again only if `firestore` becomes another object, so redraws for
  // new pages or fonts do not repeat it. Nothing here waits for its outcome.
  useEffect(() => {
    markNotificationsSeen({}, { firestore });
  }, [firestore]);

  const list = useNotificationsPages();

  // `extraData` tells a React Native list that its rows depend on `withPoppins` as well: the row
  // data stays the same when the faces arrive.
  return (
    <View style={styles.page} testID="MyNotificationsPage">
      <PagedList
        list={list}
        keyExtractor={(r) => r.id}
        renderItem={({ item }) => <NotificationCard row={item} withPoppins={withPoppins} />}
        what="The notifications"
        emptyText="No data found"
        unreadableText={unreadableText}
        testIDs={{
          loading: 'notifications-loading',
          footer: 'notifications-footer',
          list: 'notifications-list',
        }}
        look={look}
        footerSpinner={<MiniCircularProgress color="#FFFFFF" />}
        listProps={{ extraData: withPoppins, contentContainerStyle: styles.content }}
      />
    </View>
  );
}

const look = { spinner: '#FFFFFF', text: '#FFFFFF', notice: '#FFEB3B', emptyText: { fontSize: 14 } };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#312D2C' },
  content: { padding: 12, gap: 10 },
  card: { backgroundColor: '#8A8A8A', borderRadius: 8, padding: 12 },
  title: { fontWeight: 'bold', fontSize: 16, color: '#312D2C' },
  message: { color: '#FFFFFF', fontSize: 14, lineHeight: 21, marginTop: 4 },
  age: { color: '#FFFFFF', fontSize: 10, alignSelf: 'flex-end', marginTop: 6 },
});
