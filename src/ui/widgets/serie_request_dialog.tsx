/*
 * Provides the two faces of asking for a series: the form and the spinner shown while the request
 * runs. Typed text goes straight into the caller's observable and comes back through useObservable
 * as the field's value, so the form holds no copy of its own. Sending only calls the caller's
 * callback.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { kBlack38, kBlack87, kBrandRed, kWhite } from '@/config/colors';
import { kHomeTexts } from '@/config/texts';
import { type Observable, useObservable } from '@/controllers/observable';
import { fontFor } from '../fonts';
import { CustomButton } from './custom_button';
import { SpinningCircle } from './loaders';

export interface SerieRequestDialogProps {
  /** The typed name; owned by the caller, so it outlives the dialog. */
  name: Observable<string>;
  /**
   * Receives no text, so the caller reads it from `name`; the form does not check for an empty
   * name before calling.
   */
  onSend: () => void;
}

/**
 * Writing `value` is what carries a keystroke to the observable that the field displays.
 */
function assign<T>(observable: Observable<T>, value: T): void {
  observable.value = value;
}

/** The series-request form: a label, an outlined right-to-left field and the send button. */
export function SerieRequestDialog({ name, onSend }: SerieRequestDialogProps) {
  const text = useObservable(name);
  // Drives only the field's border, so it can be lost with the dialog, unlike the typed name.
  const [focused, setFocused] = useState(false);
  // With box-none the margin around the card takes no touches itself, while the card and its
  // controls still do.
  return (
    <View style={styles.inset} pointerEvents="box-none">
      <View style={styles.card} testID="serie-request-dialog">
        <View style={styles.content}>
          <Text style={[styles.label, fontFor()]}>{kHomeTexts.serieName}</Text>
          <View style={{ height: 10 }} />
          <TextInput
            value={text}
            onChangeText={(next) => assign(name, next)}
            accessibilityLabel={kHomeTexts.serieName}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={[styles.field, fontFor(), focused && styles.fieldFocused]}
            textAlign="right"
            selectionColor={kBrandRed}
            cursorColor={kBrandRed}
          />
          <View style={{ height: 20 }} />
          <CustomButton
            width={150}
            height={47}
            text={kHomeTexts.send}
            color={kBrandRed}
            fontSize={18}
            fontWeight="700"
            onPressed={onSend}
          />
        </View>
      </View>
    </View>
  );
}

/** The waiting dialog shown while a series request is under way. */
export function SerieRequestWaiting() {
  // The label gives a screen reader words for what is otherwise only an animation.
  return (
    <View testID="serie-request-waiting" accessibilityLabel={kHomeTexts.sending}>
      <SpinningCircle color={kBrandRed} size={50} durationMs={1200} />
    </View>
  );
}

/**
 * The focused border is 1 thicker and its padding 1 smaller: 1 + 12 and 2 + 11 both make 13, so
 * the text does not shift on focus.
 */
const styles = StyleSheet.create({
  inset: { alignSelf: 'stretch', paddingHorizontal: 40, paddingVertical: 24 },
  card: {
    backgroundColor: kWhite,
    borderRadius: 4,
    boxShadow: '0px 11px 15px rgba(0, 0, 0, 0.2)',
  },
  content: { direction: 'rtl', padding: 32, alignItems: 'center' },
  label: { fontSize: 14, color: kBlack87 },
  field: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: kBlack38,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 12,
    fontSize: 16,
    color: kBlack87,
    writingDirection: 'rtl',
    outlineWidth: 0,
    outlineColor: 'transparent',
  },
  fieldFocused: { borderColor: kBrandRed, borderWidth: 2, paddingHorizontal: 11, paddingVertical: 11 },
});
