// The trimmer's texts, apart from its page so the story composer can show them
// without carrying the page.
export const TRIM_TEXTS = {
  title: 'Trim Video',
  use: 'Use',
  hint: 'Select up to 60 seconds',
  saving: 'Saving trim…',
  failed: 'Failed to trim video.',
  browserCannotCut: "This browser can't cut videos. Keep the whole clip (up to 60 seconds) to use it.",
} as const;
