/*
 * Shows a banner over a two-page tab view and gives both pages the same list component with a
 * different period. The selected index is this screen's state: a swipe or a press on a tab goes
 * through the tab view, which reports the new index back through onIndexChange. A route's key is
 * also the period handed to its list, so the keys must stay words that the list accepts.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { TabView, type SceneRendererProps, type NavigationState } from 'react-native-tab-view';
import { useAppColor } from '@/widgets/AppColorContext';
import { TopUserList } from './TopUserList';

export const bannerText =
  'Bonus Reward for Daily Leaderboard will be distributed everyday ,and  Bonus Reward for Monthly Leaderboard will be distributed every Month';

type Route = { key: 'daily' | 'monthly'; title: string };

/**
 * The order here is the order of the tabs, and the starting index 0 opens the daily board.
 */
const routes: Route[] = [
  { key: 'daily', title: 'Daily' },
  { key: 'monthly', title: 'Monthly' },
];

export type TopLeaderboardScreenProps = { valueKey: 'taskTimeTaken'; valueLabel: string };

/** Today's and this month's board in two swipeable tabs under the bonus banner. */
export function TopLeaderboardScreen({ valueKey, valueLabel }: TopLeaderboardScreenProps) {
  const appColor = useAppColor();
  // Gives the tab view a width for its first layout, before it has measured itself.
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);

  // Replaces the library's own bar. A press calls jumpTo with the route key and does not set the
  // index itself, so presses and swipes end in the same onIndexChange.
  const renderTabBar = (props: SceneRendererProps & { navigationState: NavigationState<Route> }) => (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {props.navigationState.routes.map((r, i) => {
        const selected = i === props.navigationState.index;
        return (
          <Pressable
            key={r.key}
            accessibilityRole="tab"
            aria-selected={selected}
            onPress={() => props.jumpTo(r.key)}
            style={[styles.tab, selected ? { backgroundColor: appColor } : null]}
          >
            <Text style={[styles.tabText, { color: selected ? '#FFFFFF' : '#000000' }]}>{r.title}</Text>
          </Pressable>
        );
      })}
    </View>
  );

  return (
    <View style={styles.fill}>
      <View style={[styles.banner, { backgroundColor: appColor }]}>
        <Text style={styles.bannerText}>{bannerText}</Text>
      </View>
      <TabView
        navigationState={{ index, routes }}
        onIndexChange={setIndex}
        initialLayout={{ width }}
        renderTabBar={renderTabBar}
        renderScene={({ route }) => (
          <TopUserList period={route.key} valueKey={valueKey} valueLabel={valueLabel} />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  banner: { height: 80, justifyContent: 'center', paddingHorizontal: 12 },
  bannerText: { color: '#FFFFFF', textAlign: 'center', fontSize: 13 },
  tabBar: { flexDirection: 'row', backgroundColor: '#009688', padding: 4 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 8, borderRadius: 6 },
  tabText: { fontSize: 15, fontWeight: '600' },
});
