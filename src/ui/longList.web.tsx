// The long vertical lists in the browser. A row once built stays built: the
// list builds the rows of the data it is given a slice at a time between
// frames, ahead of the screen, and keeps them while the reader scrolls, up to
// KEPT_ROWS; past that, rows far from the screen give way to space of their
// measured height and are built again when the reader comes back. A row is
// laid out once, when built, and not again while it only scrolls. Rows far from
// the screen do not skip their rendering (`content-visibility: auto`): measured
// here, each row coming back near the screen was styled and laid out again,
// which doubled the feed's scroll cost and made the chat's five times as high.
//
// Nothing here reads layout on a scroll event: the scroll listener is passive
// and reads the offset alone; the sizes it reports come from resize observers,
// and the end of the list from an intersection observer. react-native-web's
// ScrollView is not used: its scroll handler measures the scroller on every event.
//
// Behind another page or tab the list is `display: none`: it does nothing while
// hidden and goes back to its offset once shown. Inverted (a chat), the
// scroller and each row are flipped, as React Native's own list does, so the
// first row sits at the bottom where the list starts; the wheel is turned back.
import React, {
  cloneElement,
  createContext,
  forwardRef,
  memo,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type ListRenderItem } from 'react-native';

import { carryRange, RowSizes, sameRange, SliceSize, stepTowards, wantedRange, type RowRange } from './keptRows';
import { DEFAULT_END_PX, type ListScrollEvent, type LongListHandle, type LongListProps } from './longListTypes';
import { plainCss } from './plainCss.web';

export type { LongListHandle, LongListProps, ListScrollEvent, MissedRow } from './longListTypes';

/**
 * Rows kept built in one list: every row of the first few hundred posts, since a
 * scroll through them must build none. A feed card with its post holds about
 * 130 KiB of heap (the bench's heap after 300 posts against after the first
 * page), so past this bound the heap grows by the posts' records alone.
 */
export const KEPT_ROWS = 400;
/** Rows built in the first render when the list names no number. */
const FIRST_ROWS = 10;
/** A row never measured, before any row is. */
const GUESSED_ROW_PX = 240;
/** A slice that takes less than this (ms) builds twice as many rows next time; one over LONG_SLICE_MS half as many. */
const SHORT_SLICE_MS = 3;
const LONG_SLICE_MS = 9;
const MOST_ROWS_A_SLICE = 16;
/**
 * A slice that hurries to rows the screen is about to reach still keeps within
 * this (ms, by what rows have cost lately), so a page that comes in during a
 * scroll is built over a few frames instead of in one long one.
 */
const URGENT_SLICE_MS = 12;

const BASE = 'display:flex;flex-direction:column;flex-shrink:0;position:relative;box-sizing:border-box;min-width:0;min-height:0;';
const ROW = plainCss('q-list-row', `.q-list-row{${BASE}}`);
const PART = ROW;
// The rows sit in one block of their own, not as items of the content's column:
// in a column of a few hundred flex items a row that changes size lays out every
// row again (about 22 ms a layout at 300 feed cards against 1 ms in a block).
// Not positioned, so each row's offsetTop stays the content's.
const ROWS = plainCss('q-list-rows', '.q-list-rows{display:block;flex-shrink:0;min-width:0}');
const FLIP = plainCss('q-list-flip', '.q-list-flip{transform:scaleY(-1);}');
const NO_SEPARATORS = { highlight: () => {}, unhighlight: () => {}, updateProps: () => {} };

interface RowProps<T> {
  item: T;
  index: number;
  rowKey: string;
  renderItem: ListRenderItem<T>;
  extraData: unknown;
  inverted: boolean;
  /** The content's gap, kept above every row but the first (a block has no gap of its own). */
  gapAbove: number;
  watch: (key: string, el: HTMLDivElement) => () => void;
}

function RowView<T>({ item, index, rowKey, renderItem, inverted, gapAbove, watch }: RowProps<T>): ReactElement {
  const ref = useCallback((el: HTMLDivElement | null) => (el ? watch(rowKey, el) : undefined), [rowKey, watch]);
  return (
    <div ref={ref} className={inverted ? `${ROW} ${FLIP}` : ROW} data-row={rowKey} style={gapAbove > 0 ? { paddingTop: gapAbove } : undefined}>
      {renderItem({ item, index, separators: NO_SEPARATORS })}
    </div>
  );
}
const Row = memo(RowView) as typeof RowView;

function Part({ inverted, children, partRef }: { inverted: boolean; children: ReactNode; partRef?: (el: HTMLDivElement | null) => void }): ReactElement {
  return (
    <div ref={partRef} className={inverted ? `${PART} ${FLIP}` : PART}>
      {children}
    </div>
  );
}

interface Built {
  keys: readonly string[];
  range: RowRange;
}

type Props = LongListProps<unknown>;

/**
 * What the list knows between renders, and the page's observers and listeners:
 * no React in here. The component hands it each render's props and rows, and
 * the elements once mounted.
 */
class ListEngine {
  readonly sizes = new RowSizes(GUESSED_ROW_PX);
  private readonly sliceSize = new SliceSize(SHORT_SLICE_MS, LONG_SLICE_MS, MOST_ROWS_A_SLICE);
  private offset = 0;
  private viewport = { width: 0, height: 0 };
  private content = { width: 0, height: 0 };
  private header = 0;
  private hidden = false;
  private nearEnd = false;
  private scrolled = false;
  private pending = false;
  /** The slice on its way: when it was asked for and how many rows it builds. */
  private sliced: { at: number; rows: number } | null = null;
  private complete = false;
  /** A row asked for by a scroll to it before it was built. */
  private urgentTo = -1;
  private readonly rowOf = new Map<Element, string>();
  private readonly nodeOf = new Map<string, HTMLDivElement>();
  private props: Props;
  private keys: readonly string[] = [];
  private range: RowRange = { first: 0, end: 0 };
  private scroller: HTMLElement | null = null;
  private contentNode: HTMLElement | null = null;
  private resize: ResizeObserver | null = null;
  private hosted = false;

  constructor(
    props: Props,
    private readonly setBuilt: (update: (b: Built) => Built) => void,
  ) {
    this.props = props;
  }

  /** The keys of `data`: the same array while they are the same keys. */
  keysOf(data: readonly unknown[], keyOf: (item: unknown, index: number) => string): readonly string[] {
    const next = data.map(keyOf);
    const before = this.keys;
    if (next.length === before.length && next.every((k, i) => k === before[i])) return before;
    return next;
  }

  /** Each render: its props, and the rows it builds. */
  rendered(props: Props, built: Built): void {
    this.props = props;
    this.keys = built.keys;
    this.range = built.range;
    this.sizes.order(built.keys);
  }


  /** Rows hosted in another list's content start this far down it (their own list has no header). */
  placeRows(top: number): void {
    this.header = top;
  }

  /** The row across the middle of the screen. */
  private onScreen(): number {
    return this.sizes.indexAt(this.offset + this.viewport.height / 2 - this.header);
  }

  private wanted(): RowRange {
    return wantedRange(this.range, this.keys.length, KEPT_ROWS, this.onScreen());
  }

  private endIfNear(): void {
    if (this.hidden || !this.nearEnd) return;
    if (this.range.end < this.keys.length) {
      // The end of the rows built so far is near: the rest first, in the largest slices.
      this.urgentTo = this.keys.length - 1;
      this.schedule();
      return;
    }
    this.props.onEndReached?.();
  }

  private readonly slice = () => {
    this.pending = false;
    if (this.hidden) return;
    const { keys, range: from } = this;
    const want = this.wanted();
    if (sameRange(from, want)) return;
    // A scroll to a row not built yet builds up to it in the largest slices.
    const rows = this.urgentTo >= from.end ? this.sliceSize.rowsWithin(URGENT_SLICE_MS) : this.sliceSize.rows;
    const next = stepTowards(from, want, rows, this.onScreen());
    this.sliced = { at: performance.now(), rows: Math.max(next.end - from.end, from.first - next.first, 0) };
    this.setBuilt((b) => (b.keys === keys ? { keys, range: next } : b));
  };

  private schedule(): void {
    if (this.pending || this.hidden || sameRange(this.range, this.wanted())) return;
    this.pending = true;
    // After the next frame is out: one slice a frame.
    requestAnimationFrame(() => setTimeout(this.slice, 0));
  }

  /**
   * After every commit: what a slice cost sizes the next one; the next slice;
   * and paging again when a page's rows are all in while the end is still near.
   */
  committed(): void {
    const done = this.sliced;
    if (done) {
      this.sliced = null;
      const ms = performance.now() - done.at;
      if (this.urgentTo < this.range.end) this.sliceSize.took(ms, done.rows);
      else this.sliceSize.costed(ms, done.rows);
    }
    this.schedule();
    const complete = this.range.end >= this.keys.length;
    const justCompleted = complete && !this.complete;
    this.complete = complete;
    if (justCompleted && (this.scrolled || this.props.pageWhileShort)) this.endIfNear();
  }

  private observer(): ResizeObserver {
    this.resize ??= new ResizeObserver((entries) => this.resized(entries));
    return this.resize;
  }

  private resized(entries: readonly ResizeObserverEntry[]): void {
    for (const entry of entries) {
      const el = entry.target as HTMLElement;
      const box = entry.borderBoxSize?.[0];
      const width = box ? box.inlineSize : entry.contentRect.width;
      const height = box ? box.blockSize : entry.contentRect.height;
      // Hidden (display: none), everything reads 0; the callback's layout is fresh, so this reads nothing new.
      const away = height === 0 && el.offsetParent === null;
      if (el === this.scroller) {
        if (away) {
          this.hidden = true;
          continue;
        }
        if (this.hidden) {
          this.hidden = false;
          // The host of hosted rows puts its own place back.
          if (!this.hosted && Math.abs(el.scrollTop - this.offset) > 0.5) el.scrollTop = this.offset;
        }
        this.viewport = { width: entry.contentRect.width, height: entry.contentRect.height };
        this.props.onLayout?.({ nativeEvent: { layout: { x: 0, y: 0, width, height } }, timeStamp: Date.now() } as unknown as LayoutChangeEvent);
        this.schedule();
        continue;
      }
      if (away) continue;
      if (el === this.contentNode) {
        this.content = { width, height };
        continue;
      }
      const key = this.rowOf.get(el);
      if (key === undefined) {
        this.header = height;
        continue;
      }
      this.sizes.record(key, height);
    }
  }

  readonly watchRow = (key: string, el: HTMLDivElement): (() => void) => {
    this.rowOf.set(el, key);
    this.nodeOf.set(key, el);
    this.observer().observe(el);
    return () => {
      this.resize?.unobserve(el);
      this.rowOf.delete(el);
      if (this.nodeOf.get(key) === el) this.nodeOf.delete(key);
    };
  };

  readonly watchHeader = (el: HTMLDivElement | null): (() => void) | undefined => {
    if (!el) return undefined;
    this.observer().observe(el);
    return () => this.resize?.unobserve(el);
  };

  private readonly onScroll = () => {
    const el = this.scroller;
    if (this.hidden || !el) return;
    const y = el.scrollTop;
    this.offset = y;
    this.scrolled = true;
    this.props.onScroll?.({
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: this.content,
        layoutMeasurement: this.viewport,
        contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
        zoomScale: 1,
      },
      timeStamp: Date.now(),
    } as unknown as ListScrollEvent);
    this.schedule();
    this.endIfNear();
  };

  private readonly began = () => this.props.onScrollBeginDrag?.();

  private readonly onWheel = (e: WheelEvent) => {
    this.began();
    const el = this.scroller;
    if (!el || !this.props.inverted || e.ctrlKey || e.deltaY === 0) return;
    // A flipped scroller moves against the wheel: turn it back.
    const lines = e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? this.viewport.height : 1;
    el.scrollTop -= e.deltaY * lines;
    e.preventDefault();
  };

  /** The mounted list's elements, with the end mark `endPx` from the screen counted as near. */
  attach(scroller: HTMLElement, content: HTMLElement, end: Element, endPx: number, hosted = false): () => void {
    this.hosted = hosted;
    this.scroller = scroller;
    this.contentNode = content;
    const resize = this.observer();
    resize.observe(scroller);
    resize.observe(content);
    const near = new IntersectionObserver(
      (records) => {
        this.nearEnd = records[records.length - 1].isIntersecting;
        if (this.nearEnd && (this.scrolled || this.props.pageWhileShort)) this.endIfNear();
      },
      { root: scroller, rootMargin: `${endPx}px 0px ${endPx}px 0px` },
    );
    near.observe(end);
    const inverted = this.props.inverted === true;
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
    scroller.addEventListener('wheel', this.onWheel, { passive: !inverted });
    scroller.addEventListener('pointerdown', this.began, { passive: true });
    scroller.addEventListener('touchstart', this.began, { passive: true });
    return () => {
      near.disconnect();
      resize.unobserve(scroller);
      resize.unobserve(content);
      scroller.removeEventListener('scroll', this.onScroll);
      scroller.removeEventListener('wheel', this.onWheel);
      scroller.removeEventListener('pointerdown', this.began);
      scroller.removeEventListener('touchstart', this.began);
      this.scroller = null;
      this.contentNode = null;
    };
  }

  dispose(): void {
    this.resize?.disconnect();
    this.resize = null;
  }

  /** The ref's scroll methods. */
  handle(): LongListHandle {
    const rowsTop = () => (this.contentNode?.offsetTop ?? 0) + this.header;
    return {
      scrollToOffset: ({ offset, animated }) => this.scroller?.scrollTo({ top: offset, behavior: animated ? 'smooth' : 'auto' }),
      scrollToEnd: (params) => {
        const el = this.scroller;
        el?.scrollTo({ top: el.scrollHeight, behavior: params?.animated ? 'smooth' : 'auto' });
      },
      scrollToIndex: ({ index, animated, viewPosition = 0, viewOffset = 0 }) => {
        const el = this.scroller;
        const { keys, range } = this;
        if (!el || index < 0 || index >= keys.length) return;
        // A call, not a scroll event: reading places here is fine.
        const node = this.nodeOf.get(keys[index]);
        if (node) {
          const top = (this.contentNode?.offsetTop ?? 0) + node.offsetTop;
          el.scrollTo({ top: top - viewPosition * (el.clientHeight - node.offsetHeight) - viewOffset, behavior: animated ? 'smooth' : 'auto' });
        } else if (index < range.first) {
          // Dropped above: its place is known to the pixel; its rows come back once the list is there.
          const top = rowsTop() + this.sizes.span(0, index);
          el.scrollTo({ top: top - viewPosition * (el.clientHeight - this.sizes.heightOf(keys[index])) - viewOffset });
        } else {
          this.urgentTo = index;
          this.schedule();
          this.props.onScrollToIndexFailed?.({ index, highestMeasuredFrameIndex: range.end - 1, averageItemLength: this.sizes.estimate() });
        }
      },
      getScrollableNode: () => this.scroller,
    };
  }
}

/** The gap between rows that a content style asks for. */
function rowGapOf(style: LongListProps<unknown>['contentContainerStyle']): number {
  const flat = StyleSheet.flatten(style) as { rowGap?: unknown; gap?: unknown } | undefined;
  const gap = flat?.rowGap ?? flat?.gap;
  return typeof gap === 'number' && gap > 0 ? gap : 0;
}

/** The engine of one list and the rows it builds this render. */
function useKeptRows<T>(props: LongListProps<T>): { engine: ListEngine; keys: readonly string[]; range: RowRange; rows: ReactNode } {
  const { data, renderItem, extraData, inverted = false, initialNumToRender = FIRST_ROWS, contentContainerStyle } = props;
  const gap = rowGapOf(contentContainerStyle);
  const anyProps = props as unknown as Props;
  const [built, setBuilt] = useState<Built>({ keys: [], range: { first: 0, end: 0 } });
  const [engine] = useState(() => new ListEngine(anyProps, setBuilt));
  const keys = engine.keysOf(data, anyProps.keyExtractor);
  let range = built.range;
  if (built.keys !== keys) {
    range = built.keys.length === 0 && built.range.end === 0 ? { first: 0, end: Math.min(keys.length, initialNumToRender) } : carryRange(built.keys, built.range, keys, initialNumToRender);
    setBuilt({ keys, range });
  }
  engine.rendered(anyProps, { keys, range });

  // Before the frame is drawn, so a slice's cost is its own render and commit.
  useLayoutEffect(() => engine.committed());
  useEffect(() => () => engine.dispose(), [engine]);

  const cells: ReactElement[] = [];
  for (let i = range.first; i < range.end; i++) {
    cells.push(
      <Row
        key={keys[i]}
        item={data[i]}
        index={i}
        rowKey={keys[i]}
        renderItem={renderItem}
        extraData={extraData}
        inverted={inverted}
        gapAbove={i > 0 ? gap : 0}
        watch={engine.watchRow}
      />,
    );
  }
  const before = engine.sizes.span(0, range.first);
  const after = engine.sizes.measuredRun(range.end);
  const rows =
    cells.length > 0 || before > 0 || after > 0 ? (
      <div className={ROWS}>
        {before > 0 ? <div style={{ height: before }} /> : null}
        {cells}
        {after > 0 ? <div style={{ height: after }} /> : null}
      </div>
    ) : null;
  return { engine, keys, range, rows };
}

/** The scroller of the long list a part is drawn in (for rows it hosts). */
const ListHostContext = createContext<() => HTMLElement | null>(() => null);

function List<T>(props: LongListProps<T>, ref: Ref<LongListHandle>): ReactElement {
  const {
    ListHeaderComponent,
    ListFooterComponent,
    ListEmptyComponent,
    contentContainerStyle,
    style,
    inverted = false,
    endReachedPx = DEFAULT_END_PX,
    refreshControl,
    testID,
  } = props;
  const { engine, keys, rows } = useKeptRows(props);

  const scroller = useRef<HTMLElement | null>(null);
  const content = useRef<HTMLElement | null>(null);
  const sentinel = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const el = scroller.current;
    const inner = content.current;
    const end = sentinel.current;
    return el && inner && end ? engine.attach(el, inner, end, endReachedPx) : undefined;
  }, [engine, endReachedPx]);

  useImperativeHandle(ref, () => engine.handle(), [engine]);
  const host = useCallback(() => scroller.current, []);

  const scrollerStyle = [styles.scroller, style, inverted ? styles.flipped : null];
  const list = (
    <View ref={scroller as unknown as Ref<View>} style={scrollerStyle} testID={testID}>
      <View ref={content as unknown as Ref<View>} style={contentContainerStyle}>
        <ListHostContext.Provider value={host}>
          {ListHeaderComponent ? (
            <Part inverted={inverted} partRef={engine.watchHeader}>
              {ListHeaderComponent}
            </Part>
          ) : null}
        </ListHostContext.Provider>
        {rows}
        {keys.length === 0 && ListEmptyComponent ? <Part inverted={inverted}>{ListEmptyComponent}</Part> : null}
        {ListFooterComponent ? <Part inverted={inverted}>{ListFooterComponent}</Part> : null}
        <div ref={sentinel} style={END_MARK} />
      </View>
    </View>
  );
  return refreshControl ? cloneElement(refreshControl, { style: scrollerStyle } as object, list) : list;
}

export interface HostedRowsProps<T> extends Pick<LongListProps<T>, 'data' | 'renderItem' | 'keyExtractor' | 'extraData' | 'initialNumToRender'> {
  /** Where the first row starts in the host list's content, in logical pixels. */
  rowsTop: number;
}

/**
 * Rows of a part drawn in a long list's header (a profile's posts under the
 * profile): built, kept and skipped as the list's own rows are, against the
 * list's scroller. The host keeps the paging.
 */
export function HostedRows<T>(props: HostedRowsProps<T>): ReactElement {
  const hostOf = useContext(ListHostContext);
  const { engine, rows } = useKeptRows(props);
  engine.placeRows(props.rowsTop);
  const column = useRef<HTMLDivElement | null>(null);
  const sentinel = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const host = hostOf();
    const inner = column.current;
    const end = sentinel.current;
    return host && inner && end ? engine.attach(host, inner, end, 0, true) : undefined;
  }, [engine, hostOf]);
  return (
    <div ref={column} className={PART}>
      {rows}
      <div ref={sentinel} style={END_MARK} />
    </div>
  );
}

const END_MARK = { height: 1, marginTop: -1, flexShrink: 0 };

const styles = StyleSheet.create({
  // As react-native-web's scroll view: its own compositor layer.
  scroller: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'column',
    overflowX: 'hidden',
    overflowY: 'auto',
    transform: 'translateZ(0)',
  } as object,
  flipped: { transform: 'scaleY(-1) translateZ(0)' } as object,
});

export const LongList = forwardRef(List) as <T>(props: LongListProps<T> & { ref?: Ref<LongListHandle> }) => ReactElement;
