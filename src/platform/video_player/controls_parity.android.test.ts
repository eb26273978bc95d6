/**
 * The player's controls as the Android build draws them (React Native's renderer) and as the
 * web build draws them (react-native-web's markup), read the same way: in tree order, each
 * view that says something (a label, a text, a test id) with its role and its own colours.
 * The two readings must be equal, so the platforms cannot drift apart.
 */
import { render, screen } from '@testing-library/react-native';
import { createElement, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { kWatchControls } from '@/ui/screens/watch_player_setup';
import { OverflowMenu } from './overflow_menu';
import { PlayerControls } from './player_controls';
import { makePlayerSnapshot } from '../testing/player_snapshot';
import type { ControlActions } from './control_actions';
import type { PlayerSnapshot } from './player_core';
import type { ControlsConfiguration } from './types';

jest.mock('../navigation', () => ({ closeOnBack: () => () => {} }));

interface Drawn {
  readonly role?: string;
  readonly label?: string;
  readonly text?: string;
  readonly testID?: string;
  readonly colours?: string;
  readonly direction?: string;
}

/** A colour as "r,g,b,a" (alpha to two places), whatever its notation. */
function colour(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim().toLowerCase();
  if (text === 'transparent') return '0,0,0,0';
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/.exec(text);
  if (hex) {
    const n = parseInt(hex[1]!, 16);
    const alpha = hex[2] === undefined ? 1 : parseInt(hex[2], 16) / 255;
    return `${n >> 16},${(n >> 8) & 255},${n & 255},${alpha.toFixed(2)}`;
  }
  const fn = /^rgba?\(([^)]*)\)$/.exec(text);
  if (fn) {
    const [r, g, b, a = '1'] = fn[1]!.split(',').map((part) => part.trim());
    return `${r},${g},${b},${Number(a).toFixed(2)}`;
  }
  return text;
}

/** Icon glyphs are drawn by the icon font, which the web build loads later: they are not compared. */
const isGlyph = (text: string) => /^[\uE000-\uF8FF]*$/.test(text);

function entry(parts: {
  role?: string;
  label?: string;
  text?: string;
  testID?: string;
  colours: (string | null)[];
  direction?: unknown;
}): Drawn | null {
  // A transparent colour draws nothing (the web's reset gives every view one).
  const colours = parts.colours.filter((c): c is string => c !== null && !c.endsWith(',0.00')).join(' ');
  const text = parts.text && !isGlyph(parts.text) ? parts.text : undefined;
  const direction = parts.direction === 'rtl' || parts.direction === 'ltr' ? parts.direction : undefined;
  if (!parts.label && !text && !parts.testID && !direction) return null;
  return {
    ...(direction ? { direction } : {}),
    ...(parts.role ? { role: parts.role } : {}),
    ...(parts.label ? { label: parts.label } : {}),
    ...(text ? { text } : {}),
    ...(parts.testID ? { testID: parts.testID } : {}),
    ...(colours ? { colours } : {}),
  };
}

// The Android reading: React Native's host tree.

type JsonNode = { type: string; props: Record<string, unknown>; children: (JsonNode | string)[] | null };
const ANDROID_ROLES: Record<string, string> = { adjustable: 'slider' };

function readAndroid(node: JsonNode | string | null, out: Drawn[] = []): Drawn[] {
  if (node === null || typeof node === 'string') return out;
  const style = StyleSheet.flatten(node.props.style as object) as Record<string, unknown> | undefined;
  const role = node.props.accessibilityRole as string | undefined;
  const text =
    node.type === 'Text' ? (node.children ?? []).filter((c): c is string => typeof c === 'string').join('') : undefined;
  const drawn = entry({
    role: role ? (ANDROID_ROLES[role] ?? role) : undefined,
    label: node.props.accessibilityLabel as string | undefined,
    text,
    testID: node.props.testID as string | undefined,
    colours: [colour(style?.backgroundColor), colour(style?.color)],
    // react-native-web writes a text's writingDirection as CSS direction.
    direction: style?.direction ?? style?.writingDirection,
  });
  if (drawn) out.push(drawn);
  for (const child of node.children ?? []) readAndroid(child, out);
  return out;
}

function drawnOnAndroid(element: ReactElement): Drawn[] {
  render(element);
  const tree = screen.toJSON() as JsonNode | JsonNode[] | null;
  const out: Drawn[] = [];
  for (const root of Array.isArray(tree) ? tree : [tree]) readAndroid(root, out);
  screen.unmount();
  return out;
}

/** "a:b;c:d" as a map. */
function declarations(css: string): Record<string, string> {
  return Object.fromEntries(
    css
      .split(';')
      .map((declaration) => declaration.split(':').map((part) => part.trim()))
      .filter((pair) => pair.length === 2),
  );
}

// The web reading: react-native-web's markup, made with react-dom's server renderer.

function drawnOnWeb(
  make: (modules: { PlayerControls: typeof PlayerControls; OverflowMenu: typeof OverflowMenu }) => unknown,
): Drawn[] {
  let html = '';
  let sheet = '';
  const mode = process.env.NODE_ENV;
  // As the web build runs: react-native-web checks styles only in development, where it drops
  // `direction` (which the build passes on as CSS).
  process.env.NODE_ENV = 'production';
  jest.isolateModules(() => {
    jest.doMock('react-native', () => jest.requireActual('react-native-web'));
    const React = jest.requireActual<typeof import('react')>('react');
    const { renderToStaticMarkup } = jest.requireActual<{ renderToStaticMarkup(element: unknown): string }>(
      'react-dom/server',
    );
    const modules = {
      PlayerControls: jest.requireActual<typeof import('./player_controls')>('./player_controls').PlayerControls,
      OverflowMenu: jest.requireActual<typeof import('./overflow_menu')>('./overflow_menu').OverflowMenu,
    };
    const [type, props] = make(modules) as [never, object];
    html = renderToStaticMarkup(React.createElement(type, props));
    sheet = jest
      .requireActual<{ StyleSheet: { getSheet(): { textContent: string } } }>('react-native-web')
      .StyleSheet.getSheet().textContent;
  });
  process.env.NODE_ENV = mode;
  // The atomic classes the styles were compiled to: ".r-plahaa{direction:rtl;}".
  const classes = new Map<string, Record<string, string>>();
  for (const [, name = '', body = ''] of sheet.matchAll(/\.([\w-]+)\{([^}]*)\}/g))
    classes.set(name, declarations(body));
  const out: Drawn[] = [];
  // One open element at a time with the text before the next tag: react-dom's markup is regular.
  const tags = /<([a-z]+)((?:\s+[a-z-]+="[^"]*")*)\s*\/?>([^<]*)/g;
  for (const [, , attributes = '', text] of html.matchAll(tags)) {
    const attribute = (name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(attributes)?.[1];
    const fromClasses = (attribute('class') ?? '').split(' ').map((name) => classes.get(name) ?? {});
    const style = Object.assign({}, ...fromClasses, declarations(attribute('style') ?? '')) as Record<string, string>;
    const drawn = entry({
      role: attribute('role'),
      label: attribute('aria-label'),
      text:
        text
          ?.replace(/&amp;/g, '&')
          .replace(/&#x27;/g, "'")
          .trim() || undefined,
      testID: attribute('data-testid'),
      colours: [colour(style['background-color']), colour(style.color)],
      direction: style.direction,
    });
    if (drawn) out.push(drawn);
  }
  return out;
}

function snapshot(patch: Partial<PlayerSnapshot> = {}): PlayerSnapshot {
  return makePlayerSnapshot({ rate: 1.5, ...patch });
}

const actions: ControlActions = {
  play() {},
  pause() {},
  seekTo() {},
  setMuted() {},
  toggleFullScreen() {},
  setRate() {},
  qualities: () => [
    { id: -1, label: 'تلقائي', selected: false },
    { id: 0, label: '720p', selected: true },
  ],
  selectQuality() {},
  pictureInPicture: () => {},
};

const controls: ControlsConfiguration = kWatchControls;

describe.each([
  ['playing', snapshot()],
  ['paused, muted, in full screen', snapshot({ playing: false, muted: true, fullScreen: true })],
])('the controls, %s, drawn the same on Android and on the web', (_name, state) => {
  test('labels, roles, order and colours', () => {
    const props = { snapshot: state, controls, actions };
    const android = drawnOnAndroid(createElement(PlayerControls, props));
    const web = drawnOnWeb((m) => [m.PlayerControls, props]);
    expect(web).toEqual(android);
    // What is compared: every control by its label, and the Part's colours.
    expect(android.filter((d) => d.role === 'button').map((d) => d.label)).toEqual(
      state.playing
        ? ['رجوع 10 ثوانٍ', 'إيقاف مؤقت', 'تقديم 10 ثوانٍ', 'المزيد', 'كتم الصوت', 'ملء الشاشة']
        : ['رجوع 10 ثوانٍ', 'تشغيل', 'تقديم 10 ثوانٍ', 'المزيد', 'تشغيل الصوت', 'الخروج من ملء الشاشة'],
    );
    expect(android[0]?.direction).toBe('rtl');
    expect(android.find((d) => d.testID === 'player-played')?.colours).toBe('255,255,255,1.00');
    expect(android.find((d) => d.testID === 'player-buffered')?.colours).toBe('255,255,255,0.70');
  });
});

test.each(['main', 'speed', 'quality'] as const)('the %s sheet is drawn the same on Android and on the web', (menu) => {
  const props = { menu, setMenu: () => {}, snapshot: snapshot(), controls, actions };
  const android = drawnOnAndroid(createElement(OverflowMenu, props));
  expect(drawnOnWeb((m) => [m.OverflowMenu, props])).toEqual(android);
  expect(android.filter((d) => d.role === 'menuitem').length).toBeGreaterThan(0);
});
