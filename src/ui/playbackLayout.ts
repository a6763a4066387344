/**
 * Where the playback page puts its parts, from the room it has: the header above, the
 * navigation below. Pure, so the sizes that matter (every phone, a tablet) are checked
 * without a screen.
 */

/** Sizes at scale 1, the look of a mid-sized phone. */
export const BASE = {
  power: 176,
  powerIcon: 150,
  dial: 256,
  label: 24,
  value: 96,
  caption: 64,
  /** The hint under the caption: up to two lines of 16. */
  hint: 44,
  /** The lock link's touch target. */
  lock: 48,
  gap: 8,
} as const;

/** No smaller than this, even where the room is short: the parts must stay usable. */
export const MIN_SCALE = 0.3;
/** No larger than this: on a tablet the page grows, but stays a phone's page in shape. */
export const MAX_SCALE = 1.5;
/** The widest the page's content gets (header, caption), centred on wider screens. */
export const MAX_CONTENT_WIDTH = 560;

export interface PlaybackRoom {
  width: number;
  height: number;
  /** The header's bottom edge (title, switch link). */
  top: number;
  /** The navigation's top edge. */
  bottom: number;
  /** The upper bound of the scale, from the screen height (ScaleSize). */
  maxScale?: number;
}

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface PlaybackLayout {
  scale: number;
  /** The centre of the power button, of the reveal and of the glow. */
  centreX: number;
  centreY: number;
  power: Box;
  powerIcon: number;
  dial: Box;
  labelSize: number;
  valueSize: number;
  /** Caption and hint, under the button. */
  caption: Box;
  captionMaxSize: number;
  lock: Box;
  contentWidth: number;
}

/** The label's top inside a dial of `size` (under the arc's crown): matches the dial. */
export const dialLabelTop = (size: number, track: number, handle: number) =>
  Math.max(track, handle) + 2 + size * 0.04;

/** Below this scale a screen wider than tall lays the parts out in a row. */
export const WIDE_BELOW_SCALE = 0.8;

/** Dial, button, then caption, hint and lock link in a column: or nothing if they cannot fit. */
function wideLayout(
  room: PlaybackRoom,
  contentWidth: number,
  avail: number,
): PlaybackLayout | null {
  const { width } = room;
  const fixed = BASE.hint + BASE.lock + 3 * BASE.gap;
  const scale = Math.max(
    MIN_SCALE,
    Math.min(1, avail / BASE.dial, (avail - fixed) / (BASE.caption * 1.2)),
  );
  const dial = Math.floor(Math.min(avail, BASE.dial * Math.max(scale, 0.9)));
  const power = Math.floor(Math.min(avail, BASE.power * Math.max(scale, 0.9)));
  const captionMaxSize = Math.max(20, Math.floor(Math.min(BASE.caption, (avail - fixed) / 1.2)));
  const captionW = Math.min(300, Math.max(180, width - dial - power - 4 * BASE.gap * 3));
  const row = dial + power + captionW + 4 * BASE.gap;
  if (row > width || avail < Math.max(power, fixed + 24)) return null;
  const left = Math.round((width - row) / 2);
  const middle = Math.floor(room.top + avail / 2);
  const dialBox = { x: left, y: middle - dial / 2, w: dial, h: dial };
  const powerBox = { x: left + dial + 2 * BASE.gap, y: middle - power / 2, w: power, h: power };
  const captionH = captionMaxSize * 1.2 + BASE.hint;
  const columnH = captionH + BASE.gap + BASE.lock;
  const captionX = powerBox.x + power + 2 * BASE.gap;
  const captionTop = Math.floor(middle - columnH / 2);
  const labelSize = Math.max(14, Math.floor(BASE.label * Math.min(1, dial / BASE.dial)));
  const valueSize = Math.floor(BASE.value * Math.min(1, dial / BASE.dial) * 0.8);
  return {
    scale,
    centreX: Math.round(powerBox.x + power / 2),
    centreY: middle,
    power: powerBox,
    powerIcon: Math.round(power * (BASE.powerIcon / BASE.power)),
    dial: dialBox,
    labelSize,
    valueSize,
    caption: { x: captionX, y: captionTop, w: captionW, h: captionH },
    captionMaxSize,
    lock: { x: captionX, y: captionTop + captionH + BASE.gap, w: captionW, h: BASE.lock },
    contentWidth,
  };
}

export function playbackLayout(room: PlaybackRoom): PlaybackLayout {
  const { width, height } = room;
  const contentWidth = Math.min(width, MAX_CONTENT_WIDTH);
  const avail = Math.max(0, room.bottom - room.top);
  // The hint and the lock link keep their sizes: text to read and a target to touch.
  const fixed = BASE.lock + BASE.hint + 4 * BASE.gap + dialLabelTop(0, 10, 16) + 2;
  const scalable =
    BASE.dial * 0.04 + BASE.label * 1.25 + BASE.value + BASE.power + BASE.caption * 1.2;
  const upper = Math.min(MAX_SCALE, Math.max(1, room.maxScale ?? 1));
  const byHeight = (avail - fixed) / scalable;
  const byWidth = (width - 24) / BASE.dial;
  const scale = Math.max(MIN_SCALE, Math.min(upper, byHeight, byWidth));
  // A landscape screen has no height for the column: the dial, the button and the captions
  // stand side by side instead.
  if (byHeight < WIDE_BELOW_SCALE && width > height) {
    const wide = wideLayout(room, contentWidth, avail);
    if (wide) return wide;
  }

  const power = Math.floor(BASE.power * scale);
  const dial = Math.floor(BASE.dial * scale);
  const labelSize = Math.floor(BASE.label * scale);
  const valueSize = Math.floor(BASE.value * scale);
  const captionMaxSize = Math.floor(BASE.caption * scale);
  const labelTop = dialLabelTop(dial, 10, 16);
  // From the dial's top to the power button's top: the crown, the label and the value.
  const above = labelTop + labelSize * 1.25 + valueSize + BASE.gap;
  const below = BASE.gap + captionMaxSize * 1.2 + BASE.hint + BASE.gap + BASE.lock;

  // The button stays in the middle of the screen when there is room, else moves to fit.
  const lowest = room.bottom - below - power / 2;
  const highest = room.top + BASE.gap + above + power / 2;
  const centreY = Math.floor(
    highest > lowest ? (highest + lowest) / 2 : Math.min(lowest, Math.max(highest, height / 2)),
  );
  const centreX = Math.round(width / 2);

  const powerBox = { x: centreX - power / 2, y: centreY - power / 2, w: power, h: power };
  const dialTop = powerBox.y - above;
  const captionTop = powerBox.y + power + BASE.gap;
  const captionH = captionMaxSize * 1.2 + BASE.hint;
  return {
    scale,
    centreX,
    centreY,
    power: powerBox,
    powerIcon: Math.round(BASE.powerIcon * scale),
    dial: { x: centreX - dial / 2, y: dialTop, w: dial, h: dial },
    labelSize,
    valueSize,
    caption: { x: (width - contentWidth) / 2, y: captionTop, w: contentWidth, h: captionH },
    captionMaxSize,
    lock: { x: centreX - 100, y: captionTop + captionH + BASE.gap, w: 200, h: BASE.lock },
    contentWidth,
  };
}
