// A notification's text with its **bold** spans.
import React, { type ReactElement } from 'react';
import { Text } from 'react-native';

import { interFamily } from '@/ui/theme';

export interface MessageSpan {
  text: string;
  bold: boolean;
}

// The shortest non-empty run between two pairs of asterisks, on one line.
const BOLD = /\*\*(.+?)\*\*/g;

export function messageSpans(message: string): MessageSpan[] {
  const spans: MessageSpan[] = [];
  let at = 0;
  for (const m of message.matchAll(BOLD)) {
    const start = m.index ?? 0;
    if (start > at) spans.push({ text: message.slice(at, start), bold: false });
    spans.push({ text: m[1], bold: true });
    at = start + m[0].length;
  }
  if (at < message.length) spans.push({ text: message.slice(at), bold: false });
  return spans;
}

/** A #RRGGBB colour at an opacity; other forms as they are. */
export function withAlpha(color: string, alpha: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!m) return color;
  return `rgba(${parseInt(m[1], 16)},${parseInt(m[2], 16)},${parseInt(m[3], 16)},${alpha})`;
}

/** Plain text at 88 % of the colour; bold spans in the full colour. */
export function NotifRichMessage({ text, color, fontSize }: { text: string; color: string; fontSize: number }): ReactElement {
  return (
    <Text
      style={{ color: withAlpha(color, 0.88), fontSize, lineHeight: fontSize * 1.4, fontFamily: interFamily('400') }}
      testID="notif-message"
    >
      {messageSpans(text).map((s, i) =>
        s.bold ? (
          <Text key={i} style={{ fontWeight: '700', fontFamily: interFamily('700'), color }}>
            {s.text}
          </Text>
        ) : (
          <Text key={i}>{s.text}</Text>
        ),
      )}
    </Text>
  );
}
