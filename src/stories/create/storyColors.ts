// Story creation is dark whatever the theme.
export const STORY_COLORS = {
  background: '#090912',
  accent: '#1DA1F2',
  accentFaint: 'rgba(29,161,242,0.3)',
  error: '#E53935',
} as const;
