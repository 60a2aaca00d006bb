import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** Dialogs are transparent routes drawn over the screen below, inside the stack's own view. */
export const dialogRouteOptions: NativeStackNavigationOptions = {
  presentation: 'containedTransparentModal',
  animation: 'fade',
  headerShown: false,
  title: 'Quillmere',
  gestureEnabled: false,
  contentStyle: { backgroundColor: 'transparent' },
};
