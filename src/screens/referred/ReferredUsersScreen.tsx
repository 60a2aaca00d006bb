import { useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  ImageBackground,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { ReferredUsersModel } from '@/models/ReferredUsersModel';
import type { ReferredUsersCursor } from '@/services/firestore/community';
import { useServices } from '@/services/ServicesScope';
import { Tools } from '@/utils/Tools';
import { usePagedList } from '@/widgets/usePagedList';
import { UserCard } from './UserCard';
import { decorativePicture } from '@/widgets/pictureText';

function errorText(e: unknown): string {
  return e instanceof Error && e.message ? e.message : String(e);
}

function unreadableText(n: number): string {
  return n === 1
    ? '1 referred user could not be shown: the record is unreadable.'
    : `${n} referred users could not be shown: their records are unreadable.`;
}

/** The users who joined through the signed-in user's link, newest first, 10 at a time. */
export function ReferredUsersScreen() {
  const services = useServices().firestore;
  const load = useCallback(
    async (cursor: ReferredUsersCursor) => {
      try {
        const page = await services.fetchReferredUsersPage(cursor);
        return { items: page.users, cursor: page.cursor, read: page.read, skipped: page.skipped };
      } catch (e) {
        Tools.showDebugPrint(`Referred users not loaded: ${errorText(e)}`);
        throw e;
      }
    },
    [services],
  );
  const list = usePagedList<ReferredUsersModel, NonNullable<ReferredUsersCursor>>(load);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    if (contentOffset.y >= Math.max(contentSize.height - layoutMeasurement.height, 0) - 1) list.loadMore();
  };

  const failure =
    list.error == null ? null : (
      <View style={styles.failure}>
        <Text
          style={styles.failureText}
        >{`The referred users could not be loaded: ${errorText(list.error)}`}</Text>
        <Pressable accessibilityRole="button" onPress={list.retry} style={styles.retry}>
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      </View>
    );

  return (
    <ImageBackground
      {...decorativePicture}
      source={require('../../../assets/images/bg_image.jpg')}
      style={styles.fill}
      testID="ReferredUsersScreen"
    >
      {list.skipped > 0 ? <Text style={styles.notice}>{unreadableText(list.skipped)}</Text> : null}
      {list.items.length === 0 ? (
        <View style={styles.center}>
          {list.loading ? (
            <ActivityIndicator color="#FFFFFF" testID="referred-loading" accessibilityLabel="Loading" />
          ) : (
            (failure ?? <Text style={styles.empty}>No User Found!</Text>)
          )}
        </View>
      ) : (
        <FlatList
          data={list.items}
          keyExtractor={(u, i) => u.uid ?? `user-${i}`}
          renderItem={({ item }) => <UserCard user={item} />}
          onScroll={onScroll}
          scrollEventThrottle={16}
          onEndReached={list.loadMore}
          onEndReachedThreshold={0.01}
          ListFooterComponent={
            list.more ? (
              <View style={styles.footer}>
                {list.loading ? (
                  <ActivityIndicator color="#FFFFFF" testID="referred-loading" accessibilityLabel="Loading" />
                ) : (
                  failure
                )}
              </View>
            ) : null
          }
        />
      )}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  empty: { color: '#FF1744', fontSize: 18, fontWeight: '600' },
  notice: { color: '#FFFFFF', fontSize: 12, textAlign: 'center', padding: 8 },
  footer: { paddingVertical: 16, alignItems: 'center' },
  failure: { alignItems: 'center', paddingHorizontal: 16 },
  failureText: { color: '#FFFFFF', textAlign: 'center', marginBottom: 8 },
  retry: { backgroundColor: '#655E5E', borderRadius: 8, paddingHorizontal: 20, paddingVertical: 6 },
  retryText: { color: '#FFFFFF', fontWeight: 'bold' },
});
