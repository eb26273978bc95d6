/*
 * Checks which episode nextEpisode picks from one mixed list, including the cases where there is
 * none.
 */
import { Episode, EpisodeElement } from '@/models/episode';
import { nextEpisode } from './next_episode_rule';

const element = (id: string, epNum: string, season: string) => new EpisodeElement({ id, epNum, season });
/**
 * Seasons are interleaved, season 3 has no element, and season 5 has one although the record
 * counts 4. From d1 the search would start at 5, past that limit, so z is not reached.
 */
const list = new Episode({
  seasons: 4,
  id: 's',
  name: 'مسلسل',
  episodes: [
    element('a1', '1', '1'),
    element('b1', '1', '2'),
    element('a2', '2', '1'),
    element('x', '7', '01'),
    element('d1', '1', '4'),
    element('b2', '2', '2'),
    element('z', '1', '5'),
  ],
});

test.each([
  ['the next of the same season, in the order received', 'a1', 'a2'],
  ['the first of the next season after a season’s last', 'a2', 'b1'],
  ['past a season without episodes', 'b2', 'd1'],
  ['none after the last season the record counts', 'd1', null],
  ['none after an episode whose season is not a plain number', 'x', null],
])('%s', (_case, current, expected) => {
  const found = list.episodes.find((e) => e.id === current)!;
  expect(nextEpisode(list, found)?.episodeId ?? null).toBe(expected);
});

test('an episode that is not in the list has no next', () => {
  // Number and season match a1, but the lookup goes by id, so the episode is not found.
  expect(nextEpisode(list, element('elsewhere', '1', '1'))).toBeNull();
});

test('the next episode carries its number and season', () => {
  expect(nextEpisode(list, list.episodes[2]!)).toEqual({ episodeId: 'b1', epNum: '1', season: '2' });
});
