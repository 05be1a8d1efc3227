/*
 * Renders the browser's icon components with the native test renderer and checks the element tree
 * they produce, without a DOM. `PlainSvgIcon` is given a whole SVG document and must split it into
 * root props and inner markup; `PlainIcon` is given a name and must build its paths from
 * `iconDrawing`.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import { ACTION_SVG, iconDrawing } from './icons';
import { PlainIcon, PlainSvgIcon } from './plainIcons.web';

type Node = { type: string; props: Record<string, unknown>; children: Node[] | null };
/**
 * `toJSON` may also give null or an array; the cast relies on each icon having a single root
 * element.
 */
const tree = (el: React.ReactElement) => render(el).toJSON() as unknown as Node;

describe('the plain SVG forms of the icons', () => {
  // Each row holds a glyph, the root attributes expected as React props (`stroke-width` becomes
  // `strokeWidth`), and a piece of its body.
  test.each([
    ['heartFilled', { viewBox: '0 0 24 24' }, 'fill="currentColor"'],
    ['heartOutline', { viewBox: '0 0 24 24', fill: 'none', stroke: 'currentColor', strokeWidth: '2', strokeLinecap: 'round', strokeLinejoin: 'round' }, '<path d="M19 14'],
    ['repost', { fill: 'none', stroke: 'currentColor', strokeWidth: '2' }, '<path d="M16 16h5v5"/>'],
  ] as const)('%s keeps its root attributes and its whole body, at the caller size and colour', (name, attributes, inBody) => {
    const svg = tree(<PlainSvgIcon svg={ACTION_SVG[name]} size={19} color="#536471" testID="x" />);
    expect(svg.type).toBe('svg');
    expect(svg.props).toMatchObject({ ...attributes, width: 19, height: 19, color: '#536471', 'data-testid': 'x' });
    // The document's own size and its class names are not carried over.
    expect(svg.props).not.toHaveProperty('class');
    // `toMatchObject` ignores extra props, so absent ones need checks of their own.
    expect(svg.props).not.toHaveProperty('className');
    const body = (svg.props.dangerouslySetInnerHTML as { __html: string }).__html;
    expect(body).toContain(inBody);
    expect(body).not.toContain('<svg');
    // The body must be one unbroken piece of the source document, so nothing in it was rewritten.
    expect(ACTION_SVG[name]).toContain(body);
  });

  test('a filled glyph draws its one path in the colour, a stroked one each stroke', () => {
    const filled = tree(<PlainIcon name="moreHoriz" size={20} color="red" />);
    expect(filled.props).toMatchObject({ width: 20, height: 20, viewBox: '0 0 24 24', 'data-testid': 'icon-moreHoriz' });
    expect(filled.children).toHaveLength(1);
    expect(filled.children?.[0].props).toEqual({ d: iconDrawing('moreHoriz').fill, fill: 'red' });

    const strokes = iconDrawing('menu').strokes ?? [];
    // Guards the comparison below, which would pass on two empty lists.
    expect(strokes.length).toBeGreaterThan(1);
    const stroked = tree(<PlainIcon name="menu" color="blue" testID="menu" />);
    // No size is passed here, so 24 is the default.
    expect(stroked.props).toMatchObject({ width: 24, 'data-testid': 'menu' });
    expect(stroked.children?.map((c) => c.props)).toEqual(
      strokes.map((d) => ({ d, stroke: 'blue', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' })),
    );
  });
});
