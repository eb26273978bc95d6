/*
 * Checks what the user sees when drawing throws: first with `ErrorBoundary` around small throwing
 * parts, then with a whole series screen given a record it cannot draw. The small parts throw on
 * demand, so a test can see them drawn, broken and drawn again. The screen tests feed records
 * through the mocked `getEpisodes` and open the route with the shared harness.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { Episode } from '@/models/episode';
import { navigator } from '@/platform/navigation';
import { getEpisodes } from '@/services/api/api_v1';
import { ErrorBoundary } from './error_boundary';
import { element, episodeList, sampleSerie } from '../testing/fakes';
import { renderRoute } from '../testing/harness';

const kErrorMessage = 'حدث خطأ غير متوقع';
const kBackLabel = 'رجوع';

const mockedGetEpisodes = jest.mocked(getEpisodes);

// A busy machine may take more than the default second to draw.
function Thrower({ when }: { when: boolean }) {
  if (when) throw new RangeError('Invalid array length');
  return <Text>drawn</Text>;
}

/** Throws on its first drawing only once `armed` is pressed. */
function Armed() {
  // The flag lives inside the guarded part, so a fresh mount starts again at false and draws
  // without throwing.
  const [armed, setArmed] = useState(false);
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="arm" onPress={() => setArmed(true)} />
      <Thrower when={armed} />
    </>
  );
}

beforeEach(() => {
  // Keeps the expected errors out of the test output; the `console.log` spy is also what the first
  // test reads the report from.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('ErrorBoundary', () => {
  test('replaces only what threw by the message, and leaves its neighbours drawn', () => {
    render(
      <>
        <Text>beside</Text>
        <ErrorBoundary name="part">
          <Armed />
        </ErrorBoundary>
      </>,
    );
    expect(screen.getByText('drawn')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'arm' }));
    expect(screen.getByText(kErrorMessage)).toBeTruthy();
    expect(screen.queryByText('drawn')).toBeNull();
    expect(screen.getByText('beside')).toBeTruthy();
    expect(console.log).toHaveBeenCalledWith('part: drawing failed', expect.any(RangeError), expect.any(String));
  });

  test('without a way back of its own, "رجوع" draws the part afresh, out of the state it failed in', () => {
    render(
      <ErrorBoundary name="part">
        <Armed />
      </ErrorBoundary>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'arm' }));
    // Drawing the same instance again would throw again, as it is still armed. Seeing "drawn"
    // proves the part was mounted anew.
    fireEvent.press(screen.getByText(kBackLabel));
    expect(screen.getByText('drawn')).toBeTruthy();
  });

  test('with one, "رجوع" takes it', () => {
    const onBack = jest.fn();
    render(
      <ErrorBoundary name="part" onBack={onBack}>
        <Thrower when />
      </ErrorBoundary>,
    );
    fireEvent.press(screen.getByText(kBackLabel));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('a series screen that cannot draw its record', () => {
  // 2 ** 32 is 4294967296, one more than the longest array JavaScript allows, so making an array
  // of that length throws a RangeError.
  const hostile = { seasons: 2 ** 32, _id: sampleSerie.id, name: sampleSerie.name, episodes: [] };

  beforeEach(() => {
    mockedGetEpisodes.mockReset();
  });

  test('a record with 2^32 seasons from the backend is refused, and the screen keeps waiting', async () => {
    // Decoding runs inside the async function, so its error rejects the promise the screen waits
    // on instead of breaking the test's setup.
    mockedGetEpisodes.mockImplementation(async () => [Episode.fromJson(hostile)]);
    renderRoute('serie', { serie: sampleSerie });
    await act(async () => {});
    // The recorded result is that same promise; its message must name the refused field.
    await expect(mockedGetEpisodes.mock.results[0]!.value).rejects.toThrow('"seasons"');
    expect(screen.getByTestId('serie-screen')).toBeTruthy();
    expect(screen.queryByText(kErrorMessage)).toBeNull();
  });

  test('one built past the decoding shows the message; "رجوع" closes it and the app goes on', async () => {
    // Calling the constructor directly skips `fromJson` and its check, so the bad count gets as
    // far as drawing.
    mockedGetEpisodes.mockResolvedValueOnce([new Episode({ ...hostile, id: hostile._id })]);
    renderRoute('serie', { serie: sampleSerie });
    fireEvent.press(await screen.findByText(kBackLabel));
    expect(await screen.findByTestId('screen-underneath')).toBeTruthy();
    expect(screen.queryByText(kErrorMessage)).toBeNull();

    // The second opening gets a sound record, which shows that the earlier failure does not
    // outlive its screen.
    mockedGetEpisodes.mockResolvedValueOnce([episodeList([element('e1', '1', '1')])]);
    await act(async () => {
      void navigator.push('serie', { serie: sampleSerie });
    });
    expect(await screen.findByRole('combobox', { name: 'الموسم 1' })).toBeTruthy();
  });
});
