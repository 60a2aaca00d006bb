/*
 * Shows coins page by page with a choice of sort order and a favourites filter, both kept as local
 * state and passed to the paging query. The user record is watched, so a new default or favourite
 * changes the marks on the rows. Presses on a row go to shared actions or to navigation. Alongside
 * this, scroll, layout and touch events feed one ref, from which the widget works out when a drag
 * has gone past an end of the list and belongs to the host.
 */
import { Ionicons } from '@/widgets/icons';
import { useCallback, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { push } from '@/config/navigation';
import type { CoinModel } from '@/models/CoinModel';
import { useWatch } from '@/providers/ProviderScope';
import { UsersHolder } from '@/providers/UsersHolder';
import { chooseDefaultCoin } from '@/actions/chooseDefaultCoin';
import { toggleFavourite } from '@/actions/toggleFavourite';
import { useActionDeps } from '@/actions/useActionDeps';
import { useSupportedCoinsPages } from '@/queries/supportedCoins';
import type { CoinSort } from '@/services/FirestoreServices';
import { PagedList } from '@/widgets/PagedList';
import { SupportedCoinRow } from './SupportedCoinRow';

export type SupportedCoinsWidgetProps = {
  /**
   * Handed to the default-coin action as its onChanged; the host can use it to read the coin
   * again.
   */
  onDefaultChanged: () => void;
  /** The finger moved `dy` past the list's start (negative) or end (positive): the host scrolls on. */
  onOverscroll?: (dy: number) => void;
};

const sorts: CoinSort[] = ['Latest', 'Popularity'];

function unreadableText(n: number): string {
  return n === 1
    ? '1 coin could not be shown: its record is unreadable.'
    : `${n} coins could not be shown: their records are unreadable.`;
}

/** The paged list of listed coins, newest or most risen first, optionally only the favourites. */
export function SupportedCoinsWidget({ onDefaultChanged, onOverscroll }: SupportedCoinsWidgetProps) {
  const users = useWatch(UsersHolder);
  const user = users.value;
  const [sort, setSort] = useState<CoinSort>('Latest');
  const [favouritesOnly, setFavouritesOnly] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  // Measurements and the last finger position, in a ref because they change many times a second
  // and nothing drawn depends on them. A null touchY means no finger is down.
  const scroll = useRef({ y: 0, max: 0, viewport: 0, content: 0, touchY: null as number | null });

  // With the filter on, the query gets a function, so the favourites are read from the holder when
  // it is called and not fixed at drawing time. Null means no filter.
  const list = useSupportedCoinsPages(sort, favouritesOnly ? () => users.value.favoriteCoins ?? [] : null);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    const max = Math.max(contentSize.height - layoutMeasurement.height, 0);
    scroll.current.y = contentOffset.y;
    scroll.current.max = max;
    scroll.current.viewport = layoutMeasurement.height;
    scroll.current.content = contentSize.height;
  };

  // Viewport and content sizes are reported by separate events, so the one not given keeps its
  // last value. This makes max usable before the first scroll event: 500 of viewport and 1000 of
  // content give 500, while 300 of content gives 0.
  const measureList = (viewport?: number, content?: number) => {
    const s = scroll.current;
    if (viewport !== undefined) s.viewport = viewport;
    if (content !== undefined) s.content = content;
    s.max = Math.max(s.content - s.viewport, 0);
  };

  // These handlers only watch the touches that bubble up; they do not claim the gesture, so the
  // list goes on scrolling and the rows can still be pressed.
  const onTouchStart = (e: GestureResponderEvent) => {
    scroll.current.touchY = e.nativeEvent.pageY;
  };
  const onTouchMove = (e: GestureResponderEvent) => {
    const s = scroll.current;
    const y = e.nativeEvent.pageY;
    const last = s.touchY;
    // Updated before any return, so dy is the step since the previous event and not the distance
    // since the touch began.
    s.touchY = y;
    if (last == null || !onOverscroll) return;
    // Positive when the finger moves up, which scrolls towards the end: from 300 to 270 gives 30.
    const dy = last - y;
    // One unit of slack at the end allows for fractional offsets: with a max of 500, 499.4 counts
    // as the end. Content that fits the viewport has a max of 0, so it is at both ends and drags
    // in either direction go to the host.
    if ((dy > 0 && s.y >= s.max - 1) || (dy < 0 && s.y <= 0)) onOverscroll(dy);
  };
  const onTouchEnd = () => {
    scroll.current.touchY = null;
  };

  const deps = useActionDeps();
  // Memoised to keep the memoised rows from redrawing. The user is read from the holder at the
  // moment of the press, so the callback does not go stale when the record changes.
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

  // A record without favourites counts as an empty list, so no heart is filled.
  const favourites = user.favoriteCoins ?? [];

  // The null checks on the symbols keep a coin without a symbol from being marked as default for a
  // user who has none. The user goes into extraData because the rows depend on it too, while the
  // list's own data stays the same when a favourite changes.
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
                    // Both changes are made in one press handler and drawn together; choosing the
                    // current sort just closes the menu.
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
      <PagedList
        list={list}
        keyExtractor={(r) => r.id}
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
        what="The coins"
        emptyText="No data found"
        unreadableText={unreadableText}
        testIDs={{ loading: 'coins-loading', footer: 'coins-footer', list: 'supported-coins-list' }}
        look={look}
        wrapList={(l) => (
          <View
            style={styles.fill}
            onTouchStart={onTouchStart}
            onTouchMove={onTouchMove}
            onTouchEnd={onTouchEnd}
          >
            {l}
          </View>
        )}
        listProps={{
          nestedScrollEnabled: true,
          // Only measures, for the host's overscroll: the next page comes at the end of the list.
          onScroll,
          // Height of the visible area; the content height comes from the next handler.
          onLayout: (e) => measureList(e.nativeEvent.layout.height),
          onContentSizeChange: (_w, h) => measureList(undefined, h),
          scrollEventThrottle: 16,
          extraData: user,
        }}
      />
    </View>
  );
}

/**
 * Kept outside the component so that every draw passes the same object.
 */
const look = { spinner: '#655E5E', text: '#000000', notice: '#B71C1C' };

/**
 * The menu is positioned absolutely and hangs down over the list, which is drawn later; the zIndex
 * on topRow keeps it in front.
 */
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
});
