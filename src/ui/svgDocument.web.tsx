// An inline SVG document of the app's own drawn at a size, tinted through its
// currentColor: in the browser, a plain SVG element holding the document's body.
import React, { type ReactElement } from 'react';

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
    doc = { attributes, body: match?.[2] ?? '' };
    documents.set(svg, doc);
  }
  return doc;
}

/** Only the app's own documents: the body is set as markup. */
export function SvgDocument({ svg, size, color, testID }: { svg: string; size: number; color: string; testID?: string }): ReactElement {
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
