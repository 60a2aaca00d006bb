import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { removeRoute } from '@/config/navigation';
import type { AnyRoutes } from '@/config/routes';
import { backKey } from '@/platform/backKey';
import { attachDialogRoute, closeDialog, detachDialogRoute, dialogEntry } from '@/utils/dialogs';

type Props = NativeStackScreenProps<AnyRoutes, 'Dialog'>;

const backActions = new Set(['GO_BACK', 'POP', 'POP_TO_TOP', 'RESET']);

/** The "Dialog" route: a dimmed backdrop with the dialog's content centred above it. */
export function DialogRoute({ route, navigation }: Props) {
  const { id } = route.params;
  const entry = dialogEntry(id);

  useEffect(() => {
    // Only this route goes: a "back" from here would also drop dialogs opened after it.
    if (!attachDialogRoute(id, route.key)) removeRoute(route.key);
    return () => detachDialogRoute(id);
  }, [id, route.key, navigation]);

  useEffect(() => {
    if (!entry || entry.backDismissible) return;
    const stopBackKey = backKey.addListener(() => navigation.isFocused());
    // The browser's back reaches the stack as a back action or a reset; the code's own close and replace pass.
    const unsubscribe = navigation.addListener('beforeRemove', (e) => {
      if (!entry.closed && backActions.has(e.data.action.type)) e.preventDefault();
    });
    return () => {
      stopBackKey();
      unsubscribe();
    };
  }, [entry, navigation]);

  if (!entry) return null;
  const close = () => closeDialog(id);
  return (
    <View style={styles.fill} testID="dialog">
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={() => {
          if (entry.dismissible) close();
        }}
        accessibilityLabel="Dialog backdrop"
        testID="dialog-backdrop"
      />
      <View style={styles.center} pointerEvents="box-none">
        {entry.render(close)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.54)' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
