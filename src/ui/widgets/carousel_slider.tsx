import { type ReactNode, useEffect, useState } from 'react';
import { Easing, ScrollView, StyleSheet, View } from 'react-native';
import { animateScrollX } from './smooth_scroll';
import type { Cancel } from './frame_runner';

/** The "ease" curve: cubic-bezier(0.25, 0.1, 0.25, 1). */
const kEase = Easing.bezier(0.25, 0.1, 0.25, 1);
/** Quiet time after the last scroll event that counts as the end of a scroll. */
const kSettleMs = 150;

/**
 * The carousel's motion, outside React: positions in a strip that has a copy of the last slide
 * before the first and a copy of the first after the last, so that it wraps both ways.
 */
export class CarouselDriver {
  private view: ScrollView | null = null;
  private width = 0;
  private count = 0;
  private position = 0;
  private reported = 0;
  private touching = false;
  private animation: Cancel | null = null;
  private autoPlay: ReturnType<typeof setTimeout> | null = null;
  private settle: ReturnType<typeof setTimeout> | null = null;

  private onPageChanged: (index: number) => void = () => {};

  constructor(
    private readonly intervalMs: number,
    private readonly transitionMs: number,
  ) {}

  /** Told each time another slide becomes the current one. */
  listen(onPageChanged: (index: number) => void): void {
    this.onPageChanged = onPageChanged;
  }

  /** The slide shown at each position of the strip. */
  static strip(count: number): number[] {
    const slides = Array.from({ length: count }, (_, i) => i);
    return count > 1 ? [count - 1, ...slides, 0] : slides;
  }

  private get looped(): boolean {
    return this.count > 1;
  }

  attach(view: ScrollView | null): void {
    this.view = view;
  }

  /** A new number of slides: stays on the current slide when it still exists. */
  setCount(count: number): void {
    if (count === this.count) return;
    this.count = count;
    const index = this.reported < count ? this.reported : 0;
    this.stopAnimation();
    this.jumpTo(this.looped ? index + 1 : index);
    this.report();
    this.scheduleAutoPlay();
  }

  setWidth(width: number): void {
    this.width = width;
    this.stopAnimation();
    this.jumpTo(this.position);
    this.scheduleAutoPlay();
  }

  onTouchStart(): void {
    this.touching = true;
    this.stopAnimation();
    this.clearAutoPlay();
  }

  onTouchEnd(): void {
    this.touching = false;
    this.scheduleSettle();
  }

  onScroll(offset: number): void {
    if (this.animation || this.width <= 0) return;
    // The echo of a scroll made here, at rest on the current position, changes nothing.
    if (!this.touching && Math.abs(offset - this.position * this.width) < 1) return;
    this.position = Math.round(offset / this.width);
    this.report();
    this.scheduleSettle();
  }

  /** The scroll has come to rest: leave a copy for its original and start the wait anew. */
  onSettled(): void {
    if (this.settle) clearTimeout(this.settle);
    this.settle = null;
    if (this.animation) return;
    this.unwrap();
    this.scheduleAutoPlay();
  }

  dispose(): void {
    this.stopAnimation();
    this.clearAutoPlay();
    if (this.settle) clearTimeout(this.settle);
    this.view = null;
  }

  private advance = (): void => {
    this.autoPlay = null;
    const view = this.view;
    if (!view || this.width <= 0 || !this.looped) return;
    const from = this.position;
    const to = from + 1;
    // The next advance is counted from the start of this one, as a periodic timer would.
    this.autoPlay = setTimeout(this.advance, this.intervalMs);
    this.animation = animateScrollX(view, from * this.width, to * this.width, this.transitionMs, kEase, () => {
      this.animation = null;
      this.position = to;
      this.report();
      this.unwrap();
    });
  };

  private unwrap(): void {
    if (!this.looped) return;
    if (this.position <= 0) this.jumpTo(this.count);
    else if (this.position >= this.count + 1) this.jumpTo(1);
  }

  private jumpTo(position: number): void {
    this.position = position;
    // Before its first layout the strip has no width to scroll in, and a scroll then makes the
    // browser lay the page out at once (a dozen milliseconds as the home screen mounts); the
    // width's arrival scrolls to the position.
    if (this.width > 0) this.view?.scrollTo({ x: position * this.width, animated: false });
  }

  private report(): void {
    const index = CarouselDriver.strip(this.count)[this.position];
    if (index === undefined || index === this.reported) return;
    this.reported = index;
    this.onPageChanged(index);
  }

  private scheduleAutoPlay(): void {
    this.clearAutoPlay();
    if (this.touching || !this.looped) return;
    this.autoPlay = setTimeout(this.advance, this.intervalMs);
  }

  private scheduleSettle(): void {
    if (this.settle) clearTimeout(this.settle);
    this.settle = setTimeout(() => this.onSettled(), kSettleMs);
  }

  private clearAutoPlay(): void {
    if (this.autoPlay) clearTimeout(this.autoPlay);
    this.autoPlay = null;
  }

  private stopAnimation(): void {
    this.animation?.();
    this.animation = null;
  }
}

export interface CarouselSliderProps {
  count: number;
  height: number;
  /**
   * Draws slide `index`; `copy` is true for the copies at both ends of the strip, which a
   * screen reader and the keyboard skip (their controls must not be focusable).
   */
  renderSlide: (index: number, copy: boolean) => ReactNode;
  autoPlayIntervalMs: number;
  transitionMs: number;
  onPageChanged: (index: number) => void;
  testID?: string;
}

/**
 * Slides that fill the carousel, the first at the right, advancing by themselves and wrapping
 * round; a drag stops the advance until the scroll has ended.
 */
export function CarouselSlider({
  count,
  height,
  renderSlide,
  autoPlayIntervalMs,
  transitionMs,
  onPageChanged,
  testID,
}: CarouselSliderProps) {
  const [driver] = useState(() => new CarouselDriver(autoPlayIntervalMs, transitionMs));
  const [width, setWidth] = useState(0);

  useEffect(() => driver.listen(onPageChanged), [driver, onPageChanged]);
  useEffect(() => () => driver.dispose(), [driver]);
  useEffect(() => driver.setWidth(width), [driver, width]);
  useEffect(() => driver.setCount(count), [driver, count]);

  return (
    <ScrollView
      ref={(view) => driver.attach(view)}
      testID={testID}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      style={[styles.mirrored, { height }]}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      onScroll={(event) => driver.onScroll(event.nativeEvent.contentOffset.x)}
      onTouchStart={() => driver.onTouchStart()}
      onScrollBeginDrag={() => driver.onTouchStart()}
      onTouchEnd={() => driver.onTouchEnd()}
      onTouchCancel={() => driver.onTouchEnd()}
      onScrollEndDrag={() => driver.onTouchEnd()}
      onMomentumScrollEnd={() => driver.onSettled()}
    >
      {CarouselDriver.strip(count).map((slide, position) => {
        const copy = count > 1 && (position === 0 || position === count + 1);
        return (
          <View key={position} style={[styles.slide, { width, height }]} aria-hidden={copy}>
            {renderSlide(slide, copy)}
          </View>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Mirrored so that offset 0 is the first slide at the right; each slide is mirrored back.
  mirrored: { flexGrow: 0, direction: 'ltr', transform: [{ scaleX: -1 }] },
  slide: { direction: 'rtl', transform: [{ scaleX: -1 }] },
});
