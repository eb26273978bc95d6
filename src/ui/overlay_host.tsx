import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { fontFor } from './fonts';
import { kBlack54, kSnackBarGrey, kWhite } from '../config/colors';
import { useObservable } from '../controllers/observable';
import { useFocusScope } from './widgets/focus_scope';
import { closeDialog, dialogs, type OpenDialog, snackBar } from '../platform/navigation/overlays';

/** Draws the open dialogs above every route, topmost last. */
export function DialogHost() {
  const open = useObservable(dialogs);
  return (
    <>
      {open.map((dialog) => (
        <DialogLayer key={dialog.id} dialog={dialog} />
      ))}
    </>
  );
}

/** One dialog over its barrier; it holds the keyboard focus while it is open. */
function DialogLayer({ dialog }: { dialog: OpenDialog }) {
  const layer = useRef<View>(null);
  useFocusScope(layer, true);
  return (
    <View ref={layer} style={StyleSheet.absoluteFill} testID="dialog" role="dialog">
      {/* Not a control of its own for a screen reader or the keyboard: back closes the dialog. */}
      <Pressable
        accessible={false}
        tabIndex={-1}
        style={[StyleSheet.absoluteFill, dialog.options.clearBarrier ? null : styles.barrier]}
        onPress={dialog.options.dismissible ? () => closeDialog(dialog.id) : undefined}
        testID="dialog-barrier"
      />
      <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="box-none">
        {dialog.render()}
      </View>
    </View>
  );
}

/** The snack bar at the bottom of the screen; every message is Arabic, read from the right. */
export function SnackBarHost() {
  const bar = useObservable(snackBar);
  const insets = useSafeAreaInsets();
  if (!bar) return null;
  return (
    <View
      style={[
        styles.snack,
        { backgroundColor: bar.backgroundColor ?? kSnackBarGrey, paddingBottom: 14 + insets.bottom },
      ]}
      testID="snackbar"
      accessibilityLiveRegion="polite"
    >
      {bar.title !== undefined && <Text style={[styles.snackTitle, styles.rtl, fontFor('bold')]}>{bar.title}</Text>}
      <Text style={[styles.snackText, styles.rtl, fontFor()]}>{bar.message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: kBlack54 },
  center: { alignItems: 'center', justifyContent: 'center' },
  snack: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 16, paddingTop: 14 },
  snackTitle: { color: kWhite, fontSize: 15 },
  snackText: { color: kWhite, fontSize: 14 },
  rtl: { textAlign: 'right', writingDirection: 'rtl' },
});
