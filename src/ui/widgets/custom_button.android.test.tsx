/*
 * Renders the button at a fixed size, finds it by role and Arabic label as a screen reader would,
 * and checks that one press gives one call.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { CustomButton } from './custom_button';

test('shows its label and runs the press action', () => {
  const onPressed = jest.fn();
  render(
    <CustomButton
      width={90}
      height={47}
      text="تحديث"
      color="#BA2929"
      fontSize={18}
      fontWeight="700"
      onPressed={onPressed}
    />,
  );
  fireEvent.press(screen.getByRole('button', { name: 'تحديث' }));
  expect(onPressed).toHaveBeenCalledTimes(1);
});
