import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { AppCss } from '../../resources/AppColors';
import { APP_BACKGROUND_COLORS } from '../animations/backgroundColors';
import { useDecorationRunning } from '../animations/useDecorationRunning';
import { useDecorationLog } from './Decoration';
import {
  changedAreas,
  DecorationScene,
  gradientLine,
  particleRadius,
  type SceneColors,
  type SceneFrame,
} from './decorationScene';
import { LayeredDecoration, type PlaybackDecorationProps } from './LayeredDecoration';

export type { PlaybackDecorationProps } from './LayeredDecoration';

/**
 * Device pixels per logical pixel at most. The gradient is smooth and the particles are soft
 * translucent dots, so the canvas is drawn at the logical size and scaled to the screen: at twice
 * that, the playing page cost about two fifths more and the idle page's main thread twice as much
 * (the gradient, drawn again in software on each step, takes the most of it).
 */
export const MAX_CANVAS_RATIO = 1;

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

interface Surface {
  ctx: Context2D;
  /** What holds the pixels: the element's own, or the offscreen canvas it handed them to. */
  target: HTMLCanvasElement | OffscreenCanvas;
  offscreen: boolean;
}

/**
 * An element hands its pixels to an offscreen canvas once, and never gets a context of its own
 * after: the surface is kept with the element, so a second mount of the same element (React's
 * effects run again) draws through it.
 */
const surfaces = new WeakMap<HTMLCanvasElement, Surface>();

function surfaceOf(el: HTMLCanvasElement): Surface {
  const kept = surfaces.get(el);
  if (kept) return kept;
  let surface: Surface | null = null;
  // Drawn offscreen, a step reaches the compositor without the page's own frame: measured, the
  // playing page cost about a fifth less than with the element's context.
  if (typeof el.transferControlToOffscreen === 'function') {
    try {
      const off = el.transferControlToOffscreen();
      const ctx = off.getContext('2d', { alpha: false });
      if (ctx) surface = { ctx, target: off, offscreen: true };
    } catch {
      // Refused before the hand-over: the element's own context below.
    }
  }
  if (!surface) {
    const ctx = el.getContext('2d', { alpha: false });
    if (!ctx) throw new Error('The decoration canvas has no 2D context');
    surface = { ctx, target: el, offscreen: false };
  }
  surfaces.set(el, surface);
  return surface;
}

interface State {
  width: number;
  height: number;
  speed: number;
  particles: boolean;
  running: boolean;
}

/** What a test reads of the canvas (its pixels may sit offscreen). */
export interface DecorationProbe {
  particles: number;
  shown: SceneFrame['particles'];
  share: number;
  colors: [string, string];
  paused: boolean;
  draws: number;
  /** The page's clock at the last drawing. */
  drawnAt: number;
  pixels: [number, number];
  offscreen: boolean;
}

/**
 * Draws the scene into the canvas at each of its steps, from one timer: nothing else runs while
 * it is held. Every failure goes to `fail`, after which it draws no more.
 */
class CanvasPainter {
  private readonly surface: Surface;
  private readonly scene: DecorationScene;
  private state: State | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private last: SceneFrame | null = null;
  private draws = 0;
  private drawnAt = 0;
  private ratio = 1;
  private dead = false;

  constructor(
    private readonly el: HTMLCanvasElement,
    colors: SceneColors,
    private readonly particleColor: string,
    private readonly fail: (error: unknown) => void,
  ) {
    this.surface = surfaceOf(el);
    this.scene = new DecorationScene(colors, performance.now());
    (el as unknown as { __decoration?: () => DecorationProbe }).__decoration = () => this.probe();
  }

  update(next: State): void {
    this.run(() => {
      const now = performance.now();
      const was = this.state;
      this.state = next;
      const ratio = Math.min(MAX_CANVAS_RATIO, Math.max(1, window.devicePixelRatio || 1));
      const resized =
        !was || was.width !== next.width || was.height !== next.height || ratio !== this.ratio;
      if (resized) this.resize(next.width, next.height, ratio);
      this.scene.setSpeed(next.speed, now);
      this.scene.setParticles(next.particles, next.width, next.height, next.speed, now);
      if (next.running) this.scene.resume(now);
      else this.scene.pause(now);
      // A new size has cleared the canvas, and particles that go, go at once.
      if (resized || !was || was.particles !== next.particles) this.draw(now);
      this.arm();
    });
  }

  /** Follows a change of the screen's density (a zoom), which no size prop reports. */
  recheck(): void {
    if (this.state) this.update(this.state);
  }

  private resize(width: number, height: number, ratio: number) {
    this.ratio = ratio;
    // A new size clears the pixels: the next drawing draws everything.
    this.last = null;
    const { target } = this.surface;
    target.width = Math.max(1, Math.round(width * ratio));
    target.height = Math.max(1, Math.round(height * ratio));
  }

  private arm() {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.dead) return;
    const at = this.scene.nextChange(performance.now());
    if (at === null) return;
    const fire = () =>
      this.run(() => {
        const now = performance.now();
        // A timer may fire a little early: the step is not due before its tick.
        if (now < at) {
          this.timer = setTimeout(fire, at - now);
          return;
        }
        this.draw(now);
        this.arm();
      });
    this.timer = setTimeout(fire, at - performance.now());
  }

  private draw(now: number) {
    const s = this.state;
    if (!s) return;
    const frame = this.scene.frame(now);
    const { ctx } = this.surface;
    const w = Math.max(1, s.width);
    const h = Math.max(1, s.height);
    // Between two steps of the cross-fade only the particles move: the gradient is drawn again
    // where they were and are, not over the whole screen.
    const areas = changedAreas(this.last, frame, this.ratio);
    this.last = frame;
    this.draws += 1;
    this.drawnAt = now;
    if (areas && areas.length === 0) return;
    ctx.save();
    ctx.setTransform(this.ratio, 0, 0, this.ratio, 0, 0);
    if (areas) {
      ctx.beginPath();
      for (const a of areas) ctx.rect(a.x, a.y, a.width, a.height);
      ctx.clip();
    }
    ctx.globalAlpha = 1;
    const line = gradientLine(w, h);
    const gradient = ctx.createLinearGradient(line.x0, line.y0, line.x1, line.y1);
    gradient.addColorStop(0, frame.colors[0]);
    gradient.addColorStop(1, frame.colors[1]);
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, w, h);
    ctx.fillStyle = this.particleColor;
    for (const p of frame.particles) {
      if (!(p.opacity > 0)) continue;
      ctx.globalAlpha = p.opacity;
      ctx.beginPath();
      ctx.arc(p.x, p.y, particleRadius(p), 0, 2 * Math.PI);
      ctx.fill();
    }
    ctx.restore();
  }

  private run(fn: () => void) {
    if (this.dead) return;
    try {
      fn();
    } catch (e) {
      this.dispose();
      this.fail(e);
    }
  }

  private probe(): DecorationProbe {
    const { target, offscreen } = this.surface;
    return {
      particles: this.scene.particleCount,
      shown: (this.last?.particles ?? []).map((p) => ({ ...p })),
      share: this.last?.share ?? 0,
      colors: this.last?.colors ?? ['', ''],
      paused: this.scene.paused,
      draws: this.draws,
      drawnAt: this.drawnAt,
      pixels: [target.width, target.height],
      offscreen,
    };
  }

  dispose() {
    this.dead = true;
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}

function CanvasDecoration(props: PlaybackDecorationProps & { onFail: (e: unknown) => void }) {
  const { width, height, speed, particles, onFail } = props;
  const running = useDecorationRunning(props.paused);
  const canvas = useRef<HTMLCanvasElement>(null);
  const painter = useRef<CanvasPainter | null>(null);

  // Before the first paint: an opaque canvas that has not drawn shows black.
  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el) return;
    let p: CanvasPainter;
    try {
      p = new CanvasPainter(el, APP_BACKGROUND_COLORS, AppCss.animatedParticlesColor, onFail);
    } catch (e) {
      onFail(e);
      return;
    }
    painter.current = p;
    const recheck = () => p.recheck();
    window.addEventListener('resize', recheck);
    return () => {
      window.removeEventListener('resize', recheck);
      p.dispose();
      painter.current = null;
    };
  }, [onFail]);

  useLayoutEffect(() => {
    painter.current?.update({ width, height, speed, particles, running });
  }, [width, height, speed, particles, running]);

  return (
    <canvas
      ref={canvas}
      aria-hidden
      data-testid="decoration"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width,
        height,
        pointerEvents: 'none',
      }}
    />
  );
}

/**
 * The browser's playback decoration: the colour cross-fade and the particles drawn together into
 * one opaque canvas, a step at a time on the decorations' grid. The compositor then has one
 * still layer to show between steps instead of a fading layer and thirty moving ones. Where the
 * canvas cannot draw, the layered version takes its place.
 */
export function PlaybackDecoration(props: PlaybackDecorationProps) {
  const [layered, setLayered] = useState(false);
  const log = useDecorationLog('playback canvas');
  const onFail = useCallback(
    (e: unknown) => {
      log(e);
      setLayered(true);
    },
    [log],
  );
  if (layered) return <LayeredDecoration {...props} />;
  return <CanvasDecoration {...props} onFail={onFail} />;
}
