/*
 * Builds the yes/no question and hands it to the navigator, which shows it over the current
 * screen. `showExitDialog` passes a function that draws `ExitDialog`, and that lays out the
 * message and both buttons inside a `CustomAlert`. The answer reaches the caller only through
 * `onConfirm`; "لا" just pops the dialog.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { kBlack, kBrandRed, kWhite } from '@/config/colors';
import { kSharedTexts } from '@/config/texts';
import { navigator } from '@/platform/navigation';
import { fontFor } from '../fonts';
import { AppText } from './app_text';
import { CustomAlert } from './custom_alert';
import { kRaisedButton } from './raised';

/** An empty text takes no height; a zero-width space takes the line's. */
const kEmptyLine = '\u200B';

/** The yes/no question dialog. */
export const Dialogs = {
  /** Shows the question and returns at once; "نعم" runs `onConfirm` and leaves the dialog open. */
  showExitDialog(onConfirm: () => void, message: string): void {
    // The promise is dropped on purpose, so a caller can't tell "لا" from a dismissal. An
    // `onConfirm` that wants the dialog gone has to close it itself.
    void navigator.showDialog(() => <ExitDialog onConfirm={onConfirm} message={message} />, { dismissible: true });
  },
};

function ExitDialog({ onConfirm, message }: { onConfirm: () => void; message: string }) {
  return (
    <CustomAlert
      content={
        <View style={styles.content}>
          <View style={{ height: 15 }} />
          {/* The title line is empty but one line high, as a line of its style is. */}
          <AppText style={[styles.title, fontFor('bold')]} importantForAccessibility="no" testID="exit-dialog-title">
            {kEmptyLine}
          </AppText>
          <View style={{ height: 25 }} />
          <AppText style={[styles.message, fontFor(500)]}>{message}</AppText>
          <View style={{ height: 40 }} />
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              onPress={() => navigator.pop()}
              style={[styles.button, styles.noButton]}
            >
              <AppText style={[styles.noText, fontFor()]}>{kSharedTexts.no}</AppText>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={onConfirm} style={[styles.button, styles.yesButton]}>
              <AppText style={[styles.yesText, fontFor()]}>{kSharedTexts.yes}</AppText>
            </Pressable>
          </View>
          <View style={{ height: 20 }} />
        </View>
      }
    />
  );
}

/**
 * The button row gets the card's width less 20 of padding on each side. On a screen 360 wide the
 * card is 324 and the row 284, so two buttons of 130 leave 24 between them; below about 334 they
 * no longer fit. With `direction: 'rtl'` the row starts at the right, which puts "لا" there.
 */
const styles = StyleSheet.create({
  content: { direction: 'rtl', padding: 20, alignItems: 'center' },
  title: { fontSize: 16, color: kBlack },
  message: { fontSize: 14, color: kBlack, textAlign: 'center', writingDirection: 'rtl' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch' },
  button: {
    width: 130,
    height: 40,
    borderRadius: 5,
    ...kRaisedButton,
  },
  noButton: { backgroundColor: kWhite },
  yesButton: { backgroundColor: kBrandRed },
  noText: { color: kBrandRed, fontSize: 14 },
  yesText: { color: kWhite, fontSize: 14 },
});
