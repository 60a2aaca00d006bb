import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Constants } from '@/utils/Constants';
import { Tools } from '@/utils/Tools';
import { DialogRoute } from '@/widgets/DialogRoute';
import { dialogRouteOptions } from './dialogRouteOptions';
import type { DialogParams } from '@/config/routes';
import { ShellFrame } from './ShellFrame';
import { shellTheme } from './shellTheme';

type WaitingRoutes = { Waiting: undefined; Dialog: DialogParams };

const Stack = createNativeStackNavigator<WaitingRoutes>();
const theme = shellTheme(Tools.colorToCss(Constants.defaultAppColor));

function WaitingPage() {
  return (
    <View style={styles.page} testID="waiting-shell">
      <ActivityIndicator size="large" color={theme.colors.card} accessibilityLabel="Loading" />
    </View>
  );
}

/** Shown until the identity service has reported whether someone is signed in. */
export function WaitingShell() {
  return (
    <ShellFrame shell="waiting" theme={theme}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Waiting" component={WaitingPage} options={{ title: 'Quillmere' }} />
        <Stack.Screen name="Dialog" component={DialogRoute} options={dialogRouteOptions} />
      </Stack.Navigator>
    </ShellFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});
