// The post field's metrics, shared by the field and (on the web) its painted
// mirror, so both lay the text out the same way.
import { StyleSheet } from 'react-native';

import { interFamily } from '@/ui/theme';

import type { ComposerFieldProps } from './fieldProps';

export const FIELD_LINE_HEIGHT = 24;
export const FIELD_MIN_LINES = 8;
export const FIELD_PADDING = { paddingHorizontal: 16, paddingVertical: 8 } as const;
export const FIELD_MIN_HEIGHT = FIELD_LINE_HEIGHT * FIELD_MIN_LINES + FIELD_PADDING.paddingVertical * 2;

export const fieldStyles = StyleSheet.create({
  text: { fontSize: 17, lineHeight: FIELD_LINE_HEIGHT, fontFamily: interFamily('400'), letterSpacing: 0 },
  box: { ...FIELD_PADDING, minHeight: FIELD_MIN_HEIGHT },
  hint: { position: 'absolute', left: FIELD_PADDING.paddingHorizontal, right: FIELD_PADDING.paddingHorizontal, top: FIELD_PADDING.paddingVertical },
});

export type { ComposerFieldProps };
