// Whether the card's text needs more than its collapsed lines. In the browser
// the shown text is measured once after mount (and again once the fonts are in):
// its scroll height is the full text's height even while clamped. A hidden
// full-length copy would cost a layout per card.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import type { DescriptionOverflow } from './descriptionOverflow';

export function useDescriptionOverflow(text: string, _textStyle: StyleProp<TextStyle>, maxHeight: number): DescriptionOverflow {
  const node = useRef<HTMLElement | null>(null);
  const [overflows, setOverflows] = useState(false);
  const textRef = useCallback((n: unknown) => {
    node.current = (n as HTMLElement | null) ?? null;
  }, []);

  useLayoutEffect(() => {
    let live = true;
    const check = () => {
      const shown = node.current?.firstElementChild as HTMLElement | null | undefined;
      if (live && shown) setOverflows(shown.scrollHeight > maxHeight + 1);
    };
    check();
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    if (fonts && fonts.status !== 'loaded') void fonts.ready.then(check);
    return () => {
      live = false;
    };
  }, [text, maxHeight]);

  return { overflows, measure: null, textRef };
}
