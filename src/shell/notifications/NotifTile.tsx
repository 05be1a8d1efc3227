// One row of the notifications list: picture with its type badge, message,
// time, follow or review button, unread dot and star.
import React, { memo, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useModel } from '@/lib/useModel';
import { NetworkImage } from '@/platform/imageView';
import { toggleState } from '@/ui/a11y';
import { ControlsRow, RowAction } from '@/ui/rows';
import { interFamily } from '@/ui/theme';

import { FollowButtonModel, type FollowButtonDeps } from './followButtonModel';
import type { Notif } from './notif';
import type { NotifColors } from './notifColors';
import { Glyph, TypeBadge } from './notifIcons';
import { NotifRichMessage } from './richMessage';
import { Spinner } from '@/ui/Spinner';

/**
 * Draws one notification row from its props and reports taps through callbacks; the star and the
 * unread mark are decided by the owner. The notification's type picks the extra button: `follow`
 * gets a follow button, `content-policy` a review button, other types none. The follow button is
 * the one part with state: it builds its own model from `notif` and `followDeps`, and switches
 * from following to opening a chat when that model says so.
 */
export interface NotifTileProps {
  notif: Notif;
  colors: NotifColors;
  favorite: boolean;
  onStar(): void;
  /**
   * Also called for a tap on a row whose `opens` is false, since the row itself gets it in either
   * case; the handler has to cope with that.
   */
  onOpen(): void;
  /** Whether a tap on the row opens anything. */
  opens: boolean;
  onReview(): void;
  followDeps: FollowButtonDeps;
}

function NotifTileView({ notif, colors, favorite, onStar, onOpen, opens, onReview, followDeps }: NotifTileProps): ReactElement {
  // Serves the picture's accessibility label only. `||` lets an empty name fall through as well: a
  // name of "" with the username "mira" gives "mira's picture".
  const who = notif.senderName || notif.senderUsername || 'Quorvane';
  // Built once and placed below either inside a `RowAction` or bare, so the text looks the same
  // whether or not the row opens something.
  const message = (
    <>
      <NotifRichMessage text={notif.message} color={colors.text} fontSize={14.5} />
      <Text style={[styles.time, { color: colors.muted }]}>{notif.createdAt}</Text>
    </>
  );
  // The label drops the `**` marks, which would otherwise be part of the spoken text: "**Mira**
  // replied" becomes "Mira replied".
  return (
    <ControlsRow
      onPress={onOpen}
      label={notif.message.replace(/\*\*/g, '')}
      testID={`notif-row-${notif.favKey}`}
      style={[styles.row, notif.hasUnread ? { backgroundColor: colors.unreadTint } : null]}
    >
      <View style={styles.picture}>
        {notif.avatar !== '' ? (
          <NetworkImage
            uri={notif.avatar}
            style={styles.avatar}
            contentFit="cover"
            accessibilityLabel={`${who}'s picture`}
            testID="notif-avatar"
          />
        ) : (
          <View
            style={[styles.avatar, styles.avatarEmpty, { backgroundColor: colors.avatarGround }]}
            accessible
            accessibilityRole="image"
            accessibilityLabel={`${who}'s picture`}
          >
            <Glyph name="person" size={24} color={colors.muted} />
          </View>
        )}
        <View style={styles.badge}>
          <TypeBadge type={notif.type} ring={colors.background} />
        </View>
      </View>
      <View style={styles.body}>
        {opens ? (
          <RowAction onPress={onOpen} testID="notif-open">
            {message}
          </RowAction>
        ) : (
          message
        )}
        {notif.type === 'follow' ? (
          <FollowButton key={notif.favKey} notif={notif} colors={colors} deps={followDeps} />
        ) : null}
        {notif.type === 'content-policy' ? (
          <Pressable
            onPress={onReview}
            accessibilityRole="button"
            style={[styles.review, { borderColor: colors.red }]}
            testID="notif-review"
          >
            <Text style={[styles.reviewText, { color: colors.red }]}>Review</Text>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.side}>
        {notif.hasUnread ? <View style={[styles.dot, { backgroundColor: colors.accent }]} testID="notif-unread-dot" /> : null}
        <Pressable
          onPress={onStar}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="Favourite"
          {...toggleState(favorite)}
          testID="notif-star"
          style={styles.star}
        >
          <Glyph name={favorite ? 'star' : 'starOutline'} size={20} color={favorite ? colors.star : colors.muted} />
        </Pressable>
      </View>
    </ControlsRow>
  );
}

/**
 * Skips a render when the props are shallowly equal. That helps only while the owner passes the
 * same callbacks, `colors` and `followDeps` each time; an inline arrow function for `onStar` would
 * defeat it.
 */
export const NotifTile = memo(NotifTileView);

/**
 * The model is made once per mount, so later changes to `notif` or `deps` do not reach it. The
 * `key` given in the row covers this: a different `favKey` mounts a new button with a new model.
 */
function FollowButton({ notif, colors, deps }: { notif: Notif; colors: NotifColors; deps: FollowButtonDeps }): ReactElement {
  // The followed state lives with this button only: a row built anew starts at "Follow back".
  const [model] = useState(() => new FollowButtonModel(notif, deps));
  const s = useModel(model);
  // Returning here means that, once followed, a press opens the chat and `toggleFollow` can no
  // longer be reached from this button.
  if (s.followed) {
    return (
      <Pressable
        onPress={() => model.openChat()}
        accessibilityRole="button"
        style={[styles.follow, { backgroundColor: colors.followed }]}
        testID="notif-say-hi"
      >
        <Text style={[styles.followText, { color: colors.followedText }]}>Say hi 👋</Text>
      </Pressable>
    );
  }
  // Disabled while loading, so a second tap cannot toggle again. The fixed accessibility label
  // keeps the button's name when the spinner takes the place of the text.
  return (
    <Pressable
      onPress={() => void model.toggleFollow()}
      disabled={s.loading}
      accessibilityRole="button"
      aria-busy={s.loading}
      accessibilityLabel="Follow back"
      style={[styles.follow, { backgroundColor: colors.accent }]}
      testID="notif-follow-back"
    >
      {s.loading ? (
        <Spinner size={14} color="#FFFFFF" />
      ) : (
        <Text style={[styles.followText, { color: '#FFFFFF' }]}>Follow back</Text>
      )}
    </Pressable>
  );
}

/**
 * `minWidth` holds the follow button at 110 or more, so it does not collapse around the 14-point
 * spinner. The badge's offsets of -4 let it hang over the corner of the 44-point picture.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 12, alignItems: 'flex-start' },
  picture: { width: 44, height: 44 },
  avatar: { width: 44, height: 44, borderRadius: 22 },
  avatarEmpty: { alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', right: -4, bottom: -4 },
  body: { flex: 1, marginLeft: 12, marginRight: 8 },
  time: { fontSize: 12, marginTop: 4, fontFamily: interFamily('400') },
  follow: {
    marginTop: 8,
    height: 34,
    borderRadius: 17,
    paddingHorizontal: 16,
    alignSelf: 'flex-start',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 110,
  },
  followText: { fontSize: 13.5, fontFamily: interFamily('600'), fontWeight: '600' },
  review: {
    marginTop: 8,
    height: 30,
    borderRadius: 15,
    borderWidth: 1,
    paddingHorizontal: 14,
    alignSelf: 'flex-start',
    alignItems: 'center',
    justifyContent: 'center',
  },
  reviewText: { fontSize: 13, fontFamily: interFamily('600'), fontWeight: '600' },
  side: { alignItems: 'center', width: 28 },
  dot: { width: 8, height: 8, borderRadius: 4, marginTop: 4, marginBottom: 6 },
  star: { padding: 2 },
});
