import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { getEpisodes } from '@/services/api/api_v1';
import { element, episodeList, sampleSerie } from '../testing/fakes';
import { renderRoute } from '../testing/harness';

beforeEach(() => {
  jest
    .mocked(getEpisodes)
    .mockReset()
    .mockResolvedValue([episodeList([element('e1', '1', '1'), element('e3', '1', '2')])]);
});

// Where a view lies on the screen (the stand-in views never answer): the menu is placed, and
// takes the focus, once its field's place is known.
const nativeMethods = jest.requireActual<{ default: { measureInWindow: jest.Mock } }>(
  '@react-native/jest-preset/jest/MockNativeMethods',
).default;

beforeEach(() => {
  nativeMethods.measureInWindow.mockImplementation((done: (...box: number[]) => void) => done(100, 300, 160, 44));
});

afterEach(() => nativeMethods.measureInWindow.mockReset());

test('an open menu takes the screen reader focus on the chosen entry and gives it back to its field', async () => {
  const sent = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
  renderRoute('serie', { serie: sampleSerie });
  const field = await screen.findByRole('combobox', { name: 'الموسم 1' });
  fireEvent.press(field);
  // The view that last got the focus, by what a screen reader says of it.
  const focused = () => {
    const [view, kind] = sent.mock.calls.at(-1) ?? [];
    const props = (view as unknown as { props?: Record<string, unknown> } | undefined)?.props;
    return { kind, role: props?.accessibilityRole, label: props?.accessibilityLabel };
  };
  await screen.findByTestId('drop-down-menu');
  await waitFor(() => expect(focused()).toEqual({ kind: 'focus', role: 'menuitem', label: 'الموسم 1' }));

  fireEvent.press(screen.getByRole('menuitem', { name: 'الموسم 2' }));
  await waitFor(() => expect(screen.queryByTestId('drop-down-menu')).toBeNull());
  await waitFor(() => expect(focused()).toEqual({ kind: 'focus', role: 'combobox', label: 'الموسم 2' }));
});
