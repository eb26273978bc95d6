/*
 * Opens the question dialog through the real `DialogHost` and checks its text scale and what its
 * two buttons do. The open dialogs live in a shared list, which is emptied before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { dialogs } from '@/platform/navigation/overlays';
import { DialogHost } from '../overlay_host';
import { Dialogs } from './dialogs';

beforeEach(() => {
  dialogs.value = [];
});

function openQuestion(onConfirm = jest.fn()) {
  render(<DialogHost />);
  // The dialog is opened from outside React, so `act` lets the host draw it before the card is
  // looked up.
  act(() => Dialogs.showExitDialog(onConfirm, 'هل تريد حفظ تقدمك الحالي ؟'));
  return { onConfirm, card: within(screen.getByTestId('custom-alert')) };
}

describe('question dialog', () => {
  test('every text in the card keeps text scale 1, whatever the font-size setting', () => {
    const { card } = openQuestion();
    const texts = card.UNSAFE_queryAllByType(Text);
    expect(texts.map((text) => text.props.children)).toEqual(['\u200B', 'هل تريد حفظ تقدمك الحالي ؟', 'لا', 'نعم']);
    for (const text of texts) {
      expect(text.props).toMatchObject({ allowFontScaling: false, maxFontSizeMultiplier: 1 });
    }
  });

  test('"لا" closes only the dialog; "نعم" runs the action and leaves it open', () => {
    const { onConfirm, card } = openQuestion();
    // "نعم" has to be pressed first: "لا" takes the card away, and nothing would be left to press.
    fireEvent.press(card.getByRole('button', { name: 'نعم' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(dialogs.value).toHaveLength(1);
    fireEvent.press(card.getByRole('button', { name: 'لا' }));
    expect(dialogs.value).toHaveLength(0);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});
