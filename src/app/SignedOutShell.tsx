import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { LoginScreen } from '@/screens/LoginScreen';
import { PolicyPage } from '@/screens/PolicyPage';
import { Constants } from '@/utils/Constants';
import { Tools } from '@/utils/Tools';
import { DialogRoute } from '@/widgets/DialogRoute';
import { barOptions } from './barOptions';
import { dialogRouteOptions } from './dialogRouteOptions';
import { policyTitle } from './policyTitle';
import type { SignedOutRoutes } from '@/config/routes';
import { ShellFrame } from './ShellFrame';
import { shellTheme } from './shellTheme';

const Stack = createNativeStackNavigator<SignedOutRoutes>();
const theme = shellTheme(Tools.colorToCss(Constants.defaultAppColor));

/** Nobody is signed in: the sign-in screen and what it links to. */
export function SignedOutShell() {
  return (
    <ShellFrame shell="signedOut" theme={theme}>
      <Stack.Navigator screenOptions={barOptions(theme)}>
        <Stack.Screen
          name="LoginScreen"
          component={LoginScreen}
          options={{ headerShown: false, title: 'Quillmere' }}
        />
        <Stack.Screen
          name="PolicyPage"
          component={PolicyPage}
          options={({ route }) => ({ headerShown: false, title: policyTitle(route.params.page) })}
        />
        <Stack.Screen name="Dialog" component={DialogRoute} options={dialogRouteOptions} />
      </Stack.Navigator>
    </ShellFrame>
  );
}
