import { expect, type Page, test } from '@playwright/test';
import { setScenario } from './support';

interface LetterState {
  transform: string;
  rise: number;
}

/**
 * Holds every animation of the name's letters at `ms` into the wave (the page's animation
 * clock, not the wall clock) and reads each letter's computed transform.
 */
async function lettersAt(page: Page, ms: number): Promise<LetterState[]> {
  return page.getByTestId('animated-name').evaluate((name, at) => {
    const letters = [...name.querySelectorAll('[dir]')].filter((node) => node.childElementCount === 0);
    return letters.map((letter) => {
      for (const animation of letter.getAnimations()) {
        animation.pause();
        animation.currentTime = at;
      }
      const transform = getComputedStyle(letter).transform;
      const matrix = transform === 'none' ? null : new DOMMatrixReadOnly(transform);
      return { transform, rise: matrix && matrix.m42 !== 0 ? -matrix.m42 : 0 };
    });
  }, ms);
}

test.describe('splash screen name', () => {
  test('the letters rise and fall in turn, the first word letter by letter every 100 ms, the second every 300 ms', async ({
    page,
    request,
  }) => {
    await setScenario(request, 'maintenance');
    // The launch flow's timers wait on a clock that does not move: the splash screen stays.
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1_000);
    await page.goto('/');
    await expect(page.getByTestId('animated-name')).toBeVisible();
    await page.clock.runFor(100);

    const letters = (await lettersAt(page, 0)).length;
    expect(letters).toBe('OSTAVANMIRZEL'.length);
    // At rest at the start; the first letter up half-way through its 100 ms, the others still.
    const start = await lettersAt(page, 0);
    const firstUp = await lettersAt(page, 50);
    expect(start[0]!.transform).not.toBe(firstUp[0]!.transform);
    expect(start.map((l) => l.rise)).toEqual(Array(letters).fill(0));
    expect(firstUp[0]!.rise).toBeCloseTo(8, 1);
    expect(firstUp.slice(1).every((l) => l.rise === 0)).toBe(true);

    // The second letter's turn comes 100 ms later, when the first is down again.
    const secondUp = await lettersAt(page, 150);
    expect(secondUp[0]!.rise).toBe(0);
    expect(secondUp[1]!.rise).toBeCloseTo(8, 1);

    // "MIRZEL" starts after the seven letters and a pause of a second, 300 ms per letter.
    const mirzelStart = 7 * 100 + 1_000;
    const mUp = await lettersAt(page, mirzelStart + 150);
    expect(mUp[7]!.rise).toBeCloseTo(8, 1);
    expect(mUp.filter((l) => l.rise > 0)).toHaveLength(1);
    const iUp = await lettersAt(page, mirzelStart + 300 + 150);
    expect(iUp[8]!.rise).toBeCloseTo(8, 1);

    // The pair plays three times, then the name stays at rest.
    const pass = mirzelStart + 6 * 300 + 1_000;
    expect((await lettersAt(page, 2 * pass + 50))[0]!.rise).toBeCloseTo(8, 1);
    expect((await lettersAt(page, 3 * pass + 50)).every((l) => l.rise === 0)).toBe(true);
  });

  test.afterAll(async ({ request }) => {
    await setScenario(request, 'normal');
  });
});
