// The story page: which user is shown, the page models of that user and its two
// neighbours (others are discarded with their players), the moves between users,
// and the gestures over the whole story.
import { Model } from '@/lib/model';

import type { StoryUser } from './records';
import { SingleUserStoryViewModel, type SingleUserStoryDeps } from './singleUserStoryViewModel';
import { StoryGestureRecognizer } from './storyGestures';

/** How the screen moves the pager. */
export interface PagerView {
  width: number;
  /** Follows a sideways drag (px from the page's place). */
  dragTo(dx: number): void;
  /** Animates to another user's page, then calls `done`. */
  slideTo(step: number, done: () => void): void;
  /** Back to the current page's place. */
  settle(): void;
}

export interface StoryPagerSnapshot {
  userIndex: number;
}

/** The first user shown: 0 for an empty list, else the asked one within the list. */
export function firstUserIndex(count: number, asked: number): number {
  if (count === 0) return 0;
  return Math.max(0, Math.min(Math.trunc(asked), count - 1));
}

/** A sideways release past this share of the width, or this fast (px/s), turns the page. */
const TURN_SHARE = 1 / 3;
const TURN_SPEED = 500;

export class StoryPagerModel extends Model<StoryPagerSnapshot> {
  private readonly pages = new Map<number, SingleUserStoryViewModel>();
  private view: PagerView | null = null;
  private closed = false;
  private moving = false;
  readonly gestures: StoryGestureRecognizer;

  constructor(
    private readonly params: { users: readonly StoryUser[]; initialUserIndex: number; initialItemIndex: number },
    private readonly deps: SingleUserStoryDeps,
    private readonly close: () => void,
    private readonly now: () => number = () => Date.now(),
  ) {
    super({ userIndex: firstUserIndex(params.users.length, params.initialUserIndex) });
    this.gestures = new StoryGestureRecognizer({
      tap: (x) => {
        const page = this.activePage();
        if (!page) return;
        if (x < (this.view?.width ?? 0) / 3) page.prev();
        else page.next();
      },
      holdStart: () => this.activePage()?.pause(),
      holdEnd: () => this.activePage()?.resume(),
      drag: (dx) => {
        const i = this.snapshot.userIndex;
        // Past the first or the last user the page follows only a little.
        const edge = (dx > 0 && i === 0) || (dx < 0 && i === this.params.users.length - 1);
        this.view?.dragTo(edge ? dx / 4 : dx);
      },
      dragEnd: (dx, vx) => {
        const i = this.snapshot.userIndex;
        const w = this.view?.width ?? 0;
        if ((dx < -w * TURN_SHARE || vx < -TURN_SPEED) && i < this.params.users.length - 1) this.moveTo(i + 1);
        else if ((dx > w * TURN_SHARE || vx > TURN_SPEED) && i > 0) this.moveTo(i - 1);
        else this.view?.settle();
      },
      flingDown: () => this.dismiss(),
    });
  }

  get api(): SingleUserStoryDeps['api'] {
    return this.deps.api;
  }

  get users(): readonly StoryUser[] {
    return this.params.users;
  }

  attach(view: PagerView): void {
    this.view = view;
  }

  /** The pages to draw: the current user and its neighbours, each with its model. */
  pagesInView(): { index: number; user: StoryUser; model: SingleUserStoryViewModel }[] {
    const current = this.snapshot.userIndex;
    const out: { index: number; user: StoryUser; model: SingleUserStoryViewModel }[] = [];
    this.params.users.forEach((user, index) => {
      if (Math.abs(index - current) > 1) return;
      let model = this.pages.get(user.userId);
      if (!model) {
        model = new SingleUserStoryViewModel(
          {
            user,
            // The user opened first starts at the asked item, also when built again; others at 0.
            initialItemIndex: index === this.params.initialUserIndex ? this.params.initialItemIndex : 0,
            active: index === current,
            onAdvance: (step) => this.advance(step),
          },
          this.deps,
        );
        this.pages.set(user.userId, model);
      }
      out.push({ index, user, model });
    });
    return out;
  }

  /** Discards pages out of view and tells each page whether it is the current one. */
  sync(): void {
    const inView = this.pagesInView();
    const keep = new Set(inView.map((p) => p.user.userId));
    for (const [id, model] of this.pages) {
      if (!keep.has(id)) {
        model.dispose();
        this.pages.delete(id);
      }
    }
    for (const p of inView) p.model.setActive(p.index === this.snapshot.userIndex);
  }

  private activePage(): SingleUserStoryViewModel | undefined {
    const user = this.params.users[this.snapshot.userIndex];
    return user ? this.pages.get(user.userId) : undefined;
  }

  /** +1 or −1 from the current user; past either end the player closes. */
  advance(step: 1 | -1): void {
    const target = this.snapshot.userIndex + step;
    if (target >= 0 && target < this.params.users.length) this.moveTo(target);
    else this.dismiss();
  }

  private moveTo(target: number): void {
    if (this.moving || this.disposed) return;
    const step = target - this.snapshot.userIndex;
    const land = () => {
      this.moving = false;
      this.update({ userIndex: target });
      this.sync();
    };
    this.moving = true;
    if (this.view) this.view.slideTo(step, land);
    else land();
  }

  dismiss(): void {
    if (this.closed) return;
    this.closed = true;
    this.close();
  }

  // Pointer events of the whole story, in page coordinates.
  pointerDown(x: number, y: number): void {
    this.gestures.down(x, y, this.now());
  }
  pointerMove(x: number, y: number): void {
    this.gestures.move(x, y, this.now());
  }
  pointerUp(x: number, y: number): void {
    this.gestures.up(x, y, this.now());
  }
  pointerCancel(): void {
    this.gestures.cancel();
  }

  override dispose(): void {
    this.gestures.dispose();
    for (const model of this.pages.values()) model.dispose();
    this.pages.clear();
    super.dispose();
  }
}
