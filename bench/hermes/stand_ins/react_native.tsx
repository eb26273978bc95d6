/**
 * A small stand-in for react-native in the bare Hermes VM, where there is no host: host
 * components are plain element types that react-test-renderer keeps as JavaScript objects (as
 * Fabric keeps shadow nodes), styles are flattened as React Native flattens them, and Animated
 * values are resolved into the style at render without an animation loop. What it leaves out is
 * the host's own work (layout in Yoga, mounting views): the figure is React's render and commit
 * of the app's components.
 */
import { createElement, forwardRef, type ReactNode } from 'react';

type Style = Record<string, unknown> | null | undefined | false | readonly Style[];

function flatten(style: Style, into: Record<string, unknown> = {}): Record<string, unknown> {
  if (!style) return into;
  if (Array.isArray(style)) {
    for (const part of style) flatten(part as Style, into);
    return into;
  }
  Object.assign(into, style);
  return into;
}

function resolve(value: unknown): unknown {
  if (value instanceof AnimatedNode) return value.current();
  if (Array.isArray(value)) return value.map(resolve);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) out[key] = resolve((value as Record<string, unknown>)[key]);
    return out;
  }
  return value;
}

const host = (name: string) => {
  const component = forwardRef<unknown, { style?: Style; children?: ReactNode } & Record<string, unknown>>(({ style, ...props }, ref) =>
    createElement(name, { ...props, ref, style: flatten(style as Style) }),
  );
  component.displayName = name;
  return component;
};

export const View = host('RCTView');
export const Text = host('RCTText');
export const Image = host('RCTImageView');
export const Pressable = host('RCTView');
export const StyleSheet = {
  create: <T,>(styles: T): T => styles,
  flatten: (style: Style) => flatten(style),
  absoluteFill: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  hairlineWidth: 1,
};
export const Platform = { OS: 'android', Version: 35, select: <T,>(choices: { android?: T; default?: T }) => choices.android ?? choices.default };
const kWindow = { width: 412, height: 915, scale: 2.625, fontScale: 1 };
export const Dimensions = { get: () => kWindow, addEventListener: () => ({ remove() {} }) };
export const useWindowDimensions = () => kWindow;
export const I18nManager = { isRTL: false, getConstants: () => ({ isRTL: false }) };
export const Linking = { canOpenURL: async () => true, openURL: async () => {} };
export const BackHandler = { addEventListener: () => ({ remove() {} }), exitApp() {} };
export const AppState = { currentState: 'active', addEventListener: () => ({ remove() {} }) };

class AnimatedNode {
  current(): number {
    return 0;
  }
  interpolate(config: { inputRange: number[]; outputRange: number[] }): AnimatedNode {
    return new Interpolation(this, config);
  }
}

class Value extends AnimatedNode {
  constructor(private value: number) {
    super();
  }
  override current(): number {
    return this.value;
  }
  setValue(value: number): void {
    this.value = value;
  }
}

class Interpolation extends AnimatedNode {
  constructor(
    private readonly parent: AnimatedNode,
    private readonly config: { inputRange: number[]; outputRange: number[] },
  ) {
    super();
  }
  override current(): number {
    const { inputRange: [a = 0, b = 1], outputRange: [c = 0, d = 1] } = this.config;
    return c + ((this.parent.current() - a) / (b - a)) * (d - c);
  }
}

const animation = () => ({ start() {}, stop() {}, reset() {} });
const animated = (name: string) => {
  const component = forwardRef<unknown, { style?: Style } & Record<string, unknown>>(({ style, ...props }, ref) =>
    createElement(name, { ...props, ref, style: resolve(flatten(style as Style)) }),
  );
  component.displayName = `Animated(${name})`;
  return component;
};

export const Animated = {
  Value,
  View: animated('RCTView'),
  Text: animated('RCTText'),
  timing: animation,
  spring: animation,
  delay: animation,
  sequence: animation,
  parallel: animation,
  stagger: animation,
  loop: animation,
};
export const Easing = {
  linear: (t: number) => t,
  ease: (t: number) => t,
  inOut: (f: (t: number) => number) => f,
  bezier: () => (t: number) => t,
};
