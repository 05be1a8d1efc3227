// The virtualised list of the long vertical lists (PagedList, the comments
// sheet, the chat page's inverted list) in the browser: React Native's list,
// mended in two ways for the web, where a row's layout is reported only when
// its size changes (a resize observer), never when it only moves:
// - a row's offset is the sum of the lengths before it, not the offset measured
//   when it last changed size, which goes stale as soon as a row above it grows;
// - the built range is steadied, so a row at the window's edge is not dropped
//   and built again while the rows around it are measured.
// Stale offsets made the window jump back to the top in mid-scroll, and each
// drop cost a full card mount and layout when the row came back.
// Rows that the list adds ahead of need, in its batches, render as a transition,
// so React builds them in slices between frames instead of in one long task; an
// update the screen is short of stays urgent (made a transition too, it kept
// being thrown away under a fast scroll and the screen went blank). Each step
// starts from the window on screen when React hands it an older one (windowHistory).
// Rows and the content report their size through one shared observer (cellLayout.web.ts).
import React, {
  forwardRef,
  startTransition,
  useCallback,
  useLayoutEffect,
  useRef,
  type ComponentType,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import {
  FlatList,
  ScrollView,
  View,
  VirtualizedList,
  type FlatListProps,
  type LayoutChangeEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { isLaidOut, watchCell, type CellBox, type MeasuredNode } from './cellLayout.web';
import { rowOffsets, type RowFrame } from './rowOffsets';
import { steadyWindow, windowHistory, type RowWindow } from './steadyWindow';

/** Rows kept built beyond the wanted range before an edge moves. */
const SLACK_ROWS = 1;

interface ListProps {
  data: ArrayLike<unknown> | null | undefined;
  getItemCount: (data: ArrayLike<unknown> | null | undefined) => number;
}

type FrameOf = (index: number, props: ListProps) => RowFrame;
type CellLayout = (event: unknown, cellKey: string, index: number) => void;

// The list's own members used here: not in its typings.
interface ListInternals extends React.Component<object> {
  _adjustCellsAroundViewport(props: ListProps, cells: RowWindow): RowWindow;
  __getFrameMetricsApprox: FrameOf;
  _onCellLayout: CellLayout;
  _updateCellsToRender: () => void;
  _updateCellsToRenderBatcher: { _callback: () => void };
  _defaultRenderScrollComponent: (props: ScrollViewProps) => ReactElement;
  componentDidMount?(): void;
  componentDidUpdate?(prevProps: object, prevState: object): void;
  state: { cellsAroundViewport: RowWindow };
}
const Base = VirtualizedList as unknown as new (props: object) => ListInternals;

class SteadyVirtualizedList extends Base {
  private readonly history = windowHistory();

  constructor(props: object) {
    super(props);
    const measured = this.__getFrameMetricsApprox;
    const onCellLayout = this._onCellLayout;
    const offsets = rowOffsets((index, p: ListProps) => measured(index, p));
    this._onCellLayout = (event, cellKey, index) => {
      offsets.invalidate();
      onCellLayout(event, cellKey, index);
    };
    this.__getFrameMetricsApprox = (index, p) => offsets.frame(index, p, p.data);
    const update = this._updateCellsToRender;
    this._updateCellsToRenderBatcher._callback = () => startTransition(update);
    // The list's own scroll view (not the plain view of a nested list), with its content measured as the rows are.
    const scrollOf = this._defaultRenderScrollComponent;
    this._defaultRenderScrollComponent = (p) => {
      const made = scrollOf(p);
      return made.type === ScrollView ? <ContentSizedScrollView {...(made.props as ScrollViewProps)} /> : made;
    };
  }

  override componentDidMount() {
    super.componentDidMount?.();
    this.history.shown(this.state.cellsAroundViewport);
  }

  override componentDidUpdate(prevProps: object, prevState: object) {
    super.componentDidUpdate?.(prevProps, prevState);
    this.history.shown(this.state.cellsAroundViewport);
  }

  override _adjustCellsAroundViewport(props: ListProps, cells: RowWindow): RowWindow {
    const from = this.history.startFrom(cells);
    const wanted = super._adjustCellsAroundViewport(props, from);
    return this.history.made(steadyWindow(from, wanted, props.getItemCount(props.data), SLACK_ROWS));
  }
}

interface CellProps {
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  onFocusCapture?: () => void;
  children?: ReactNode;
}

/**
 * Watches the element `nodeOf` gives once mounted (it stays the same for the
 * component's life) and hands each of its boxes to the latest `report`.
 */
function useWatchedBox(nodeOf: () => unknown, report: ((box: CellBox) => void) | undefined): void {
  const latest = useRef(report);
  useLayoutEffect(() => {
    latest.current = report;
  });
  const first = useRef(nodeOf);
  useLayoutEffect(() => {
    const node = first.current() as MeasuredNode | null | undefined;
    if (!node) return undefined;
    return watchCell(node, (box) => latest.current?.(box));
  }, []);
}

/** A row's box, as the list's own cell view is, with its layout from the shared observer. */
function MeasuredCell({ style, onLayout, onFocusCapture, children }: CellProps) {
  const ref = useRef<View>(null);
  useWatchedBox(
    () => ref.current,
    onLayout && ((layout) => onLayout({ nativeEvent: { layout }, timeStamp: Date.now() } as unknown as LayoutChangeEvent)),
  );
  // onFocusCapture is a DOM handler that the web's View passes on, as the list's own cell does.
  const focus = { onFocusCapture } as object;
  return (
    <View ref={ref} style={style} {...focus}>
      {children}
    </View>
  );
}

interface ScrollNode {
  getInnerViewNode?: () => unknown;
  getScrollableNode?: () => unknown;
}

interface ScrollElement extends MeasuredNode {
  scrollTop: number;
  scrollLeft: number;
}

/**
 * A scroll view whose content size comes from the shared observer instead of the
 * content's onLayout. Behind another page or tab it is `display: none`: what it
 * reports then (a size of 0, a scroll to 0) is dropped, and once it shows again
 * it goes back to the offset it last had.
 */
const ContentSizedScrollView = forwardRef(function ContentSizedScrollView(
  { onContentSizeChange, onLayout, onScroll, ...rest }: ScrollViewProps,
  ref: Ref<unknown>,
) {
  const node = useRef<ScrollNode | null>(null);
  const place = useRef<{ offset: number | null; away: boolean }>({ offset: null, away: false });
  const scroller = () => (node.current?.getScrollableNode?.() ?? null) as ScrollElement | null;
  const horizontal = rest.horizontal === true;
  // False while hidden; once shown again, puts the last offset back.
  const shown = (): boolean => {
    const el = scroller();
    if (!el) return true;
    if (!isLaidOut(el)) {
      place.current.away = true;
      return false;
    }
    const { offset, away } = place.current;
    if (away) {
      place.current.away = false;
      if (offset !== null) {
        if (horizontal && el.scrollLeft !== offset) el.scrollLeft = offset;
        else if (!horizontal && el.scrollTop !== offset) el.scrollTop = offset;
      }
    }
    return true;
  };
  useWatchedBox(
    () => node.current?.getInnerViewNode?.(),
    (box) => {
      if (shown()) onContentSizeChange?.(box.width, box.height);
    },
  );
  const layout = useCallback(
    (e: LayoutChangeEvent) => {
      if (shown()) onLayout?.(e);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [onLayout],
  );
  const scroll = useCallback<NonNullable<ScrollViewProps['onScroll']>>(
    (e) => {
      if (!shown()) return;
      const el = scroller();
      if (el) place.current.offset = horizontal ? el.scrollLeft : el.scrollTop;
      onScroll?.(e);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [onScroll, horizontal],
  );
  const capture = useCallback(
    (value: ScrollNode | null) => {
      node.current = value;
      if (typeof ref === 'function') ref(value);
      else if (ref) (ref as { current: unknown }).current = value;
    },
    [ref],
  );
  return <ScrollView {...rest} onLayout={layout} onScroll={scroll} ref={capture as unknown as Ref<ScrollView>} />;
});

const Steady = SteadyVirtualizedList as unknown as ComponentType<Record<string, unknown> & { ref?: Ref<unknown> }>;

const getItem = (data: ArrayLike<unknown>, index: number): unknown => data[index];
const getItemCount = (data: ArrayLike<unknown> | null | undefined): number => (data ? data.length : 0);

function List<T>(props: FlatListProps<T>, ref: Ref<unknown>) {
  // Rows of several columns are FlatList's own grouping: left to it.
  if ((props.numColumns ?? 1) > 1) return <FlatList {...props} ref={ref as Ref<FlatList<T>>} />;
  return <Steady CellRendererComponent={MeasuredCell} {...props} getItem={getItem} getItemCount={getItemCount} ref={ref} />;
}

// The same props and the same scroll methods on its ref as FlatList.
export const WindowedList = forwardRef(List) as unknown as typeof FlatList;
