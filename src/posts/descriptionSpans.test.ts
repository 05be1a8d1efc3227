/*
 * Checks how post text is cut into plain runs, tags and links, and what a tap on each kind opens.
 * Tables pair an input with its spans in a short notation and run it through the feed variants
 * that should agree on it. Opening is tested with mock openers, partly on spans built from text
 * and partly on hand-made targets.
 */
import { buildDescriptionSpans, openSpanTarget, type DescriptionSpan } from './descriptionSpans';

/** Spans as short strings: plain text as is, tags as [#x], links as <url>. */
function show(spans: DescriptionSpan[]): string[] {
  // Targets are lost in this notation, so they are checked in tests of their own.
  return spans.map((s) => (s.kind === 'plain' ? s.text : s.kind === 'tag' ? `[${s.text}]` : `<${s.text}>`));
}

describe('tags (every feed)', () => {
  // A tag needs a sign directly followed by ASCII word characters: in ##news the first sign has
  // none and stays plain, and in #café the tag stops before the é.
  test.each([
    ['', []],
    ['just words', ['just words']],
    ['##news', ['#', '[#news]']],
    ['@@ann', ['@', '[@ann]']],
    ['@ann.lee', ['[@ann]', '.lee']],
    ['#café', ['[#caf]', 'é']],
    ['#2024 rocks', ['[#2024]', ' rocks']],
    ['ann@home', ['ann', '[@home]']],
    ['# and @ alone', ['# and @ alone']],
    ['hi @a_b_1!', ['hi ', '[@a_b_1]', '!']],
  ])('%j', (text, expected) => {
    for (const variant of ['home', 'saved', 'keyword', 'userPosts'] as const) {
      expect(show(buildDescriptionSpans(text, variant))).toEqual(expected);
    }
  });

  test('a mention opens the handle without its sign; a hashtag opens the keyword with it', () => {
    // The skipped middle element is the plain space between the two tags.
    const [mention, , tag] = buildDescriptionSpans('@ann #news', 'home');
    expect(mention).toMatchObject({ kind: 'tag', target: { kind: 'profile', handle: 'ann' } });
    expect(tag).toMatchObject({ kind: 'tag', target: { kind: 'keyword', keyword: '#news' } });
  });
});

describe('links (home and user posts)', () => {
  test.each([
    ['see https://x.com/a.', ['see ', '<https://x.com/a>', '.']],
    ['(https://x.com/a)', ['(', '<https://x.com/a>', ')']],
    ['wow https://x.com/a?!) ok', ['wow ', '<https://x.com/a>', '?!) ok']],
    ['HTTPS://X.COM/A', ['<HTTPS://X.COM/A>']],
    ['http://x.com/#tag and @me', ['<http://x.com/#tag>', ' and ', '[@me]']],
    ['https://x.com/@ann/p', ['<https://x.com/@ann/p>']],
    ['@https://x.com/a', ['[@https]', '://x.com/a']],
    ['a\u00a0https://x.com\u00a0b', ['a\u00a0', '<https://x.com>', '\u00a0b']],
    ['ftp://x.com and javascript:alert(1)', ['ftp://x.com and javascript:alert(1)']],
    ['https://', ['https://']],
    ['https://x.com/).', ['<https://x.com/>', ').']],
    ['https://x.com/a"\'', ['<https://x.com/a>', '"\'']],
  ])('%j', (text, expected) => {
    for (const variant of ['home', 'userPosts'] as const) {
      expect(show(buildDescriptionSpans(text, variant))).toEqual(expected);
    }
  });

  test('saved and keyword keep links plain but still tag a sign inside them', () => {
    for (const variant of ['saved', 'keyword'] as const) {
      // With links not recognised, the address is ordinary text and the sign inside it starts a
      // tag.
      expect(show(buildDescriptionSpans('go https://x.com/#deal now', variant))).toEqual([
        'go https://x.com/',
        '[#deal]',
        ' now',
      ]);
    }
  });
});

describe('opening a span', () => {
  const openers = () => ({ openKeyword: jest.fn(), openProfile: jest.fn(), openUrl: jest.fn() });

  test('each kind reaches its own opener', () => {
    const o = openers();
    for (const span of buildDescriptionSpans('@ann #news https://x.com/p.', 'home')) {
      // Plain spans, here the spaces and the final full stop, carry no target.
      if (span.kind !== 'plain') openSpanTarget(span.target, o);
    }
    expect(o.openProfile).toHaveBeenCalledWith('ann');
    expect(o.openKeyword).toHaveBeenCalledWith('#news');
    expect(o.openUrl).toHaveBeenCalledWith('https://x.com/p');
  });

  test('an address that is not http(s) is never opened', () => {
    const o = openers();
    // The splitter makes links only from http(s) addresses, so these targets are written by hand
    // to reach the opener's own check.
    openSpanTarget({ kind: 'url', url: 'javascript:alert(1)' }, o);
    openSpanTarget({ kind: 'url', url: 'file:///etc/passwd' }, o);
    expect(o.openUrl).not.toHaveBeenCalled();
  });
});
