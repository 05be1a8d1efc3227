// Whether the card's text needs more than its collapsed lines. In the browser
// the shown text's scroll height is the full text's height even while clamped.
// It is read in one resize observer shared by every card: its callback runs
// after the browser's own layout, so the reads force none (a read at mount
// would lay the page out once per card). A hidden full-length copy would cost a
// layout per card too.
import { useCallback, useRef, useState } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import type { DescriptionOverflow } from './descriptionOverflow';

interface Watch {
  maxHeight: number;
  report(overflows: boolean): void;
}

const watched = new Map<Element, Watch>();
let observer: ResizeObserver | null = null;
let fontsAwaited = false;

// The answers land in one later render for all cards, so no read here follows a change of the page.
function checkAll(targets: Iterable<Element>): void {
  for (const target of targets) {
    const watch = watched.get(target);
    const shown = target.firstElementChild as HTMLElement | null;
    if (watch && shown) watch.report(shown.scrollHeight > watch.maxHeight + 1);
  }
}

function watch(node: Element, w: Watch): () => void {
  observer ??= new ResizeObserver((entries) => checkAll(entries.map((e) => e.target)));
  watched.set(node, w);
  observer.observe(node);
  // Text laid out in a fallback face may wrap differently once the fonts are in.
  if (!fontsAwaited && typeof document !== 'undefined' && document.fonts && document.fonts.status !== 'loaded') {
    fontsAwaited = true;
    void document.fonts.ready.then(() => requestAnimationFrame(() => checkAll([...watched.keys()])));
  }
  return () => {
    watched.delete(node);
    observer?.unobserve(node);
  };
}

export function useDescriptionOverflow(text: string, _textStyle: StyleProp<TextStyle>, maxHeight: number): DescriptionOverflow {
  const [overflows, setOverflows] = useState(false);
  const unwatch = useRef<(() => void) | null>(null);
  // A new text is watched anew: observing starts with a reading, where a text
  // of the same clamped height would resize nothing. The node goes (null) when
  // the block is taken down or the ref moves.
  const textRef = useCallback(
    (n: unknown) => {
      unwatch.current?.();
      unwatch.current = n ? watch(n as Element, { maxHeight, report: setOverflows }) : null;
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the text is why the node is watched anew
    [maxHeight, text],
  );
  return { overflows, measure: null, textRef };
}
