// A new profile picture: picked, cropped square in a round frame, uploaded.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { openCropPage, profileCropParams } from '@/composer';
import { useModel, useOwnedModel } from '@/lib/useModel';
import { usePage } from '@/nav';
import { files } from '@/platform/files';
import { NetworkImage } from '@/platform/imageView';
import { AppBar } from '@/ui/AppBar';
import { brandBlue } from '@/ui/colors';
import { Icon } from '@/ui/icons';
import { showSnackBar } from '@/ui/snackBar';
import { useAppTheme } from '@/ui/theme';

import type { UpdateProfilePicturePageParams } from '../types';
import { profileEditApi } from './api';
import { AccentButton, Column, ErrorBox } from './parts';
import { pickPicturePaths } from './picturePicker';
import { UpdateProfilePictureModel, type UpdateProfilePictureDeps } from './updateProfilePictureModel';

/**
 * The picture's diameter, from which the ring is derived. The ring is 168 + 12 = 180 wide with a
 * radius of 90; its border of 3 lies inside that width and leaves 174, so the centred picture has
 * a gap of 3 on each side. Change the size here and the proportions follow.
 */
const PICTURE_SIZE = 168;

export interface UpdateProfilePicturePageProps extends UpdateProfilePicturePageParams {
  /**
   * Each dependency can be replaced on its own, and the ones left out get their real
   * implementation. `uploaded` is excluded because the page supplies it itself: it has to close
   * this page.
   */
  deps?: Partial<Omit<UpdateProfilePictureDeps, 'uploaded'>>;
}

/**
 * Reduces the crop page's outcome to what the model takes: the address of the finished image, or
 * null for every outcome other than `done`. Callers therefore cannot tell those other outcomes
 * apart.
 */
async function cropToSquare(path: string) {
  const outcome = await openCropPage(profileCropParams(path));
  return outcome.kind === 'done' ? { uri: outcome.image.uri } : null;
}

/**
 * `profileImage` and `name` are for display and stay out of the model, which gets the user id and
 * the dependencies. Once the model holds a `file`, the preview, its test ID, the accessibility
 * label and the button text all switch to the chosen state.
 */
export function UpdateProfilePicturePage({ userId, name, profileImage, deps }: UpdateProfilePicturePageProps) {
  const page = usePage();
  const theme = useAppTheme();
  const palette = theme.tokens.auth;
  const model = useOwnedModel(
    () =>
      new UpdateProfilePictureModel(userId, {
        api: deps?.api ?? profileEditApi,
        pick: deps?.pick ?? pickPicturePaths,
        crop: deps?.crop ?? cropToSquare,
        // The message comes before the pop, and the `true` tells the opener that the picture has
        // changed; the back arrow returns no value.
        uploaded: () => {
          showSnackBar('Profile picture updated!', { backgroundColor: brandBlue });
          page.pop(true);
        },
      }),
  );
  const s = useModel(model);
  // A chosen file wins over the current picture. Its address goes through `files.displayUri`, as a
  // browser keeps app files in memory and needs a separate address to show them; `profileImage` is
  // used as it stands. An empty result means there is nothing to load, and the person icon is
  // drawn instead.
  const shown = s.file ? files.displayUri(s.file.uri) : profileImage;
  // Shared by the round preview and the card below it, so both start the same pick. `void` marks
  // the promise as deliberately not awaited, since a press handler has no use for it.
  const openPicker = () => void model.openPicker();

  // `diskCache` is on for the current picture and off for a chosen one, which is a local file that
  // may never be uploaded. "Save Photo" follows the model's `canSave`, while `s.uploading` drives
  // its busy state separately.
  return (
    <View testID="update-picture-page" style={[styles.page, { backgroundColor: theme.scaffoldBackground }]}>
      <AppBar underStatusBar onBack={() => page.pop()} backTestID="update-picture-back" title="Update Profile Picture" centred />
      <ScrollView contentContainerStyle={styles.scroll}>
        <Column>
          <Pressable
            testID="update-picture-preview"
            accessibilityRole="button"
            accessibilityLabel={s.file ? 'New profile picture, tap to change' : 'Profile picture, tap to choose a photo'}
            onPress={openPicker}
            style={[styles.ring, { borderColor: theme.tokens.accent }]}
          >
            {shown !== '' ? (
              <NetworkImage
                testID={s.file ? 'update-picture-chosen' : 'update-picture-current'}
                uri={shown}
                style={styles.picture}
                contentFit="cover"
                diskCache={s.file === null}
              />
            ) : (
              <View testID="update-picture-empty" style={[styles.picture, styles.empty, { backgroundColor: theme.tokens.inbox.initialsFill }]}>
                <Icon name="person" size={72} color={theme.tokens.accent} />
              </View>
            )}
          </Pressable>
          <Text numberOfLines={1} style={[styles.name, { color: palette.text }]}>
            {name}
          </Text>
          <Pressable
            testID="update-picture-choose"
            accessibilityRole="button"
            onPress={openPicker}
            style={[styles.chooseCard, { backgroundColor: palette.fieldBackground, borderColor: palette.fieldBorder }]}
          >
            <Icon name="photoLibraryOutline" size={22} color={theme.tokens.accent} />
            <Text style={[styles.chooseText, { color: palette.text }]}>{s.file ? 'Change Photo' : 'Choose Photo'}</Text>
          </Pressable>
          <View style={styles.space} />
          {s.error !== null ? <ErrorBox testID="update-picture-error" message={s.error} /> : null}
          <AccentButton
            testID="update-picture-save"
            label="Save Photo"
            enabled={model.canSave}
            busy={s.uploading}
            onPress={() => void model.upload()}
          />
        </Column>
      </ScrollView>
    </View>
  );
}

/**
 * `picture` is used for both the image and the empty placeholder, so the two have the same size
 * and round shape; `empty` just adds the centring for the icon. `overflow: 'hidden'` clips the
 * content to the circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, paddingTop: 28 },
  ring: {
    alignSelf: 'center',
    width: PICTURE_SIZE + 12,
    height: PICTURE_SIZE + 12,
    borderRadius: (PICTURE_SIZE + 12) / 2,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE, borderRadius: PICTURE_SIZE / 2, overflow: 'hidden' },
  empty: { alignItems: 'center', justifyContent: 'center' },
  name: { textAlign: 'center', fontFamily: 'Inter_600SemiBold', fontSize: 18, marginTop: 14 },
  chooseCard: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 14,
    marginTop: 26,
  },
  chooseText: { fontFamily: 'Inter_600SemiBold', fontSize: 15.5, marginLeft: 12 },
  space: { height: 40 },
});
