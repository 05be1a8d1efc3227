// The service's record shapes, shared by the store and the seed expanders.
export type MediaType = 'image' | 'video' | 'gif';

export interface MediaItem {
  url: string;
  type: MediaType;
}

export interface UserRec {
  user_id: number;
  username: string;
  name: string;
  email: string;
  email_verified: boolean;
  profile_image: string | null;
  verified: boolean;
  bio: string;
  birthdate: string | null;
  location: string;
  website: string;
  profile_complete: boolean;
  /** ms since the epoch */
  created_at: number;
  password_hash: string;
  /** Profile settings; absent in most seed users. */
  category_1?: string;
  private_account?: 'private' | 'public';
  message_me?: string;
}

export interface PostRec {
  post_id: number;
  user_id: number;
  description: string;
  api_content: MediaItem[];
  post_resolution: string | null;
  video_thumbnail: string | null;
  banter: boolean;
  post_category: string | null;
  like_count: number;
  repost_count: number;
  quoted_post_id: number | null;
  edited: boolean;
  pinned: boolean;
  status: 'active' | 'removed';
  in_shorts: boolean;
  /** Posted to the shorts feed only: kept out of the home, keyword and profile lists. */
  shorts_only?: boolean;
  /** Seeded for a profile's own lists only: kept out of the home and keyword lists. */
  profile_only?: boolean;
  /** How get_shorts writes the media: as sent, as JSON text, or as a bare `filepath`. */
  shorts_media_form?: 'list' | 'text' | 'filepath';
  created_at: number;
}
