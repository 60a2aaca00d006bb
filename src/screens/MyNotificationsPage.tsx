import { formatDistance } from 'date-fns/formatDistance';
import { useCallback, useEffect } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { markNotificationsSeen } from '@/actions/markNotificationsSeen';
import type { NotificationModel } from '@/models/NotificationModel';
import type { NotificationRow, NotificationsCursor } from '@/services/firestore/notices';
import { useServices } from '@/services/ServicesScope';
import { Tools } from '@/utils/Tools';
import { MiniCircularProgress } from '@/widgets/MiniCircularProgress';
import { usePagedList } from '@/widgets/usePagedList';
import { poppins, usePoppins } from '@/widgets/usePoppins';

function errorText(e: unknown): string {
  return e instanceof Error && e.message ? e.message : String(e);
}

/** "5 minutes ago"; null without a time. */
export function ageText(n: NotificationModel, now: Date = new Date()): string | null {
  if (!n.time) return null;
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
  const age = ageText(n);
  // The bold face is a family of its own; a bold weight on top of it would ask for a face that is not there.
  const titleFont = withPoppins ? { fontFamily: poppins.bold, fontWeight: 'normal' as const } : null;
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

  useEffect(() => {
    markNotificationsSeen({}, { firestore });
  }, [firestore]);

  const loadPage = useCallback(
    async (cursor: NotificationsCursor) => {
      try {
        return await firestore.fetchNotificationsPage(cursor);
      } catch (e) {
        Tools.showDebugPrint(`Notification page not loaded: ${errorText(e)}`);
        throw e;
      }
    },
    [firestore],
  );
  const list = usePagedList(loadPage);
  const { items, loading, more, skipped } = list;

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    const max = Math.max(contentSize.height - layoutMeasurement.height, 0);
    if (contentOffset.y >= max - 1) list.loadMore();
  };

  const failure =
    list.error == null ? null : (
      <View style={styles.failure}>
        <Text style={styles.failureText}>
          {`The notifications could not be loaded: ${errorText(list.error)}`}
        </Text>
        <Pressable accessibilityRole="button" onPress={list.retry} style={styles.retry}>
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      </View>
    );

  return (
    <View style={styles.page} testID="MyNotificationsPage">
      {skipped > 0 ? <Text style={styles.notice}>{unreadableText(skipped)}</Text> : null}
      {items.length === 0 ? (
        <View style={styles.empty}>
          {loading ? (
            <ActivityIndicator color="#FFFFFF" testID="notifications-loading" accessibilityLabel="Loading" />
          ) : (
            (failure ?? <Text style={styles.emptyText}>No data found</Text>)
          )}
        </View>
      ) : (
        <FlatList
          testID="notifications-list"
          data={items}
          keyExtractor={(r) => r.id}
          renderItem={({ item }) => <NotificationCard row={item} withPoppins={withPoppins} />}
          extraData={withPoppins}
          onScroll={onScroll}
          // Also when a page is too short to scroll at all.
          onEndReached={list.loadMore}
          onEndReachedThreshold={0.01}
          scrollEventThrottle={16}
          contentContainerStyle={styles.content}
          ListFooterComponent={
            more ? (
              <View style={styles.footer} testID="notifications-footer">
                {loading ? <MiniCircularProgress color="#FFFFFF" /> : failure}
              </View>
            ) : null
          }
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#312D2C' },
  content: { padding: 12, gap: 10 },
  card: { backgroundColor: '#8A8A8A', borderRadius: 8, padding: 12 },
  title: { fontWeight: 'bold', fontSize: 16, color: '#312D2C' },
  message: { color: '#FFFFFF', fontSize: 14, lineHeight: 21, marginTop: 4 },
  age: { color: '#FFFFFF', fontSize: 10, alignSelf: 'flex-end', marginTop: 6 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { color: '#FFFFFF', fontSize: 14 },
  notice: { color: '#FFEB3B', fontSize: 12, textAlign: 'center', padding: 8 },
  footer: { paddingVertical: 12, alignItems: 'center' },
  failure: { alignItems: 'center', gap: 8 },
  failureText: { color: '#FFFFFF', fontSize: 13, textAlign: 'center' },
  retry: { backgroundColor: '#655E5E', borderRadius: 4, paddingHorizontal: 16, paddingVertical: 6 },
  retryText: { color: '#FFFFFF', fontSize: 14 },
});
