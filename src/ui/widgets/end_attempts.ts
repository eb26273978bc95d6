import { useMemo, useState } from 'react';
import type { GestureResponderEvent, LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** How far a finger must travel towards the end before it counts as a drag. */
export const kDragSlop = 12;
/** The end zone: this share of the visible height before the end of the content. */
export const kEndZone = 0.15;
/** Wheel turns closer together than this are one attempt. */
export const kWheelGapMs = 400;

/** True when the visible part reaches the end zone (always, when everything fits). */
export function isAtEnd({ offset, viewport, content }: { offset: number; viewport: number; content: number }): boolean {
  return content - (offset + viewport) <= viewport * kEndZone;
}

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

interface TouchLike {
  pageY?: number;
  touches?: ArrayLike<{ pageY: number }>;
}

/** The finger's height on the page: React Native puts it on the event, a browser on its touches. */
function fingerY(event: GestureResponderEvent): number | null {
  const native = event.nativeEvent as TouchLike;
  const y = native.touches?.[0]?.pageY ?? native.pageY;
  return typeof y === 'number' && Number.isFinite(y) ? y : null;
}

/** Handlers for a vertical list; the wheel one is for browsers, which pass it to the scroll view. */
export interface EndAttemptHandlers {
  onLayout(event: LayoutChangeEvent): void;
  onContentSizeChange(width: number, height: number): void;
  onScroll(event: ScrollEvent): void;
  onTouchStart(event: GestureResponderEvent): void;
  onTouchMove(event: GestureResponderEvent): void;
  onScrollEndDrag(event: ScrollEvent): void;
  onWheel(event: { deltaY?: number; nativeEvent?: { deltaY?: number }; timeStamp?: number }): void;
}

/** What a list's events tell about where it is and what the finger or wheel does. */
export class EndAttempts {
  offset = 0;
  viewport = 0;
  content = 0;
  private touchY: number | null = null;
  private tried = false;
  private lastWheel = -Infinity;

  /** The handlers that report each attempt to `onAttempt`. */
  handlers(onAttempt: (() => void) | undefined): EndAttemptHandlers {
    const attempt = () => {
      if (this.tried || !onAttempt || !isAtEnd(this)) return;
      this.tried = true;
      onAttempt();
    };
    return {
      onLayout: (event) => {
        this.viewport = event.nativeEvent.layout.height;
      },
      onContentSizeChange: (_width, height) => {
        this.content = height;
      },
      onScroll: (event) => {
        this.offset = event.nativeEvent.contentOffset.y;
      },
      onTouchStart: (event) => {
        this.touchY = fingerY(event);
        this.tried = false;
      },
      onTouchMove: (event) => {
        const y = fingerY(event);
        if (this.touchY !== null && y !== null && this.touchY - y > kDragSlop) attempt();
      },
      onScrollEndDrag: (event) => {
        this.offset = event.nativeEvent.contentOffset.y;
        attempt();
      },
      onWheel: (event) => {
        const deltaY = event.deltaY ?? event.nativeEvent?.deltaY ?? 0;
        const now = event.timeStamp ?? Date.now();
        if (deltaY <= 0) return;
        const separate = now - this.lastWheel > kWheelGapMs;
        this.lastWheel = now;
        if (!separate) return;
        this.tried = false;
        attempt();
      },
    };
  }
}

/**
 * Notices each attempt to go past the end of a list: a drag towards the end or a wheel turn
 * while the end is in view, one per gesture. A list's own end trigger fires once per content
 * length; after a load that failed the content is the same, and where the content fits the
 * screen there is nothing to scroll, so only such an attempt can ask again.
 */
export function useEndAttempts(onAttempt: (() => void) | undefined): EndAttemptHandlers {
  const [watcher] = useState(() => new EndAttempts());
  return useMemo(() => watcher.handlers(onAttempt), [watcher, onAttempt]);
}
