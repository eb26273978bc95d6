/** A box in window coordinates. */
export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Where a drop-down's menu goes, and whether it must scroll to show every entry. */
export interface MenuPlacement {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly scrolls: boolean;
}

export interface MenuRequest {
  /** The drop-down's field. */
  readonly field: Rect;
  /** The part of the screen the menu may take (the screen less its bars and a margin). */
  readonly bounds: Rect;
  /** The menu's height with every entry shown. */
  readonly contentHeight: number;
  readonly minWidth: number;
}

const clamp = (value: number, low: number, high: number) => Math.max(low, Math.min(value, high));

/**
 * Places a drop-down's menu over its field, as the platform's drop-down does: from the
 * field's top edge downwards, or, when there is no room below, upwards from its bottom edge;
 * never outside `bounds`, and no higher than they are (it scrolls then).
 */
export function placeMenu({ field, bounds, contentHeight, minWidth }: MenuRequest): MenuPlacement {
  const width = Math.min(Math.max(field.width, minWidth), bounds.width);
  const height = Math.min(contentHeight, bounds.height);
  const bottom = bounds.y + bounds.height;
  let top: number;
  if (field.y + height <= bottom) top = field.y;
  else if (field.y + field.height - height >= bounds.y) top = field.y + field.height - height;
  else top = bottom - height;
  const left = field.x + (field.width - width) / 2;
  return {
    left: clamp(left, bounds.x, bounds.x + bounds.width - width),
    top: clamp(top, bounds.y, bottom - height),
    width,
    height,
    scrolls: contentHeight > height,
  };
}
