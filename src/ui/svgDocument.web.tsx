// An inline SVG document of the app's own drawn at a size, tinted through its
// currentColor: in the browser, a plain SVG element holding the document's body.
import React, { type ReactElement } from 'react';

import type { SvgDocumentProps } from './svgDocument';

const NO_POINTER = { pointerEvents: 'none' } as const;

interface Document {
  attributes: Record<string, string>;
  body: string;
}

// Each of the app's own icon documents is split once: its root's attributes and its body.
const documents = new Map<string, Document>();

function documentOf(svg: string): Document {
  let doc = documents.get(svg);
  if (!doc) {
    const match = /^\s*<svg([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(svg);
    const attributes: Record<string, string> = {};
    for (const [, name, value] of (match?.[1] ?? '').matchAll(/([\w:-]+)="([^"]*)"/g)) {
      // The size is the caller's; the class names style nothing here.
      if (name === 'width' || name === 'height' || name === 'class') continue;
      attributes[name.replace(/-(\w)/g, (_, c: string) => c.toUpperCase())] = value;
    }
    doc = { attributes, body: oneStroke(attributes, match?.[2] ?? '') };
    documents.set(svg, doc);
  }
  return doc;
}

const BARE_PATH = /<path d="([^"]*)"\s*\/>/g;

/**
 * An unfilled document of bare paths, each starting at an absolute point, as one
 * path: every subpath is stroked alike, so it draws the same in one element where
 * a card would hold up to four per icon.
 */
export function oneStroke(attributes: Record<string, string>, body: string): string {
  if (attributes.fill !== 'none') return body;
  const drawings: string[] = [];
  const rest = body.replace(BARE_PATH, (_, d: string) => {
    drawings.push(d.trim());
    return '';
  });
  // A relative first move would start from the previous subpath's end once joined.
  if (rest.trim() !== '' || drawings.length < 2 || drawings.some((d) => !d.startsWith('M'))) return body;
  return `<path d="${drawings.join(' ')}"/>`;
}

/** Only the app's own documents: the body is set as markup. The element, for a component that draws one. */
export function svgDocument({ svg, size, color, testID }: SvgDocumentProps): ReactElement {
  const doc = documentOf(svg);
  return (
    <svg
      {...doc.attributes}
      width={size}
      height={size}
      color={color}
      data-testid={testID}
      style={NO_POINTER}
      dangerouslySetInnerHTML={{ __html: doc.body }}
    />
  );
}
