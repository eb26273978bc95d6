/*
 * Takes routes through remembering and recalling, and checks that usable ones return with equal
 * parameters while damaged or unknown data gives null instead of an error.
 */
import { recallRoute, rememberRoute } from './route_memory';
import { makeSerie } from '../testing/make_records';

describe('routes kept over a reload', () => {
  const serie = makeSerie();

  test('a series and a watch screen come back as they were, through plain data', () => {
    const watch = { serie, episodeId: 'e1', epNum: '3', season: '1', links: ['https://host.example/v/1'] };
    for (const [route, params] of [
      ['serie', { serie }],
      ['watch', watch],
    ] as const) {
      // The trip through JSON text leaves no class instance behind, so the series has to be
      // rebuilt from its record. The cast is needed because the loop loses the link between a
      // route and its parameter type.
      const plain = JSON.parse(JSON.stringify(rememberRoute(route, params as never)));
      const back = recallRoute(plain);
      expect(back?.route).toBe(route);
      expect(back?.params).toEqual(params);
    }
    expect(recallRoute(rememberRoute('search', undefined))).toEqual({ route: 'search', params: undefined });
  });

  // The rows stop at different checks: not an object, route name, series record, missing links,
  // and a list with a non-text item.
  test.each([
    ['nothing', undefined],
    ['an unknown route', { route: 'settings' }],
    ['a series record that does not read', { route: 'serie', params: { serie: { _id: 5 } } }],
    [
      'a watch screen without its links',
      { route: 'watch', params: { serie: serie.toJson(), episodeId: 'e', epNum: '1', season: '1' } },
    ],
    [
      'links that are not texts',
      { route: 'watch', params: { serie: serie.toJson(), episodeId: 'e', epNum: '1', season: '1', links: [1] } },
    ],
  ])('%s is not put back', (_label, remembered) => {
    expect(recallRoute(remembered)).toBeNull();
  });
});
