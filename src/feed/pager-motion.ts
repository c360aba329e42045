import { beforePagerGesture, holdTurnSteps } from '../ui/frame-steps';
import { swallowNextClick } from './click-after-drag';
import {
  type MoveSample,
  type PageDirection,
  releaseVelocity,
  settleDirection,
  translateYOf,
  VELOCITY_WINDOW_MS,
  type WheelGesture,
  wheelDeltaPx,
  wheelStep,
} from './pager-math';
import { placeOtherOfTwo, placePagesOnTrack } from './pager-slots';
import { type Settle, startSettle } from './track-settle';

// Imperative side of the vertical pager: drags, wheel and the settle animation
// write transforms straight to the DOM so a drag never re-renders React.

const SETTLE_DURATION_MS = 300;
// Finger travel before a press becomes a drag; below it taps stay taps.
const DRAG_SLOP_PX = 8;
// A lone page follows a third of the finger, then springs back: nothing more, without seeming stuck.
const LONE_PAGE_RESISTANCE = 3;
// The move samples are cut to the velocity window only past this many, not on every move.
const MOVE_SAMPLES_KEPT = 16;

export interface MotionHost {
  /** Items in the feed now. */
  count(): number;
  /** Current page index now. */
  index(): number;
  /**
   * Commit a finished move of one page in one React update. With `later` the pages are already in
   * their new slots on screen and the update may come in a task of its own.
   */
  commit(direction: 1 | -1, later?: boolean): void;
  /** False while the update of a commit made `later` has not rendered yet. */
  rendered?(): boolean;
}

export interface PagerPointerDown {
  pointerId: number;
  pointerType: string;
  button: number;
  isPrimary: boolean;
  clientY: number;
  timeStamp: number;
}

interface DragState {
  pointerId: number;
  originY: number;
  /** Where the track was when the finger came down: not 0 when it caught a settle. */
  base: number;
  offset: number;
  active: boolean;
  height: number;
  side: PageDirection;
  samples: MoveSample[];
}

export class PagerMotion {
  private root: HTMLElement | null = null;
  private track: HTMLElement | null = null;
  private drag: DragState | null = null;
  private settle: Settle | null = null;
  private queued: PageDirection = 0;
  // Where the track rests once the pages have re-slotted after a turn (0, or under a caught drag).
  private restAt: number | null = null;
  private wheelGesture: WheelGesture | null = null;
  private queueTimer: ReturnType<typeof setTimeout> | undefined;
  // The work after a turn waits while a finger is down: the drag's frames come first.
  private releaseSteps: (() => void) | null = null;

  constructor(
    private readonly host: MotionHost,
    private readonly durationMs = SETTLE_DURATION_MS,
  ) {}

  attach(root: HTMLElement, track: HTMLElement): void {
    this.root = root;
    this.track = track;
    // React registers wheel listeners as passive; this one must be able to cancel scrolling.
    root.addEventListener('wheel', this.onWheel, { passive: false });
  }

  detach(): void {
    this.endDrag();
    this.settle?.cancel();
    this.settle = null;
    clearTimeout(this.queueTimer);
    this.root?.removeEventListener('wheel', this.onWheel);
    this.root = null;
    this.track = null;
  }

  /** Animate one page on. Programmatic moves made during another move run after it. */
  move(direction: 1 | -1, queueIfBusy: boolean): void {
    if (this.host.count() < 2) return;
    if (this.settle || this.drag?.active) {
      if (queueIfBusy) this.queued = direction;
      return;
    }
    // What the page that slides in still waits for comes now, before the move's first frame.
    beforePagerGesture();
    this.animate(direction);
  }

  /** Stop any drag or animation at once and put the track back at rest. */
  cancel(): void {
    this.endDrag();
    this.settle?.cancel();
    this.settle = null;
    this.queued = 0;
    this.restAt = null;
    this.resetTrack();
    if (this.host.count() === 2) this.placeOtherOfTwo(1);
  }

  /** Called in the layout phase of every pager commit, before paint. */
  committed(): void {
    // A render that comes after pages were slotted on the DOM writes only what changed since the
    // render before: where two turns came between, it is put right here (the same values change nothing).
    this.placePages(0);
    if (this.restAt !== null) {
      const at = this.restAt;
      this.restAt = null;
      this.placeTrack(at);
      if (at !== 0 && this.host.count() === 2) this.placeOtherOfTwo(at < 0 ? 1 : -1);
    }
    if (this.queued !== 0) {
      const direction = this.queued;
      this.queued = 0;
      // After the frame that shows the committed page, so the next transition starts from rest.
      clearTimeout(this.queueTimer);
      this.queueTimer = setTimeout(() => this.move(direction, true), 0);
    }
  }

  pointerDown(e: PagerPointerDown): void {
    if (this.drag || !this.root) return;
    if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const base = this.catchSettle();
    this.drag = {
      pointerId: e.pointerId,
      originY: e.clientY,
      base,
      offset: base,
      active: false,
      height: this.root.clientHeight,
      side: 0,
      samples: [{ y: e.clientY, time: e.timeStamp }],
    };
    this.releaseSteps = holdTurnSteps();
    window.addEventListener('pointermove', this.onPointerMove);
    window.addEventListener('pointerup', this.onPointerUp);
    window.addEventListener('pointercancel', this.onPointerUp);
  }

  private onPointerMove = (e: PointerEvent): void => {
    const d = this.drag;
    if (!d || e.pointerId !== d.pointerId || !this.track) return;
    if (!d.active) {
      if (Math.abs(e.clientY - d.originY) < DRAG_SLOP_PX) return;
      d.active = true;
      d.originY = e.clientY;
      this.track.style.transition = 'none';
      if (this.root) swallowNextClick(this.root);
    }
    e.preventDefault();
    const raw = e.clientY - d.originY;
    const count = this.host.count();
    const limit = d.height > 0 ? d.height : Number.POSITIVE_INFINITY;
    // A lone page only gives a little, then springs back.
    d.offset =
      count < 2 ? d.base + raw / LONE_PAGE_RESISTANCE : Math.max(-limit, Math.min(limit, d.base + raw));
    if (count === 2) {
      const side: PageDirection = d.offset < 0 ? 1 : -1;
      if (side !== d.side) {
        d.side = side;
        this.placeOtherOfTwo(side);
      }
    }
    this.track.style.transform = `translate3d(0, ${d.offset}px, 0)`;
    d.samples.push({ y: e.clientY, time: e.timeStamp });
    if (d.samples.length > MOVE_SAMPLES_KEPT)
      d.samples = d.samples.filter((s) => e.timeStamp - s.time <= VELOCITY_WINDOW_MS);
  };

  private onPointerUp = (e: PointerEvent): void => {
    const d = this.drag;
    if (!d || e.pointerId !== d.pointerId) return;
    this.endDrag();
    // A press that caught a settle and never moved lets the caught turn come to rest.
    if (!d.active && d.base === 0) return;
    let direction: PageDirection = 0;
    if (d.active && e.type === 'pointerup' && this.host.count() >= 2) {
      const samples = [...d.samples, { y: e.clientY, time: e.timeStamp }];
      direction = settleDirection(d.offset, releaseVelocity(samples, e.timeStamp), d.height, d.base);
    }
    this.animate(direction);
  };

  private onWheel = (e: WheelEvent): void => {
    if (e.ctrlKey) return; // pinch-zoom on trackpads
    e.preventDefault();
    const deltaPx = wheelDeltaPx(e.deltaY, e.deltaMode, this.root?.clientHeight);
    const { gesture, direction } = wheelStep(this.wheelGesture, deltaPx, e.timeStamp);
    this.wheelGesture = gesture;
    if (direction !== 0) this.move(direction, false);
  };

  private endDrag(): void {
    this.drag = null;
    this.releaseSteps?.();
    this.releaseSteps = null;
    window.removeEventListener('pointermove', this.onPointerMove);
    window.removeEventListener('pointerup', this.onPointerUp);
    window.removeEventListener('pointercancel', this.onPointerUp);
  }

  private animate(direction: PageDirection): void {
    const track = this.track;
    if (!track) return;
    if (this.host.count() === 2 && direction !== 0) this.placeOtherOfTwo(direction);
    this.settle = startSettle(track, direction, this.durationMs, () => {
      this.settle = null;
      this.land(direction);
    });
  }

  /**
   * A finger that comes down during a settle takes the page from where it is, as native pagers do:
   * the turn under way is done at once (the pages re-slot under the track) and the track stays where
   * it was on screen. Gives the track's offset from the page that is current now.
   */
  private catchSettle(): number {
    const settle = this.settle;
    const track = this.track;
    if (!settle || !track) return 0;
    const height = this.root?.clientHeight ?? 0;
    const y = translateYOf(getComputedStyle(track).transform, height);
    settle.cancel();
    this.settle = null;
    this.placeTrack(y);
    if (settle.direction === 0) return y;
    const offset = y + settle.direction * height;
    this.land(settle.direction, offset);
    return offset;
  }

  private land(direction: PageDirection, restAt = 0): void {
    if (direction === 0) {
      this.placeTrack(restAt);
      if (this.host.count() === 2) this.placeOtherOfTwo(1);
      this.committed();
      return;
    }
    const before = this.host.index();
    if (this.placePages(direction, true)) {
      // The frame that ends the settle only moves pages, as a plain pager does; the render that
      // mounts and unmounts at the window's ends comes in a task after it.
      this.placeTrack(restAt);
      this.host.commit(direction, true);
      return;
    }
    this.restAt = restAt;
    this.host.commit(direction);
    // No re-render comes when the index did not change (the feed shrank meanwhile).
    if (this.host.index() === before) this.committed();
  }

  /**
   * The pages into their slots on the DOM (see placePagesOnTrack) for the page `direction` away; for a
   * turn, false where its render must come first: the last turn's has not come yet.
   */
  private placePages(direction: PageDirection, turning = false): boolean {
    if (!this.track || (turning && this.host.rendered?.() === false)) return false;
    return placePagesOnTrack(this.track, this.host.index() + direction, this.host.count(), turning);
  }

  private resetTrack(): void {
    this.placeTrack(0);
  }

  private placeTrack(y: number): void {
    if (!this.track) return;
    this.track.style.transition = 'none';
    this.track.style.transform = y === 0 ? 'translate3d(0, 0, 0)' : `translate3d(0, ${y}px, 0)`;
  }

  // With two items the one other page serves as both neighbours.
  private placeOtherOfTwo(side: PageDirection): void {
    if (this.track) placeOtherOfTwo(this.track, 1 - this.host.index(), side);
  }
}
