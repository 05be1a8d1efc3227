// The story player's readers: a user's story.php reply (many stories, of which five
// items stay) and a long page of an item's viewers, each beside JSON.parse of the
// same text.
import { parseStories, readViewersPage } from '../src/stories/records';
import { parseRollItems } from '../src/stories/roll/rollItem';

import { row, timeSync, type Row } from './stats';

const VIEWERS = 1000;
const STORIES = 200;

export function storyParsingRows(): Row[] {
  // A fixed clock, used for the upload times and handed to both readers, so the ages of the
  // stories are the same on whatever day the bench runs.
  const now = Date.parse('2026-03-10T12:00:00Z');
  // Newest first, one minute apart: story 0 is uploaded at `now` and story 199 is 199 minutes
  // older. With three items each the reply holds 600 items.
  const data = Array.from({ length: STORIES }, (_, i) => ({
    story_id: `st-${i}`,
    description: `Story ${i}`,
    uploaded_at: new Date(now - i * 60_000).toISOString(),
    content: [0, 1, 2].map((k) => ({
      content_id: `sc-${i}-${k}`,
      url: `https://media.example/stories/${i}_${k}.mp4`,
      type: k === 1 ? 'video' : 'image',
      had_reacted: k === 0,
      likes_count: i + k,
      views_count: 10 * i,
      overlays: [{ text: 'Hello', x: 0.5, y: 0.3, font_size: 28, color: '#ffd700', scale: 1.2, rotation: 0.35 }],
    })),
  }));
  // Both texts are built once, before any timing, so the figures cover reading them and not
  // writing them.
  const storyText = JSON.stringify({ success: true, is_owner: false, empty: false, data });
  const viewerText = JSON.stringify({
    success: true,
    viewers: Array.from({ length: VIEWERS }, (_, i) => ({ user_id: i + 1, name: `Viewer ${i}`, username: `viewer${i}`, profile_image: '', had_liked: i % 3 === 0 })),
    views_count: VIEWERS,
    likes_count: 333,
    has_more: true,
    next_cursor: '1000',
  });
  // The baseline for both story rows, since the two readers get this same text. It makes 60 timed
  // runs after the five default warm-up runs.
  const storyPlain = timeSync(() => void JSON.parse(storyText), 60);
  const storyRecords = timeSync(() => {
    const body = JSON.parse(storyText) as { data: unknown[] };
    // Of the 600 items five must come back. The check throws, so a reader that drops items ends
    // the bench instead of showing up as a faster one.
    if (parseStories(body.data, now).length !== 5) throw new Error('items lost');
  }, 60);
  // The own story roll reads the same reply with its own reader.
  const rollRecords = timeSync(() => {
    const body = JSON.parse(storyText) as { data: unknown[] };
    if (parseRollItems(body.data, now).length !== 5) throw new Error('items lost');
  }, 60);
  const viewersPlain = timeSync(() => void JSON.parse(viewerText), 60);
  // The parse is inside the timed function here too, so the ratio to `viewersPlain` shows what
  // turning the rows into records adds to JSON.parse.
  const viewersRecords = timeSync(() => {
    if (readViewersPage(JSON.parse(viewerText) as Record<string, unknown>).viewers.length !== VIEWERS) throw new Error('rows lost');
  }, 60);
  // The text is plain ASCII, so its length in characters is also its size in bytes and dividing by
  // 1024 gives KiB.
  return [
    row(`Parse a story reply of ${STORIES * 3} items (${(storyText.length / 1024).toFixed(0)} KiB): JSON.parse + five newest`, storyRecords, 'ms', 'JSON.parse alone', storyPlain, 2),
    row(`Story roll: the same reply, JSON.parse + five newest roll items`, rollRecords, 'ms', 'JSON.parse alone', storyPlain, 2),
    row(`Parse ${VIEWERS.toLocaleString('en')} story viewers (${(viewerText.length / 1024).toFixed(0)} KiB): JSON.parse + records`, viewersRecords, 'ms', 'JSON.parse alone', viewersPlain, 2),
  ];
}
