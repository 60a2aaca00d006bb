import { Ionicons } from '@/widgets/icons';
import { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { push } from '@/config/navigation';
import { CoinModel } from '@/models/CoinModel';
import { useWatch } from '@/providers/ProviderScope';
import { UsersHolder } from '@/providers/UsersHolder';
import { chooseDefaultCoin } from '@/actions/chooseDefaultCoin';
import { toggleFavourite } from '@/actions/toggleFavourite';
import { useActionDeps } from '@/actions/useActionDeps';
import type { CoinDocument } from '@/services/firestore/catalogue';
import type { CoinSort, SupportedCoinsCursor } from '@/services/firestore/supportedCoinsPage';
import { useServices } from '@/services/ServicesScope';
import { Tools } from '@/utils/Tools';
import { usePagedList } from '@/widgets/usePagedList';
import { SupportedCoinRow } from './SupportedCoinRow';

export type SupportedCoinsWidgetProps = {
  onDefaultChanged: () => void;
  /** The finger moved `dy` past the list's start (negative) or end (positive): the host scrolls on. */
  onOverscroll?: (dy: number) => void;
};

const sorts: CoinSort[] = ['Latest', 'Popularity'];

type Row = { id: string; coin: CoinModel };

function errorText(e: unknown): string {
  return e instanceof Error && e.message ? e.message : String(e);
}

function toRows(docs: CoinDocument[]): { rows: Row[]; skipped: number } {
  const rows: Row[] = [];
  let skipped = 0;
  for (const d of docs) {
    try {
      rows.push({ id: d.id, coin: CoinModel.fromJson(d.data()) });
    } catch (e) {
      // One unreadable coin must not take the list down; the user is told how many are missing.
      Tools.showDebugPrint(`Coin ${d.id} skipped: ${errorText(e)}`);
      skipped += 1;
    }
  }
  return { rows, skipped };
}

function unreadableText(n: number): string {
  return n === 1
    ? '1 coin could not be shown: its record is unreadable.'
    : `${n} coins could not be shown: their records are unreadable.`;
}

/** The paged list of listed coins, newest or most risen first, optionally only the favourites. */
export function SupportedCoinsWidget({ onDefaultChanged, onOverscroll }: SupportedCoinsWidgetProps) {
  const users = useWatch(UsersHolder);
  const user = users.value;
  const services = useServices().firestore;
  const [sort, setSort] = useState<CoinSort>('Latest');
  const [favouritesOnly, setFavouritesOnly] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const scroll = useRef({ y: 0, max: 0, viewport: 0, content: 0, touchY: null as number | null });

  const loadPage = useCallback(
    async (cursor: SupportedCoinsCursor) => {
      try {
        const page = await services.fetchSupportedCoinsPage({
          sort,
          favourites: favouritesOnly ? (users.value.favoriteCoins ?? []) : null,
          cursor,
        });
        const built = toRows(page.docs);
        return { items: built.rows, skipped: built.skipped, cursor: page.cursor, read: page.docs.length };
      } catch (e) {
        Tools.showDebugPrint(`Coin page not loaded: ${errorText(e)}`);
        throw e;
      }
    },
    [services, users, sort, favouritesOnly],
  );
  const list = usePagedList(loadPage, { resetKey: `${sort}|${favouritesOnly}` });
  const { items: rows, loading, more, skipped: unreadable } = list;
  const error = list.error == null ? null : `The coins could not be loaded: ${errorText(list.error)}`;

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    const max = Math.max(contentSize.height - layoutMeasurement.height, 0);
    scroll.current.y = contentOffset.y;
    scroll.current.max = max;
    scroll.current.viewport = layoutMeasurement.height;
    scroll.current.content = contentSize.height;
    // A failed page waits for its retry button rather than being asked again on every scroll event.
    if (contentOffset.y >= max - 1) list.loadMore();
  };

  const measureList = (viewport?: number, content?: number) => {
    const s = scroll.current;
    if (viewport !== undefined) s.viewport = viewport;
    if (content !== undefined) s.content = content;
    s.max = Math.max(s.content - s.viewport, 0);
  };

  const onTouchStart = (e: GestureResponderEvent) => {
    scroll.current.touchY = e.nativeEvent.pageY;
  };
  const onTouchMove = (e: GestureResponderEvent) => {
    const s = scroll.current;
    const y = e.nativeEvent.pageY;
    const last = s.touchY;
    s.touchY = y;
    if (last == null || !onOverscroll) return;
    const dy = last - y;
    if ((dy > 0 && s.y >= s.max - 1) || (dy < 0 && s.y <= 0)) onOverscroll(dy);
  };
  const onTouchEnd = () => {
    scroll.current.touchY = null;
  };

  const deps = useActionDeps();
  const select = useCallback(
    (coin: CoinModel) =>
      chooseDefaultCoin({ coin, user: users.value, from: 'list', onChanged: onDefaultChanged }, deps),
    [users, deps, onDefaultChanged],
  );

  const addToFavorite = useCallback(
    (coin: CoinModel) => toggleFavourite({ coin, user: users.value }, deps),
    [users, deps],
  );

  const open = useCallback((coin: CoinModel) => push('CoinDetailScreen', { coin }), []);

  const retry = list.retry;

  const favourites = user.favoriteCoins ?? [];
  const failure = error ? (
    <View style={styles.failure}>
      <Text style={styles.failureText}>{error}</Text>
      <Pressable accessibilityRole="button" onPress={retry} style={styles.retry}>
        <Text style={styles.retryText}>Retry</Text>
      </Pressable>
    </View>
  ) : null;

  return (
    <View style={styles.fill}>
      <View style={styles.topRow}>
        <View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Sort: ${sort}`}
            testID="sort-dropdown"
            onPress={() => setMenuOpen((o) => !o)}
            style={styles.dropdown}
          >
            <Text style={styles.dropdownText}>{sort}</Text>
            <Ionicons name={menuOpen ? 'chevron-up' : 'chevron-down'} size={16} color="#000000" />
          </Pressable>
          {menuOpen ? (
            <View style={styles.menu}>
              {sorts.map((choice) => (
                <Pressable
                  key={choice}
                  accessibilityRole="menuitem"
                  onPress={() => {
                    setMenuOpen(false);
                    setSort(choice);
                  }}
                  style={styles.menuItem}
                >
                  <Text style={styles.dropdownText}>{choice}</Text>
                </Pressable>
              ))}
            </View>
          ) : null}
        </View>
        <Pressable
          accessibilityRole="switch"
          aria-checked={favouritesOnly}
          onPress={() => setFavouritesOnly((on) => !on)}
          style={[styles.chip, favouritesOnly ? styles.chipOn : styles.chipOff]}
        >
          <Ionicons name="heart-outline" size={16} color={favouritesOnly ? '#FFFFFF' : '#000000'} />
          <Text style={[styles.chipText, { color: favouritesOnly ? '#FFFFFF' : '#000000' }]}>Favourites</Text>
        </Pressable>
      </View>
      {unreadable > 0 ? <Text style={styles.notice}>{unreadableText(unreadable)}</Text> : null}
      {rows.length === 0 ? (
        <View style={styles.empty}>
          {loading ? (
            <ActivityIndicator color="#655E5E" testID="coins-loading" accessibilityLabel="Loading" />
          ) : (
            (failure ?? <Text style={styles.emptyText}>No data found</Text>)
          )}
        </View>
      ) : (
        <View
          style={styles.fill}
          onTouchStart={onTouchStart}
          onTouchMove={onTouchMove}
          onTouchEnd={onTouchEnd}
        >
          <FlatList
            testID="supported-coins-list"
            data={rows}
            keyExtractor={(r) => r.id}
            nestedScrollEnabled
            onScroll={onScroll}
            // Also when a page is too short to scroll at all (tall screens).
            onEndReached={list.loadMore}
            onEndReachedThreshold={0.01}
            onLayout={(e) => measureList(e.nativeEvent.layout.height)}
            onContentSizeChange={(_w, h) => measureList(undefined, h)}
            scrollEventThrottle={16}
            renderItem={({ item, index }) => (
              <SupportedCoinRow
                coin={item.coin}
                index={index}
                isDefault={user.defaultSymbol != null && user.defaultSymbol === item.coin.symbol}
                isFavourite={item.coin.symbol != null && favourites.includes(item.coin.symbol)}
                onSelect={select}
                onFavourite={addToFavorite}
                onOpen={open}
              />
            )}
            extraData={user}
            ListFooterComponent={
              more ? (
                <View style={styles.footer} testID="coins-footer">
                  {loading ? (
                    <ActivityIndicator color="#655E5E" testID="coins-loading" accessibilityLabel="Loading" />
                  ) : (
                    failure
                  )}
                </View>
              ) : null
            }
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  topRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    padding: 8,
    zIndex: 2,
  },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderColor: '#BDBDBD',
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    minWidth: 130,
    justifyContent: 'space-between',
  },
  dropdownText: { color: '#000000', fontSize: 14 },
  menu: {
    position: 'absolute',
    top: 36,
    left: 0,
    right: 0,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
  },
  menuItem: { paddingHorizontal: 12, paddingVertical: 10 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderWidth: 1,
    borderColor: '#1976D2',
  },
  chipOn: { backgroundColor: '#1976D2' },
  chipOff: { backgroundColor: '#FFFFFF' },
  chipText: { marginLeft: 6, fontSize: 14 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  emptyText: { color: '#000000', fontSize: 16 },
  notice: { color: '#B71C1C', fontSize: 12, textAlign: 'center', paddingHorizontal: 8, paddingBottom: 4 },
  footer: { paddingVertical: 16, alignItems: 'center' },
  failure: { alignItems: 'center', paddingHorizontal: 16 },
  failureText: { color: '#000000', textAlign: 'center', marginBottom: 8 },
  retry: { backgroundColor: '#655E5E', borderRadius: 8, paddingHorizontal: 20, paddingVertical: 6 },
  retryText: { color: '#FFFFFF', fontWeight: 'bold' },
});
