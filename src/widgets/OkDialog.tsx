/*
 * Shows the outcome of a flow and, on its button, leaves that flow. showOkDialog splits its
 * argument into the dialog options and the texts, then opens the dialog in the place of a running
 * one or on top. The button clears the play timer's remaining time first and navigates after that.
 */
import { StyleSheet, Pressable, Text, View } from 'react-native';
import { canGoBack, returnTo, type PlainRouteName } from '@/config/navigation';
import { CommonProviders } from '@/providers/CommonProviders';
import { useOptionalHolder } from '@/providers/ProviderScope';
import { showDialogInPlaceOf, type DialogHandle } from '@/widgets/dialogs';

export type OkDialogProps = { title: string; message: string; buttonText: string; routeName: PlainRouteName };

/** The outcome dialog of an earning flow; its button leaves the flow for `routeName`, the open one if any. */
export function OkDialog({ title, message, buttonText, routeName }: OkDialogProps) {
  // The holder may be absent where the dialog is drawn; the button then skips the timer and still
  // navigates.
  const commonProviders = useOptionalHolder(CommonProviders);
  const onPress = () => {
    commonProviders?.setPlayInTimerLeft(undefined);
    // Nothing here calls the dialog's close function: leaving rests on returnTo alone. With
    // nothing to go back to, a press only clears the timer value.
    if (canGoBack()) returnTo(routeName);
  };
  return (
    <View style={styles.dialog}>
      <View style={styles.box}>
        <View style={styles.band}>
          <Text style={styles.title} numberOfLines={2} adjustsFontSizeToFit accessibilityRole="header">
            {title}
          </Text>
        </View>
        <Text style={styles.message} numberOfLines={5} adjustsFontSizeToFit>
          {message}
        </Text>
        <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
          <Text style={styles.buttonText}>{buttonText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

export type ShowOkDialogOptions = OkDialogProps & {
  /** Tapping outside closes it. */
  dismissible?: boolean;
  /** The back action closes it. */
  backDismissible?: boolean;
  /** An open dialog it takes the place of (the flow's progress dialog); without one it opens on top. */
  inPlaceOf?: DialogHandle | null;
};

/**
 * Both ways of closing are off unless the caller asks for them, so by default the user leaves
 * through the button. They are passed on explicitly because a dialog opened without options can be
 * closed by the back action.
 */
export function showOkDialog({
  dismissible = false,
  backDismissible = false,
  inPlaceOf = null,
  ...props
}: ShowOkDialogOptions) {
  // props holds only what is left after the three options are taken out, so the dialog gets just
  // its texts and the route name. A null inPlaceOf opens a new dialog.
  return showDialogInPlaceOf(inPlaceOf, () => <OkDialog {...props} />, { dismissible, backDismissible });
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 20, overflow: 'hidden', marginHorizontal: 24 },
  box: {
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    padding: 16,
    alignItems: 'stretch',
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  band: { backgroundColor: '#000000', borderRadius: 12, paddingVertical: 8, paddingHorizontal: 12 },
  title: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 28, textAlign: 'center' },
  message: { color: '#000000', fontWeight: 'bold', fontSize: 25, textAlign: 'center', marginVertical: 16 },
  button: { backgroundColor: '#75A2EA', borderRadius: 12, paddingVertical: 10, alignItems: 'center' },
  buttonText: { color: '#FFFFFF', fontSize: 18, fontWeight: '300' },
});
