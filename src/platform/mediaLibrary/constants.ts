export type MediaKind = 'photo' | 'video';

/** The id of the album that holds every item. */
export const ALL_ITEMS_ALBUM_ID = '__all__';

/** Extensions the browser chooser accepts for each kind. */
export const WEB_EXTENSIONS: Record<MediaKind, string[]> = {
  photo: ['jpg', 'jpeg', 'png', 'gif', 'webp'],
  video: ['mp4', 'mov', '3gp', 'webm', 'm4v'],
};
