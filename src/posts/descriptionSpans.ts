// Post text split into plain runs, tappable tags (@handle, #word) and, in the
// feeds that recognise them, web links. Pure data: DescriptionText renders it.
import { linksRecognised, type FeedVariant } from './variant';

export type SpanTarget =
  | { kind: 'profile'; handle: string }
  | { kind: 'keyword'; keyword: string }
  | { kind: 'url'; url: string };

export type DescriptionSpan =
  | { kind: 'plain'; text: string }
  | { kind: 'tag'; text: string; target: SpanTarget }
  | { kind: 'link'; text: string; target: SpanTarget };

/** What a tap on a tag or a link opens; the feed supplies its own behaviour. */
export interface DescriptionOpeners {
  openKeyword(keyword: string): void;
  openProfile(handle: string): void;
  openUrl(url: string): void;
}

// Without the u flag \w is ASCII only and \s covers the Unicode spaces, as intended.
const TAG_PATTERN = /([@#])(\w+)/g;
const URL_PATTERN = /https?:\/\/[^\s]+/gi;
const TRAILING = new Set(['.', ',', '!', '?', ';', ':', "'", '"', ')', ']', '}']);

interface TextMatch {
  start: number;
  end: number;
  text: string;
  isUrl: boolean;
  prefix: string | null;
  word: string | null;
}

function tagTarget(sign: string, word: string): SpanTarget {
  return sign === '@' ? { kind: 'profile', handle: word } : { kind: 'keyword', keyword: sign + word };
}

function collectMatches(text: string, withLinks: boolean): TextMatch[] {
  const matches: TextMatch[] = [];
  for (const m of text.matchAll(TAG_PATTERN)) {
    const start = m.index ?? 0;
    matches.push({ start, end: start + m[0].length, text: m[0], isUrl: false, prefix: m[1], word: m[2] });
  }
  if (withLinks) {
    for (const m of text.matchAll(URL_PATTERN)) {
      const start = m.index ?? 0;
      matches.push({ start, end: start + m[0].length, text: m[0], isUrl: true, prefix: null, word: null });
    }
    matches.sort((x, y) => x.start - y.start);
  }
  return matches;
}

export function buildDescriptionSpans(text: string, variant: FeedVariant): DescriptionSpan[] {
  return buildSpans(text, linksRecognised(variant));
}

/** Tags and web links, as in the feeds that recognise links (chat messages use it). */
export function buildLinkedSpans(text: string): DescriptionSpan[] {
  return buildSpans(text, true);
}

function buildSpans(text: string, withLinks: boolean): DescriptionSpan[] {
  const spans: DescriptionSpan[] = [];
  let cursor = 0;
  for (const m of collectMatches(text, withLinks)) {
    // A sign inside a link already placed (or a link starting inside a tag) is part of that span.
    if (m.start < cursor) continue;
    if (cursor < m.start) spans.push({ kind: 'plain', text: text.slice(cursor, m.start) });
    if (m.isUrl) {
      let end = m.end;
      // The scheme never ends in one of these, so the link never empties.
      while (end > m.start && TRAILING.has(text[end - 1])) end--;
      const url = text.slice(m.start, end);
      spans.push({ kind: 'link', text: url, target: { kind: 'url', url } });
      cursor = end;
    } else {
      spans.push({ kind: 'tag', text: m.text, target: tagTarget(m.prefix ?? '#', m.word ?? '') });
      cursor = m.end;
    }
  }
  if (cursor < text.length) spans.push({ kind: 'plain', text: text.slice(cursor) });
  return spans;
}

const HTTP_URL = /^https?:\/\//i;

/** Runs the opener of a tapped span; an address that is not http(s) is never opened. */
export function openSpanTarget(target: SpanTarget, openers: DescriptionOpeners): void {
  switch (target.kind) {
    case 'profile':
      openers.openProfile(target.handle);
      return;
    case 'keyword':
      openers.openKeyword(target.keyword);
      return;
    case 'url':
      if (HTTP_URL.test(target.url)) openers.openUrl(target.url);
      return;
  }
}
