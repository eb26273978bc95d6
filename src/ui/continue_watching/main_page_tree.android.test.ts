/*
 * Draws the home page over real boxes in a temporary directory, with the API's lists mocked, and
 * compares the main page's part of the tree with a stored snapshot. The boxes are opened once,
 * before the test; the tree is taken only after content from the lists has appeared.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { screen } from '@testing-library/react-native';
import { SerieAdapter } from '@/models/serie.g';
import { initBoxStore, openBox, registerAdapter } from '@/platform/box_store';
import { getLatestEpisodes, getOnprogress, getRecommended } from '@/services/api/api_v1';
import { latestEntry, series } from '../testing/fakes';
import { renderHome } from '../testing/harness';

// The real boxes over Node's files, as a phone with nothing saved has them.
jest.unmock('@/services/local_storage/local_storage');

const directory = mkdtempSync(join(tmpdir(), 'main-page-tree-'));
// Runs as the module loads, so the store has its directory and the adapter before beforeAll opens
// a box.
initBoxStore(directory);
registerAdapter(0, new SerieAdapter());
afterAll(() => rmSync(directory, { recursive: true, force: true }));

jest.spyOn(console, 'log').mockImplementation(() => {});

beforeAll(async () => {
  await openBox('favSeries');
  await openBox('episodes');
});

beforeEach(() => {
  jest.mocked(getLatestEpisodes).mockResolvedValue([0, 1, 2, 3, 4].map((n) => latestEntry(n)));
  jest.mocked(getOnprogress).mockResolvedValue(series(1, 3));
  // mainPageTree waits for a label with number 12, which comes from this list; another range here
  // needs another label there.
  jest.mocked(getRecommended).mockResolvedValue(series(11, 2));
});

async function mainPageTree() {
  renderHome();
  await screen.findByTestId('latest-carousel');
  await screen.findAllByLabelText(/مسلسل رقم 12/);
  return findTestId(screen.toJSON(), 'main-page');
}

type Tree = ReturnType<typeof screen.toJSON>;

function findTestId(tree: Tree, testID: string): Tree {
  // toJSON gives null, one node or an array of roots; all become a list, empty for null, and the
  // search goes depth first to the first match.
  for (const node of Array.isArray(tree) ? tree : tree ? [tree] : []) {
    if (node.props.testID === testID) return node;
    for (const child of node.children ?? []) {
      const found = typeof child === 'string' ? null : findTestId(child, testID);
      if (found) return found;
    }
  }
  return null;
}

// The tree was recorded before the main page had anything beside its three sections.
test('with nothing saved the main page is the tree it has always been', async () => {
  expect(await mainPageTree()).toMatchSnapshot('main page');
});
