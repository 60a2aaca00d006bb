/*
 * Draws a settings row from its props alone, without state. The row knows nothing of pages: a
 * press simply runs the action it was given, and the caller decides whether there is a count to
 * show.
 */
import { MaterialIcons } from '@/widgets/icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

/**
 * Derived from the icon component's own props, so a name it does not offer fails the type check at
 * the caller.
 */
export type SettingIcon = ComponentProps<typeof MaterialIcons>['name'];

type Props = {
  icon: SettingIcon;
  /**
   * Also forms the button's accessibility label, such as "View Profile", by which the tests find
   * it.
   */
  label: string;
  action: () => void;
  /** Shown on the icon when greater than 0 (the unseen notifications). */
  badge?: number;
};

/** One row of the settings panel: icon, label and a "View" button that runs the action. */
export function SettingItemWithBtnWidget({ icon, label, action, badge = 0 }: Props) {
  // The label column takes a quarter of the window, 100 of 400 for example, whatever the text
  // length, so the buttons line up from row to row.
  const { width } = useWindowDimensions();
  return (
    <View style={styles.row}>
      <View>
        <MaterialIcons name={icon} size={24} color="#312D2C" />
        {badge > 0 ? (
          <View testID="settings-notification-badge" style={styles.badge}>
            <Text style={styles.badgeText}>{String(badge)}</Text>
          </View>
        ) : null}
      </View>
      <View style={[styles.labelBox, { width: width / 4 }]}>
        <Text style={styles.label}>{label}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`View ${label}`}
        onPress={action}
        style={styles.view}
      >
        <Text style={styles.viewText}>View</Text>
      </Pressable>
    </View>
  );
}

/**
 * The badge is positioned absolutely with negative offsets, so it hangs over the icon's corner
 * without moving the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 10 },
  labelBox: { marginHorizontal: 12 },
  label: { fontSize: 14, color: '#000000' },
  view: { backgroundColor: '#8A8A8A', borderRadius: 4, paddingHorizontal: 14, paddingVertical: 6 },
  viewText: { color: '#FFFFFF', fontSize: 13 },
  badge: {
    position: 'absolute',
    top: -6,
    right: -8,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: '#FF0000',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 3,
  },
  badgeText: { color: '#FFFFFF', fontSize: 10, fontWeight: 'bold' },
});
