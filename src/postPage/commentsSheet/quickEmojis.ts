// The six quick emojis of the compose bar, by the post's category.
const DEFAULT_ROW = ['❤️', '🙌🏿', '🔥', '👏🏿', '😢', '😲'];

const ROWS: Record<string, readonly string[]> = {
  kids: ['🥰', '👩‍❤️‍👩', '🦁', '🐻‍❄️', '🧑🏿‍🍼', '😊'],
  football: ['⚽', '🥇', '😳', '🏆', '❤️', '😂'],
  sports: ['⚽', '🏈', '🏀', '🏆', '🥇', '❤️'],
  entertainment: ['📰', '📺', '💫', '🎶', '🥰', '❤️'],
  news: ['🗞️', '📰', '🗄️', '😦', '👏🏿', '🥰'],
  tech: ['💻', '❤️', '☺️', '😂', '🥇', '💫'],
  food: ['🥑', '🤤', '🍔', '❤️', '☺️', '😂'],
  funny: ['🤣', '😁', '💔', '❤️', '🥹', '🥰'],
  fashion: ['👖', '😅', '❤️', '🥹', '😦', '😳'],
  cooking: ['🍳', '😁', '🤤', '👏🏿', '❤️', '🥰'],
  love: ['💞', '😘', '❤️', '🫶🏿', '💅🏿', '💏'],
  motivation: ['💪🏿', '✨', '👏🏿', '🥰', '🥶', '😎'],
  not_for_feed: DEFAULT_ROW,
};

/** The row for a category, trimmed and lower-cased; unknown, empty or none gives the default row. */
export function quickEmojis(postCategory: string | undefined | null): readonly string[] {
  const key = (postCategory ?? '').trim().toLowerCase();
  return Object.prototype.hasOwnProperty.call(ROWS, key) ? ROWS[key] : DEFAULT_ROW;
}
