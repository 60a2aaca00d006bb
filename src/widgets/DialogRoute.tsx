import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { removeRoute } from '@/config/navigation';
import type { AnyRoutes } from '@/config/routes';
import { accessibility } from '@/platform/accessibility';
import { backKey } from '@/platform/backKey';
import { useScreenFocused } from '@/widgets/screenFocus';
import {
  attachDialogRoute,
  closeDialog,
  detachDialogRoute,
  dialogEntry,
  watchDialog,
} from '@/widgets/dialogs';

type Props = NativeStackScreenProps<AnyRoutes, 'Dialog'>;

const backActions = new Set(['GO_BACK', 'POP', 'POP_TO_TOP', 'RESET']);

/** The "Dialog" route: a dimmed backdrop with the dialog's content centred above it. */
export function DialogRoute({ route, navigation }: Props) {
  const { id } = route.params;
  const entry = dialogEntry(id);
  // Another dialog shown in this one's place: its options and content are read again.
  const version = useSyncExternalStore(
    useCallback((listener: () => void) => watchDialog(id, listener), [id]),
    () => dialogEntry(id)?.version ?? 0,
  );
  const content = useRef<View>(null);
  // A page opened from the dialog lies on top of it: the dialog takes the focus back when it shows again.
  const focused = useScreenFocused();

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
  }, [entry, version, navigation]);

  useEffect(() => {
    if (!entry || !focused) return;
    accessibility.focusInto(content.current);
    const releaseFocus = accessibility.containFocus(content.current);
    // Escape is the keyboard's back action; dialogs the back action may not close ignore it too.
    const stopEscape = entry.backDismissible
      ? accessibility.onEscape(() => closeDialog(id))
      : () => undefined;
    return () => {
      releaseFocus();
      stopEscape();
    };
  }, [entry, version, focused, id]);

  if (!entry) return null;
  const close = () => closeDialog(id);
  return (
    <View style={styles.fill} testID="dialog">
      <Backdrop id={id} />
      <View
        ref={content}
        style={styles.center}
        pointerEvents="box-none"
        role="dialog"
        aria-modal
        accessibilityViewIsModal
      >
        {entry.render(close)}
      </View>
    </View>
  );
}

/**
 * A tap beside the dialog; screen readers close it with its own buttons or the back action. Drawn once,
 * however often the content changes in place; whether a tap closes is read when it comes.
 */
const Backdrop = memo(function Backdrop({ id }: { id: number }) {
  return (
    <Pressable
      style={backdropStyle}
      onPress={() => {
        if (dialogEntry(id)?.dismissible) closeDialog(id);
      }}
      accessible={false}
      focusable={false}
      testID="dialog-backdrop"
    />
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.54)' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});

const backdropStyle = [StyleSheet.absoluteFill, styles.backdrop];
