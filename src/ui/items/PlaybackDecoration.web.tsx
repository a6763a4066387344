import {
  type CSSProperties,
  type RefObject,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { AppCss, argbToCss } from '../../resources/AppColors';
import { APP_BACKGROUND_COLORS } from '../animations/backgroundColors';
import { useDecorationRunning } from '../animations/useDecorationRunning';
import { useDecorationLog } from './Decoration';
import {
  type Area,
  changedAreas,
  CROSS_FADE_TIMING,
  cssAngle,
  DecorationScene,
  gradientLine,
  particleRadius,
  type SceneColors,
  type SceneFrame,
  visibleArea,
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
  /** All of the canvas that can show (null: any of it). */
  clip: Area | null;
  /** The layer of the end gradient over the visible part, while it is there. */
  disc: HTMLElement | null;
}

/** What a test reads of the canvas (its pixels may sit offscreen). */
export interface DecorationProbe {
  particles: number;
  shown: SceneFrame['particles'];
  share: number;
  colors: [string, string];
  paused: boolean;
  /**
   * Steps drawn, by the timer. A drawing of the picture that shows into a new, resized or
   * uncovered canvas is none.
   */
  draws: number;
  /** The page's clock at the last step drawn. */
  drawnAt: number;
  pixels: [number, number];
  offscreen: boolean;
  /** All of the canvas that can show (null: any of it), shown by the gradients' layers. */
  clip: Area | null;
  /** Whether the layers' cross-fade plays (it runs on the compositor). */
  discFading: boolean;
}

/** The end gradient's layer over the visible part, with its cross-fade. */
interface Disc {
  el: HTMLElement;
  fade: Animation;
}

/** The device pixels a logical one is drawn with. */
const canvasRatio = () => Math.min(MAX_CANVAS_RATIO, Math.max(1, window.devicePixelRatio || 1));

/**
 * Draws the scene at each of its steps, from one timer: nothing else runs while it is held.
 * Every failure goes to `fail`, after which it draws no more.
 */
class CanvasPainter {
  private readonly surface: Surface;
  private readonly scene: DecorationScene;
  private state: State | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** What the screen-sized canvas shows; null when it must be drawn whole. */
  private last: SceneFrame | null = null;
  private disc: Disc | null = null;
  private draws = 0;
  private drawnAt = 0;
  private ratio = 1;
  private dead = false;

  constructor(
    el: HTMLCanvasElement,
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
      const ratio = canvasRatio();
      const resized =
        !was || was.width !== next.width || was.height !== next.height || ratio !== this.ratio;
      if (resized) this.resize(next.width, next.height, ratio);
      // While a closed reveal shows a part only and no particles move, the canvas is left as it
      // is and two gradient layers over that part cross-fade on the compositor: no step runs on
      // the page.
      if (next.clip) this.last = null;
      // What shows from now on must be right before it shows: a reveal that starts opening
      // uncovers, on its next frame, what the screen-sized canvas was not drawn with.
      const uncovered = !next.clip && !!was?.clip;
      this.scene.setSpeed(next.speed, now);
      this.scene.setParticles(next.particles, next.width, next.height, next.speed, now);
      if (next.running) this.scene.resume(now);
      else this.scene.pause(now);
      this.setDisc(next.disc, now);
      // A new size has cleared the canvas, and particles that go, go at once.
      if (resized || uncovered || !was || was.particles !== next.particles) this.draw(now);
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

  /** Takes up the end gradient's layer, and sets its cross-fade to the scene's. */
  private setDisc(el: HTMLElement | null, now: number) {
    if (this.disc?.el !== el) {
      this.disc?.fade.cancel();
      this.disc = el
        ? { el, fade: el.animate([{ opacity: 0 }, { opacity: 1 }], CROSS_FADE_TIMING) }
        : null;
    }
    const fade = this.disc?.fade;
    if (!fade) return;
    if (this.scene.paused) {
      fade.pause();
      fade.currentTime = this.scene.fadeElapsed(now);
    } else {
      if (fade.playState !== 'running') fade.play();
      // On the page's clock, as the scene's: the layers and the canvas change on one step.
      fade.startTime = now - this.scene.fadeElapsed(now);
    }
  }

  private arm() {
    clearTimeout(this.timer);
    this.timer = undefined;
    // Held to the layers, the canvas has no step to draw.
    if (this.dead || this.state?.clip) return;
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
        this.draws += 1;
        this.drawnAt = now;
        this.draw(now);
        this.arm();
      });
    this.timer = setTimeout(fire, at - performance.now());
  }

  private draw(now: number) {
    const s = this.state;
    if (!s) return;
    const frame = this.scene.frame(now);
    if (s.clip) return;
    // Between two steps of the cross-fade only the particles move: the gradient is drawn again
    // where they were and are, not over the whole screen.
    const areas = changedAreas(this.last, frame, this.ratio);
    this.last = frame;
    if (areas && areas.length === 0) return;
    this.paint(this.surface.ctx, frame, s, areas);
  }

  /** Draws `frame` where `areas` say (null: everywhere). */
  private paint(ctx: Context2D, frame: SceneFrame, s: State, areas: Area[] | null) {
    const w = Math.max(1, s.width);
    const h = Math.max(1, s.height);
    const r = this.ratio;
    ctx.save();
    ctx.setTransform(r, 0, 0, r, 0, 0);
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
    // One area is filled as itself: a software canvas may still walk the whole rectangle.
    const only = areas?.length === 1 ? areas[0] : null;
    if (only) ctx.fillRect(only.x, only.y, only.width, only.height);
    else ctx.fillRect(0, 0, w, h);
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
    // Held to the layers, the canvas draws no step: what shows is the scene's now.
    const last = this.state?.clip ? this.scene.frame(performance.now()) : this.last;
    return {
      particles: this.scene.particleCount,
      shown: (last?.particles ?? []).map((p) => ({ ...p })),
      share: last?.share ?? 0,
      colors: last?.colors ?? ['', ''],
      paused: this.scene.paused,
      draws: this.draws,
      drawnAt: this.drawnAt,
      pixels: [target.width, target.height],
      offscreen,
      clip: this.state?.clip ? { ...this.state.clip } : null,
      discFading: this.disc?.fade.playState === 'running',
    };
  }

  dispose() {
    this.dead = true;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.disc?.fade.cancel();
    this.disc = null;
  }
}

/**
 * How long the gradient layers stay over the opening reveal: until the canvas's first whole
 * drawing, which reaches the screen on a path of its own, has surely shown.
 */
const DISC_HANDOVER_MS = 120;

function CanvasDecoration(props: PlaybackDecorationProps & { onFail: (e: unknown) => void }) {
  const { width, height, speed, particles, onFail } = props;
  const running = useDecorationRunning(props.paused);
  const canvas = useRef<HTMLCanvasElement>(null);
  const discLayer = useRef<HTMLDivElement>(null);
  const painter = useRef<CanvasPainter | null>(null);
  // By value: a new object with the same circle changes nothing.
  const cx = props.visible?.cx;
  const cy = props.visible?.cy;
  const r = props.visible?.r;
  // Particles move where no layer could draw them: with them, the canvas draws it all.
  const clip = useMemo(
    () =>
      particles || cx === undefined || cy === undefined || r === undefined
        ? null
        : visibleArea({ cx, cy, r }, width, height, canvasRatio()),
    [particles, cx, cy, r, width, height],
  );
  // The layers' part, kept a moment after the reveal starts opening.
  const [held, setHeld] = useState<Area | null>(clip);
  useLayoutEffect(() => {
    if (clip) {
      setHeld(clip);
      return;
    }
    const timer = setTimeout(() => setHeld(null), DISC_HANDOVER_MS);
    return () => clearTimeout(timer);
  }, [clip]);
  const discArea = clip ?? held;
  const shows = !!discArea && discArea.width > 0 && discArea.height > 0;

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
    const disc = shows ? discLayer.current : null;
    painter.current?.update({ width, height, speed, particles, running, clip, disc });
  }, [width, height, speed, particles, running, clip, discArea, shows]);

  return (
    <>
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
      {shows && discArea ? (
        <GradientLayers area={discArea} width={width} height={height} endLayer={discLayer} />
      ) : null}
    </>
  );
}

const C = APP_BACKGROUND_COLORS;

/**
 * The cross-fade's two gradients over `area` of the box, as they lie on the whole box: the end
 * one's opacity is animated by the painter.
 */
function GradientLayers(props: {
  area: Area;
  width: number;
  height: number;
  endLayer: RefObject<HTMLDivElement | null>;
}) {
  const { area, width, height } = props;
  const angle = cssAngle(gradientLine(Math.max(1, width), Math.max(1, height)));
  const layer = (from: number, to: number): CSSProperties => ({
    position: 'absolute',
    left: -area.x,
    top: -area.y,
    width,
    height,
    backgroundImage: `linear-gradient(${angle}deg, ${argbToCss(from)}, ${argbToCss(to)})`,
  });
  return (
    <div
      aria-hidden
      data-testid="decoration-disc"
      style={{
        position: 'absolute',
        left: area.x,
        top: area.y,
        width: area.width,
        height: area.height,
        overflow: 'hidden',
        pointerEvents: 'none',
      }}
    >
      <div style={layer(C.color1Start, C.color2Start)} />
      <div ref={props.endLayer} style={{ ...layer(C.color1End, C.color2End), opacity: 0 }} />
    </div>
  );
}

/**
 * The browser's playback decoration: the colour cross-fade and the particles drawn together into
 * one opaque canvas, a step at a time on the decorations' grid. The compositor then has one
 * still layer to show between steps instead of a fading layer and thirty moving ones. While only
 * a disc of it shows (a closed reveal) and no particles move, two gradient layers the disc's size
 * cross-fade over the held canvas on the compositor instead: measured, a canvas step costs the
 * page about a millisecond however little of it is drawn. Where the canvas cannot draw, the
 * layered version takes its place.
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
