import type { ReactElement, ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type FlatListProps,
  type ListRenderItem,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import type { PagedQuery } from '@/queries/usePagedQuery';

export type PagedListLook = {
  /** Spinners. */
  spinner: string;
  /** The failure text and the empty text. */
  text: string;
  /** "N could not be shown". */
  notice: string;
  emptyText?: StyleProp<TextStyle>;
};

export type PagedListProps<Item> = {
  list: PagedQuery<Item>;
  renderItem: ListRenderItem<Item>;
  keyExtractor: (item: Item, index: number) => string;
  /** What the list holds, as in "The balances could not be loaded: ...". */
  what: string;
  emptyText: string;
  /** The line above the list when some records could not be shown. */
  unreadableText: (n: number) => string;
  testIDs: { loading: string; footer?: string; list?: string };
  look: PagedListLook;
  /** The footer's spinner, when not the plain one. */
  footerSpinner?: ReactNode;
  /** Around the list itself (a host that follows the finger). */
  wrapList?: (list: ReactElement) => ReactElement;
  listProps?: Omit<
    FlatListProps<Item>,
    'data' | 'renderItem' | 'keyExtractor' | 'onEndReached' | 'onEndReachedThreshold' | 'ListFooterComponent'
  >;
};

function errorText(e: unknown): string {
  return e instanceof Error && e.message ? e.message : String(e);
}

/**
 * A paged list with its states: a spinner while the first page comes, the empty text, a failure with
 * Retry (never a spinner left turning), the count of records that could not be shown, and the next page
 * when the end of the list is reached.
 */
export function PagedList<Item>({
  list,
  renderItem,
  keyExtractor,
  what,
  emptyText,
  unreadableText,
  testIDs,
  look,
  footerSpinner,
  wrapList = (l) => l,
  listProps,
}: PagedListProps<Item>) {
  const failure =
    list.error == null ? null : (
      <View style={styles.failure}>
        <Text style={[styles.failureText, { color: look.text }]}>
          {`${what} could not be loaded: ${errorText(list.error)}`}
        </Text>
        <Pressable accessibilityRole="button" onPress={list.retry} style={styles.retry}>
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      </View>
    );
  const spinner = (
    <ActivityIndicator color={look.spinner} testID={testIDs.loading} accessibilityLabel="Loading" />
  );

  return (
    <>
      {list.skipped > 0 ? (
        <Text style={[styles.notice, { color: look.notice }]}>{unreadableText(list.skipped)}</Text>
      ) : null}
      {list.items.length === 0 ? (
        <View style={styles.empty}>
          {list.loading
            ? spinner
            : (failure ?? (
                <Text style={[styles.emptyText, { color: look.text }, look.emptyText]}>{emptyText}</Text>
              ))}
        </View>
      ) : (
        wrapList(
          <FlatList
            {...listProps}
            testID={testIDs.list}
            data={list.items}
            keyExtractor={keyExtractor}
            renderItem={renderItem}
            // Also when a page is too short to scroll at all.
            onEndReached={list.loadMore}
            onEndReachedThreshold={0.01}
            ListFooterComponent={
              list.more ? (
                <View style={styles.footer} testID={testIDs.footer}>
                  {list.loading ? (footerSpinner ?? spinner) : failure}
                </View>
              ) : null
            }
          />,
        )
      )}
    </>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  emptyText: { fontSize: 16 },
  notice: { fontSize: 12, textAlign: 'center', paddingHorizontal: 8, paddingVertical: 4 },
  footer: { paddingVertical: 16, alignItems: 'center' },
  failure: { alignItems: 'center', paddingHorizontal: 16, gap: 8 },
  failureText: { textAlign: 'center' },
  retry: { backgroundColor: '#655E5E', borderRadius: 8, paddingHorizontal: 20, paddingVertical: 6 },
  retryText: { color: '#FFFFFF', fontWeight: 'bold' },
});
