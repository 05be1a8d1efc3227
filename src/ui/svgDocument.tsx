// An inline SVG document of the app's own drawn at a size, tinted through its
// currentColor: parsed by react-native-svg on a device.
import React, { type ReactElement } from 'react';
import { parse, SvgAst, type JsxAST } from 'react-native-svg';

// Each document is parsed once for the whole app: feeds build many buttons.
const parsed = new Map<string, JsxAST | null>();

function astOf(svg: string): JsxAST | null {
  let ast = parsed.get(svg);
  if (ast === undefined) {
    ast = parse(svg);
    parsed.set(svg, ast);
  }
  return ast;
}

export interface SvgDocumentProps {
  svg: string;
  size: number;
  color: string;
  testID?: string;
}

/** The document's element, for a component that draws one. */
export function svgDocument({ svg, size, color, testID }: SvgDocumentProps): ReactElement {
  return <SvgAst ast={astOf(svg)} override={{ width: size, height: size, color, testID, pointerEvents: 'none' }} />;
}
