// Lucide outline icons in the browser: the same drawings as plain SVG.
import React, { type ReactElement } from 'react';

import { LUCIDE_SVG, type LucideGlyph } from './lucideDocuments';
import { SvgDocument } from './svgParts';

export function LucideIcon({ name, size = 22, color, testID }: { name: LucideGlyph; size?: number; color: string; testID?: string }): ReactElement {
  return <SvgDocument svg={LUCIDE_SVG[name]} size={size} color={color} testID={testID ?? `lucide-${name}`} />;
}
