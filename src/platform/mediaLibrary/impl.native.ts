// On a device: expo-media-library. Only full access counts unless the caller
// accepts a partial library. The all-items album is made here from a query
// over the whole library, since Android has no such album of its own.
import { File } from 'expo-file-system';
import { getThumbnailAsync } from 'expo-video-thumbnails';
import { Album, Asset, AssetField, MediaType, Query, requestPermissionsAsync } from 'expo-media-library';
import { getAlbumsAsync, getAssetsAsync } from 'expo-media-library/legacy';
import { Linking } from 'react-native';

import { extensionOf, mimeForPicked } from '../filePicker';
import { ALL_ITEMS_ALBUM_ID, type MediaKind } from './constants';
import type { MediaLibrary } from './index';

const typeOf = (kind: MediaKind) => (kind === 'video' ? MediaType.VIDEO : MediaType.IMAGE);
const LEGACY_TYPES: Record<MediaKind, 'photo' | 'video'> = { photo: 'photo', video: 'video' };

/**
 * Asks for a page of one asset and reads the total from it, so counting never lists the assets;
 * without an album the whole library is counted.
 */
async function countOf(kinds: MediaKind[], album?: string): Promise<number> {
  const page = await getAssetsAsync({ first: 1, album, mediaType: kinds.map((k) => LEGACY_TYPES[k]) });
  return page.totalCount;
}

export function createMediaLibrary(): MediaLibrary {
  return {
    async requestAccess(opts) {
      try {
        const answer = await requestPermissionsAsync(false);
        if (!answer.granted) return 'denied';
        // A partial grant also arrives with `granted` true, so it needs this second check; a
        // caller that did not opt in sees it as a refusal.
        if (answer.accessPrivileges === 'limited') return opts?.acceptLimited ? 'limited' : 'denied';
        return 'granted';
      } catch {
        return 'denied';
      }
    },
    async albums({ kinds }) {
      const all = { id: ALL_ITEMS_ALBUM_ID, title: 'Recents', count: await countOf(kinds), isAllItems: true };
      const out = [all];
      for (const album of await getAlbumsAsync()) {
        // An album whose count fails is treated as empty and left out, so one bad album does not
        // lose the rest. The all-items count above has no such fallback: its failure rejects the
        // whole call.
        const count = await countOf(kinds, album.id).catch(() => 0);
        if (count > 0) out.push({ id: album.id, title: album.title, count, isAllItems: false });
      }
      return out;
    },
    async assets(albumId, { kinds, offset, limit, newestFirst }) {
      // Fetches one row more than asked to learn whether another page follows: with a limit of 30
      // it asks for 31, and 31 rows mean hasMore with the first 30 returned, while 30 or fewer
      // mean the last page. An omitted newestFirst sorts descending, as only an explicit false
      // turns the order round.
      let query = new Query()
        .within(AssetField.MEDIA_TYPE, kinds.map(typeOf))
        .orderBy({ key: AssetField.CREATION_TIME, ascending: newestFirst === false })
        .offset(offset)
        .limit(limit + 1);
      // The all-items id is this app's own and names no album on the device, so it must not reach
      // the query; leaving the filter out covers the whole library.
      if (albumId !== ALL_ITEMS_ALBUM_ID) query = query.album(new Album(albumId));
      const rows = await query.exeForMetadata();
      return {
        hasMore: rows.length > limit,
        items: rows.slice(0, limit).map((r) => ({
          id: r.id,
          kind: r.mediaType === MediaType.VIDEO ? 'video' : 'photo',
          width: r.width ?? 0,
          height: r.height ?? 0,
          durationMs: Math.round((r.duration ?? 0) * 1000),
          createdAt: r.creationTime ?? 0,
          fileName: r.filename ?? '',
        })),
      };
    },
    async thumbnail(asset) {
      try {
        const uri = await new Asset(asset.id).getUri();
        // A photo is its own thumbnail at full size; only a video needs a frame taken, here its
        // first.
        if (asset.kind === 'photo') return uri;
        const frame = await getThumbnailAsync(uri, { time: 0, quality: 0.75 });
        return frame.uri || null;
      } catch {
        return null;
      }
    },
    async file(asset) {
      try {
        const info = await new Asset(asset.id).getInfo();
        if (!info.uri) return null;
        const file = new File(info.uri);
        if (!file.exists) return null;
        // The uri stands in when the filename is empty, so the MIME type can still be worked out
        // from an extension.
        const ext = extensionOf(info.filename || info.uri);
        return { uri: info.uri, name: info.filename, size: file.size, mimeType: mimeForPicked(ext) };
      } catch {
        return null;
      }
    },
    openSettings: () => Linking.openSettings(),
    canChooseOnWeb: () => false,
    chooseOnWeb: async () => [],
    forgetChoices: async () => undefined,
  };
}
