import { DefaultTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { dialogRouteOptions } from '@/app/dialogRouteOptions';
import { focusLayout } from '@/app/focusLayout';
import type { AnyRoutes } from '@/config/routes';
import { ShellFrame } from '@/app/ShellFrame';
import type { ChangeNotifier } from '@/providers/ChangeNotifier';
import { createAppServices } from '@/app/appServices';
import { signedInServices } from '@/app/signedInServices';
import { ProviderScope } from '@/providers/ProviderScope';
import * as signedInPart from '@/services/cloud/signedInPart';
import { QueryScope } from '@/queries/queryClient';
import { ServicesScope, type AppServices } from '@/services/ServicesScope';
import { DialogRoute } from '@/widgets/DialogRoute';

const Stack = createNativeStackNavigator<AnyRoutes>();

type ScreenName = Exclude<keyof AnyRoutes, 'Dialog'>;

export type FakeServices = {
  [K in keyof AppServices]?: AppServices[K] extends () => unknown ? () => object : object;
};

export type ShellFixture = {
  /** The first screen of the stack. */
  initial: ScreenName;
  /** Screen components; their navigation props come from the stack. */
  screens: Partial<Record<ScreenName, ComponentType<object> | ComponentType<never>>>;
  holders?: readonly ChangeNotifier[];
  /** Fakes of single services (only what the screen calls); the others are the app's own. */
  services?: FakeServices;
  initialParams?: object;
};

/** Renders screens in a real stack with the dialog route and the overlay layer, as a shell does. */
export function renderInShell({ initial, screens, holders = [], services, initialParams }: ShellFixture) {
  const names = [initial, ...(Object.keys(screens) as ScreenName[]).filter((n) => n !== initial)];
  return render(
    // Screens rendered alone get the store access the app loads with its signed-in part.
    <ServicesScope
      services={createAppServices(services as Partial<AppServices>, { ...signedInPart, ...signedInServices })}
    >
      <ProviderScope holders={holders}>
        <QueryScope>
          <ShellFrame shell="signedIn" theme={DefaultTheme}>
            <Stack.Navigator
              initialRouteName={initial}
              screenOptions={{ headerShown: false }}
              screenLayout={focusLayout}
            >
              {names.map((name) => (
                <Stack.Screen
                  key={name}
                  name={name}
                  component={screens[name] as ComponentType<object>}
                  initialParams={name === initial ? (initialParams as never) : undefined}
                />
              ))}
              <Stack.Screen
                name="Dialog"
                component={DialogRoute as unknown as ComponentType<object>}
                options={dialogRouteOptions}
              />
            </Stack.Navigator>
          </ShellFrame>
        </QueryScope>
      </ProviderScope>
    </ServicesScope>,
  );
}
