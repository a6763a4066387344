import type { ScrollView } from 'react-native';

import type { StepGridScroller } from '../../controller/CustomVibrationPlayer';

type Frames = {
  requestAnimationFrame?: (cb: (t: number) => void) => number;
  cancelAnimationFrame?: (id: number) => void;
};

/**
 * The step grid's scroll controller: a scroll view's own animation has no duration, so the
 * offset is stepped once a frame along a straight line.
 */
export class GridScrollController implements StepGridScroller {
  private view: ScrollView | null = null;
  private offset = 0;
  private frame: number | null = null;
  /** The offset of the latest animation asked for. */
  target: number | null = null;

  attach = (view: ScrollView | null): void => {
    this.view = view;
  };

  /** The offset the view reports as the user scrolls. */
  onScroll = (e: { nativeEvent: { contentOffset: { y: number } } }): void => {
    this.offset = e.nativeEvent.contentOffset.y;
  };

  animateTo(offset: number, options: { duration: number; curve: 'linear' }): void {
    this.target = offset;
    const g = globalThis as Frames;
    const raf = g.requestAnimationFrame;
    this.cancel();
    if (!raf || options.duration <= 0) {
      this.jump(offset);
      return;
    }
    const from = this.offset;
    let start: number | null = null;
    const step = (t: number) => {
      if (start === null) start = t;
      const f = Math.min(1, (t - start) / options.duration);
      this.jump(from + (offset - from) * f);
      this.frame = f < 1 ? raf(step) : null;
    };
    this.frame = raf(step);
  }

  private jump(y: number): void {
    this.offset = y;
    this.view?.scrollTo({ y, animated: false });
  }

  cancel(): void {
    const caf = (globalThis as Frames).cancelAnimationFrame;
    if (this.frame !== null && caf) caf(this.frame);
    this.frame = null;
  }
}
