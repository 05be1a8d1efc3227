// Moved to @/net/session; kept until every importer has switched.
export {
  AUTH_TOKEN_KEY,
  AVATAR_URL_KEY,
  isSignedIn,
  readSession,
  SessionEvents,
  USER_ID_KEY,
  USER_NAME_KEY,
  USERNAME_KEY,
  type Session,
} from '@/net/session';
