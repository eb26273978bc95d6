/*
 * Checks that a failure in the very first screen still ends with something visible: the root draws
 * its error message, and the launch window goes only after that message has been laid out.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { MyApp } from './my_app';
import { kSharedTexts } from '../config/texts';
import { launchScreen } from '../platform/launch_screen';

jest.mock('../platform/launch_screen', () => ({ launchScreen: { keep: jest.fn(), hide: jest.fn() } }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('./screens/splash_screen', () => ({
  // Throws during rendering, which is the kind of error an error boundary catches.
  SplashScreen: () => {
    throw new Error('the splash screen cannot be drawn');
  },
}));

test('a first screen that throws while drawing: the root shows its message and takes the launch window away', () => {
  // React reports caught render errors on the console too.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  render(<MyApp />);
  expect(screen.getByText(kSharedTexts.unexpectedError)).toBeTruthy();
  expect(launchScreen.hide).not.toHaveBeenCalled();
  // The test renderer measures nothing by itself, so the layout event is sent by hand.
  fireEvent(screen.getByTestId('error-boundary'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } },
  });
  expect(launchScreen.hide).toHaveBeenCalled();
});
