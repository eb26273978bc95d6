import { readFileSync } from 'node:fs';
import { LAUNCH_PAGE_PATH, launchPage, nameLetters } from './launch_page';

test('public/index.html is the page the generator writes from the logo, the colours and the font', async () => {
  // A stale page draws an old logo or name under the app: rerun `npx tsx tools/launch_page.ts`.
  expect(readFileSync(LAUNCH_PAGE_PATH, 'utf8')).toBe(await launchPage());
});

test('the first frame needs nothing from the network, and leaves the placeholders the export fills', async () => {
  const page = await launchPage();
  // Arabic, right to left, whatever the export would fill in: a screen reader picks its voice by it.
  expect(page).toContain('<html lang="ar" dir="rtl">');
  expect(page).not.toContain('%LANG_ISO_CODE%');
  expect(page).toContain('%WEB_TITLE%');
  expect(page).toContain('<div id="root"></div>');
  expect(page).not.toMatch(/<script|<link|url\((?!["']?data:)/);
  // The inline face claims only the name's letters, so every other text keeps the app's full face.
  expect(nameLetters().join('')).toBe('AEILMNORSTVZ');
  expect(page).toContain('unicode-range:U+41,U+45,U+49,U+4C,U+4D,U+4E,U+4F,U+52,U+53,U+54,U+56,U+5A}');
});
