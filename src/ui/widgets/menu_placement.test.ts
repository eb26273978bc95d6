/*
 * Checks the menu's vertical and horizontal placement against one fixed screen area, whose bottom
 * edge is 32 + 875 = 907 and right edge 404. Every vertical case must also stay inside that area,
 * whatever its row expects.
 */
import { placeMenu, type Rect } from './menu_placement';

// A 412x915 phone with a 24-high status bar and a margin of 8.
const bounds: Rect = { x: 8, y: 32, width: 396, height: 875 };
const field = (y: number, x = 136, width = 140): Rect => ({ x, y, width, height: 44 });

describe('drop-down menu placement', () => {
  test.each([
    ['room below: it opens from the field down', field(400), 200, { top: 400, height: 200 }],
    ["no room below: it ends at the field's bottom edge", field(800), 200, { top: 644, height: 200 }],
    ['room neither way: pinned to the bottom of the screen', field(120), 820, { top: 87, height: 820 }],
    [
      'more entries than fit: as high as the screen, and it scrolls',
      field(400),
      2000,
      { top: 32, height: 875, scrolls: true },
    ],
    ['a field under the status bar: never above the screen', field(10), 200, { top: 32 }],
  ])('%s', (_, at, contentHeight, expected) => {
    const placed = placeMenu({ field: at, bounds, contentHeight, minWidth: 140 });
    // Rows expect no scrolling unless they say otherwise, because their own values are spread
    // last.
    expect(placed).toMatchObject({ scrolls: false, ...expected });
    expect(placed.top).toBeGreaterThanOrEqual(bounds.y);
    expect(placed.top + placed.height).toBeLessThanOrEqual(bounds.y + bounds.height);
  });

  test('the menu is as wide as the field (at least the least width), centred on it, and kept on the screen', () => {
    expect(placeMenu({ field: field(400, 136, 140), bounds, contentHeight: 100, minWidth: 180 })).toMatchObject({
      left: 116,
      width: 180,
    });
    expect(placeMenu({ field: field(400, 0, 140), bounds, contentHeight: 100, minWidth: 180 })).toMatchObject({
      left: 8,
    });
    // Centring gives 330 + (80 - 180) / 2 = 280, but a menu 180 wide must start by 404 - 180 =
    // 224. In the case before, centring gives -20, which is raised to 8.
    expect(placeMenu({ field: field(400, 330, 80), bounds, contentHeight: 100, minWidth: 180 })).toMatchObject({
      left: 224,
    });
  });
});
