/*
 * Draws a spinner page on the light stack, with a dialog route beside it so that a dialog can open
 * over the spinner.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Constants } from '@/utils/Constants';
import { colorToCss } from '@/utils/colorToCss';
import { DialogRoute } from '@/widgets/DialogRoute';
import type { LightScreen } from './LightStack';
import { LightShellFrame } from './LightShellFrame';

/**
 * Worked out once as the module loads, from the default colour, as no user record is read here.
 */
const indicatorColour = colorToCss(Constants.defaultAppColor);

function WaitingPage() {
  return (
    <View style={styles.page} testID="waiting-shell">
      <ActivityIndicator size="large" color={indicatorColour} accessibilityLabel="Loading" />
    </View>
  );
}

/**
 * Kept at module level so that each render passes the same array. The cast on DialogRoute switches
 * off the check of its props against the light stack's.
 */
const screens: readonly LightScreen[] = [
  { name: 'Waiting', component: WaitingPage, title: 'Quillmere' },
  {
    name: 'Dialog',
    component: DialogRoute as unknown as LightScreen['component'],
    transparent: true,
    title: 'Quillmere',
  },
];

/** Shown until the identity service has reported whether someone is signed in. */
export function WaitingShell() {
  return <LightShellFrame shell="waiting" screens={screens} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});
