// The browser's plain box, tap target and line of text: the elements
// react-native-web would make for a View, a Pressable or a Text, with its
// styles, roles and labels, made straight from the props. A feed keeps
// hundreds of cards built, and each View, Pressable or Text there held a dozen
// or more hooks it never used.
import { cloneElement, type KeyboardEvent, type MouseEvent, type ReactElement } from 'react';
import { StyleSheet, unstable_createElement as createDomElement } from 'react-native';

import { linkKeys } from './keyboardPress';
import type { BoxProps, LabelProps, LinkRunProps, TapProps } from './plain';

export type { BoxProps, LabelProps, LinkRunProps, TapProps } from './plain';

// Props a device reads and the browser has no attribute for: react-native-web's
// View leaves them out, and so does this, rather than write them on the element.
const DEVICE_ONLY = [
  'accessible',
  'accessibilityState',
  'accessibilityHint',
  'accessibilityActions',
  'onAccessibilityAction',
  'accessibilityElementsHidden',
  'importantForAccessibility',
  'accessibilityViewIsModal',
  'hitSlop',
  'pressRetentionOffset',
  'cancelable',
  'collapsable',
];

// react-native-web joins an element's class list anew at each render, and the
// joined string stays on the element's props: a card kept a few kilobytes of
// such strings. Each distinct list is kept once here and shared.
const classLists = new Map<string, string>();

function made(tag: string, props: Record<string, unknown>, extra?: Record<string, unknown>): ReactElement {
  const element = createDomElement(tag, props) as ReactElement<{ className?: string }>;
  const joined = element.props.className;
  if (joined === undefined) return extra ? cloneElement(element, extra) : element;
  let className = classLists.get(joined);
  if (className === undefined) {
    // A flat copy: the joined string holds each of its parts.
    className = joined.split(' ').join(' ');
    classLists.set(className, className);
  }
  return cloneElement(element, { ...extra, className });
}

function domProps(props: object): Record<string, unknown> {
  const out: Record<string, unknown> = { ...props };
  for (const key of DEVICE_ONLY) if (key in out) delete out[key];
  return out;
}

export function Box({ style, ...props }: BoxProps): ReactElement {
  return made('div', { ...domProps(props), style: [styles.view$raw, style] });
}

export function Tap({ onPress, disabled, style, tabIndex, onKeyDown, ...props }: TapProps & { onKeyDown?: (e: KeyboardEvent) => void }): ReactElement {
  const off = disabled === true;
  return made('div', {
    ...domProps(props),
    'aria-disabled': off || undefined,
    tabIndex: tabIndex !== undefined ? tabIndex : off ? -1 : 0,
    style: [styles.view$raw, off ? styles.off : styles.on, style],
    onClick: (e: MouseEvent<HTMLElement>) => {
      // The innermost target acts alone: a card around a button does not open too.
      e.stopPropagation();
      if (off || !onPress || e.altKey) return;
      // A drag that selected text is a selection, not a tap.
      if (selectedWithin(e.currentTarget)) return;
      onPress(e as never);
    },
    onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
      onKeyDown?.(e);
      if (e.isPropagationStopped() || off || !onPress) return;
      // A button's own Enter and Space become its click; a row around it
      // does not also take them as its keys.
      if (e.key === 'Enter' || e.key === ' ') e.stopPropagation();
    },
  });
}

export function Label({ style, numberOfLines, children, ...props }: LabelProps): ReactElement {
  const lines = numberOfLines ?? 0;
  // The direction follows the text, as react-native-web's Text has it; set after
  // the element is made, since a direction given to the factory wraps the
  // element in a locale provider that text alone has no use for.
  return made(
    'div',
    {
      ...props,
      children,
      style: [lines > 1 ? { WebkitLineClamp: lines } : null, styles.text$raw, lines === 1 ? styles.oneLine : lines > 1 ? styles.lines : null, style],
    },
    { dir: 'auto' },
  );
}

/** The span react-native-web makes for a Text with the link role inside another. */
export function LinkRun({ onPress, style, children }: LinkRunProps): ReactElement {
  return made('span', {
    role: 'link',
    children,
    style: [styles.run$raw, style, styles.pointer],
    onClick: (e: MouseEvent<HTMLElement>) => {
      // The row or card around the text does not open too.
      e.stopPropagation();
      onPress();
    },
    ...linkKeys(onPress),
  });
}

// Called, not rendered: see `box` in ./plain.
export const box = Box;
export const tap = Tap;
export const label = Label;

function selectedWithin(node: HTMLElement): boolean {
  const selection = typeof window === 'undefined' ? null : window.getSelection();
  if (!selection || selection.isCollapsed || selection.rangeCount === 0) return false;
  return node.contains(selection.getRangeAt(0).commonAncestorContainer);
}

const TEXT_BASE = {
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  color: 'black',
  display: 'inline',
  font: '14px System',
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  textAlign: 'start',
  textDecoration: 'none',
  whiteSpace: 'pre-wrap',
  wordWrap: 'break-word',
} as object;

// react-native-web's own look of a view, a pressable and a text. A `$raw` key
// makes a reset class below every style a caller gives, as a View's and a
// Text's own base is: a caller's `flex: 1` then wins over the base's
// `flexBasis` and `flexShrink`, which as plain styles would outrank it.
const styles = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  } as object,
  text$raw: TEXT_BASE,
  // A run inside a text takes its look from the text around it.
  run$raw: { ...TEXT_BASE, color: 'inherit', font: 'inherit', textAlign: 'inherit', whiteSpace: 'inherit' } as object,
  on: { cursor: 'pointer', touchAction: 'manipulation' } as object,
  pointer: { cursor: 'pointer' } as object,
  off: { pointerEvents: 'box-none' } as object,
  oneLine: { maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', wordWrap: 'normal' } as object,
  lines: { display: '-webkit-box', maxWidth: '100%', overflow: 'clip', textOverflow: 'ellipsis', WebkitBoxOrient: 'vertical' } as object,
});
