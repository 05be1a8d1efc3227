/*
 * Renders the browser SVG elements, and the elements built from inline SVG documents, to a JSON
 * tree and checks the DOM props that come out. The first group covers how React Native props turn
 * into DOM attributes and one flat style. The later groups take icon sources from `ACTION_SVG`
 * through `svgDocument` and read the markup back from `dangerouslySetInnerHTML`, then call
 * `oneStroke` directly for the cases where paths may or may not be joined.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ACTION_SVG, iconDrawing } from './icons';
import { Path, Stop, Svg } from './svg.web';
import { oneStroke, svgDocument } from './svgDocument.web';

/**
 * `children` is null for an element without any, hence the `?.` where a child is read. The cast in
 * `tree` assumes a single root element.
 */
type Node = { type: string; props: Record<string, unknown>; children: Node[] | null };
const tree = (el: React.ReactElement) => render(el).toJSON() as unknown as Node;

describe('the SVG elements of the browser', () => {
  test('the root carries its attributes, its test id and label as the DOM names them, and no pointer events when asked', () => {
    const svg = tree(
      <Svg width={20} height={20} viewBox="0 0 24 24" testID="lock" accessibilityLabel="Locked" pointerEvents="none">
        <Path d={iconDrawing('moreHoriz').fill ?? ''} fill="red" fillRule="evenodd" />
      </Svg>,
    );
    expect(svg.type).toBe('svg');
    // `toEqual` pins the whole set of props, so a `testID` or `accessibilityLabel` passed through
    // under its own name would fail here. The `role` comes with the label alone.
    expect(svg.props).toEqual({ width: 20, height: 20, viewBox: '0 0 24 24', 'data-testid': 'lock', 'aria-label': 'Locked', role: 'img', style: { pointerEvents: 'none' } });
    expect(svg.children).toHaveLength(1);
    expect(svg.children?.[0]).toMatchObject({ type: 'path', props: { d: iconDrawing('moreHoriz').fill, fill: 'red', fillRule: 'evenodd' } });
  });

  test('a React Native style, one or several, becomes one plain style', () => {
    const svg = tree(<Svg style={[StyleSheet.absoluteFill, { opacity: 0.5 }]} width="100%" height="100%" />);
    expect(svg.props.style).toEqual({ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, opacity: 0.5 });
    expect(svg.props).not.toHaveProperty('testID');
  });

  test('gradient stops keep their offsets and colours', () => {
    expect(tree(<Stop offset="1" stopColor="#000000" stopOpacity={0.55} />)).toMatchObject({ type: 'stop', props: { offset: '1', stopColor: '#000000', stopOpacity: 0.55 } });
  });
});

describe('the browser form of an inline SVG document', () => {
  test.each([
    ['heartFilled', { viewBox: '0 0 24 24' }, 'fill="currentColor"'],
    ['heartOutline', { viewBox: '0 0 24 24', fill: 'none', stroke: 'currentColor', strokeWidth: '2', strokeLinecap: 'round', strokeLinejoin: 'round' }, '<path d="M19 14'],
  ] as const)('%s keeps its root attributes and its whole body, at the caller size and colour', (name, attributes, inBody) => {
    const svg = tree(svgDocument({ svg: ACTION_SVG[name], size: 19, color: '#536471', testID: 'x' }));
    expect(svg.type).toBe('svg');
    expect(svg.props).toMatchObject({ ...attributes, width: 19, height: 19, color: '#536471', 'data-testid': 'x' });
    // The document's own size and its class names are not carried over.
    expect(svg.props).not.toHaveProperty('class');
    expect(svg.props).not.toHaveProperty('className');
    const body = (svg.props.dangerouslySetInnerHTML as { __html: string }).__html;
    expect(body).toContain(inBody);
    expect(body).not.toContain('<svg');
    // The body must be an unbroken slice of the source. That holds only where no paths are joined;
    // the repost icon's body would fail this check.
    expect(ACTION_SVG[name]).toContain(body);
  });
});

describe('an unfilled document of several paths', () => {
  const unfilled = { fill: 'none', stroke: 'currentColor' };
  test('the repost icon is drawn as one path holding its four subpaths in order', () => {
    const svg = tree(svgDocument({ svg: ACTION_SVG.repost, size: 19, color: '#536471' }));
    expect(svg.props).toMatchObject({ fill: 'none', stroke: 'currentColor', strokeWidth: '2' });
    const body = (svg.props.dangerouslySetInnerHTML as { __html: string }).__html;
    const paths = [...ACTION_SVG.repost.matchAll(/<path d="([^"]*)"/g)].map((m) => m[1]);
    // Guards the comparison below: the pattern sees only paths whose `d` comes first, and a missed
    // one would shorten the expected string.
    expect(paths).toHaveLength(4);
    expect(body).toBe(`<path d="${paths.join(' ')}"/>`);
  });

  // A null last column means the body comes back unchanged. A relative start shows why: alone, `m2
  // 2` starts at (2, 2), but joined after `M1 1h2`, which ends at (3, 1), it would start at (5,
  // 3).
  test.each([
    ['absolute starts join', unfilled, '<path d="M1 1h2"/> <path d="M5 5v2"/>', '<path d="M1 1h2 M5 5v2"/>'],
    ['a relative first move stays apart', unfilled, '<path d="M1 1h2"/><path d="m2 2 20 20"/>', null],
    ['a filled document stays apart', { fill: 'currentColor' }, '<path d="M1 1h2"/><path d="M5 5v2"/>', null],
    ['a path with its own attributes stays apart', unfilled, '<path d="M1 1h2"/><path fill="red" d="M5 5v2"/>', null],
    ['another shape keeps the body', unfilled, '<path d="M1 1h2"/><circle cx="3" cy="3" r="1"/>', null],
    ['a single path is left as it is', unfilled, '<path d="M1 1h2"/>', null],
  ] as const)('%s', (_, attributes, body, joined) => {
    expect(oneStroke({ ...attributes }, body)).toBe(joined ?? body);
  });
});
