/*
 * Checks the end-of-video rule by itself, then drives a NextEpisodeSession with a fake player and
 * a hand-fired timer. The steps array records service calls in order, so the tests can check both
 * what was called and in which sequence.
 */
import type { VideoPlayerController } from '@/platform/video_player/types';
import { makeSerie } from '@/testing/make_records';
import { isNearTheEnd, NextEpisodeSession, type NextEpisodeServices } from './next_episode_session';
import type { WatchScreenParams } from '../routes';

const serie = makeSerie({ id: 's1', poster: 'p.png' });
const next = { episodeId: 'e2', epNum: '2', season: '1' };
const params: WatchScreenParams = { serie, episodeId: 'e1', epNum: '1', season: '1', links: ['a'], next };
const flush = () => new Promise((resolve) => setImmediate(resolve));

// The limit is inclusive: 1200 - 20 = 1180 is offered and 1179 is not. A length of 0 needs its own
// refusal, since position 0 would otherwise count as past -20.
test.each<[string, number | null, number | null, boolean]>([
  ['20 s before the end', 1180, 1200, true],
  ['at the end', 1200, 1200, true],
  ['21 s before the end', 1179, 1200, false],
  ['no media open', null, null, false],
  ['a live stream without a length', 50, null, false],
  ['a length of 0', 0, 0, false],
])('%s: offered is %p', (_case, position, duration, offered) => {
  expect(isNearTheEnd(position, duration)).toBe(offered);
});

function setUp(withParams: WatchScreenParams = params) {
  // The fake player reads this object at each check, so a test moves the playback by assigning
  // position.
  const media = { position: 0 as number | null, duration: 1200 as number | null };
  const player = {
    getPosition: async () => media.position,
    getDuration: () => media.duration,
  } as unknown as VideoPlayerController;
  const steps: string[] = [];
  let tick: (() => void) | null = null;
  const services: NextEpisodeServices = {
    player: () => player,
    requestEpisodeOpen: (serieId, episodeId) => steps.push(`open ${serieId} ${episodeId}`),
    closeWatch: () => steps.push('close watch'),
    // Keeps the callback instead of starting a timer, so no real time passes and each check
    // happens when the test asks for it.
    setInterval: (callback) => {
      tick = callback;
      return 'timer';
    },
    clearInterval: (handle) => {
      steps.push(`cleared ${String(handle)}`);
      tick = null;
    },
    log: () => {},
  };
  const session = new NextEpisodeSession(withParams, services);
  const check = async () => {
    // The timer callback discards the promise of the check, so the flush is what lets the awaited
    // position arrive before the state is read.
    tick?.();
    await flush();
  };
  return { media, steps, session, check, hasTimer: () => tick !== null };
}

test('the offer shows in the last 20 seconds, and choosing it asks the series screen, then leaves', async () => {
  const { media, steps, session, check } = setUp();
  session.open();
  await check();
  expect(session.state.value.offer).toBeNull();
  media.position = 1185;
  await check();
  expect(session.state.value.offer).toEqual(next);
  // Seeking back out of the last 20 seconds withdraws the offer; it is not kept once shown.
  media.position = 600;
  await check();
  expect(session.state.value.offer).toBeNull();
  media.position = 1200;
  await check();
  session.choose();
  // The request has to come before the closing, so that it is waiting when the series screen
  // returns.
  expect(steps).toEqual(['open s1 e2', 'close watch']);
});

test('put away, the offer stays away for the episode; the closing stops the checks', async () => {
  const { media, steps, session, check } = setUp();
  session.open();
  media.position = 1190;
  await check();
  session.dismiss();
  // The position is still 1190, inside the offer's range, so it is the dismissal that keeps the
  // offer away.
  await check();
  expect(session.state.value.offer).toBeNull();
  session.dispose();
  session.choose();
  // choose() after dispose adds no step, because the session is closed; only the clearing of the
  // timer is recorded.
  expect(steps).toEqual(['cleared timer']);
});

test('without a next episode nothing is checked', () => {
  const { session, hasTimer } = setUp({ ...params, next: undefined });
  session.open();
  expect(hasTimer()).toBe(false);
});
