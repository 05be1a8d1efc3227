// The signed-in user's name and bio; the handle shown locked; "Update Email"
// in the bar. Opening it runs the shell's profile-completion check.
import React, { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, type TextInput, View } from 'react-native';

import { useModel, useOwnedModel } from '@/lib/useModel';
import { open, transitions, usePage } from '@/nav';
import { checkProfileCompletionAndMaybeNavigate, rewriteDisplayName } from '@/shell';
import { AppBar } from '@/ui/AppBar';
import { brandBlue } from '@/ui/colors';
import { showSnackBar } from '@/ui/snackBar';
import { useAppTheme } from '@/ui/theme';

import type { EditProfilePageParams } from '../types';
import { profileEditApi, type ProfileEditApi } from './api';
import { BIO_MAX, EditProfileModel, NAME_MAX } from './editProfileModel';
import { AccentButton, BarTextButton, Column, ErrorBox, InputCard, LockedField, SectionLabel } from './parts';

export interface EditProfilePageProps extends EditProfilePageParams {
  /**
   * Just the one call that `EditProfileModel` makes is asked for, so a caller can pass a
   * single-method object; when left out, `profileEditApi` is used.
   */
  api?: Pick<ProfileEditApi, 'updateProfile'>;
  /** Stands in for the shell's check in tests. */
  checkProfile?: (isMounted: () => boolean) => void;
}

/**
 * The props seed the model through `initial`, and from then on the inputs show the model's texts:
 * each keystroke goes to `setName` or `setBio`, is clamped there and comes back as `value`.
 * `username` never enters the model, since it is shown but not sent.
 */
export function EditProfilePage({ userId, name, bio, username, api, checkProfile }: EditProfilePageProps) {
  const page = usePage();
  const theme = useAppTheme();
  const palette = theme.tokens.auth;
  const model = useOwnedModel(
    () =>
      new EditProfileModel(
        { userId, name, bio },
        {
          api: api ?? profileEditApi,
          rewriteDisplayName,
          // The model calls this after an `ok` reply, once the session's name rewrite has settled,
          // and skips it when it has been disposed. That order keeps a late reply from popping
          // whatever page is on top by then.
          saved: () => {
            showSnackBar('Profile updated!', { backgroundColor: brandBlue });
            // `true` tells the opener that the profile was saved; the back arrow pops without a
            // value.
            page.pop(true);
          },
        },
      ),
  );
  // `s` holds the texts, the saving flag and the error. `canSave` is not part of it: it is a
  // getter computed from the same snapshot and the initial texts, so the render reads it from the
  // model.
  const s = useModel(model);
  const bioRef = useRef<TextInput>(null);

  // The check is started but not awaited, so the form can be used while it runs. It gets a
  // function and not a boolean because it has to ask again after its own waits: the cleanup flips
  // `mounted`, and the same function then answers false.
  useEffect(() => {
    let mounted = true;
    const isMounted = () => mounted;
    if (checkProfile) checkProfile(isMounted);
    else void checkProfileCompletionAndMaybeNavigate({ isMounted });
    return () => {
      mounted = false;
    };
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Clearing the name leaves "Save Changes" enabled, because an empty text differs from the
  // initial "Ann"; the press then shows "Name cannot be empty." and sends nothing. Disabling the
  // button for an empty name would hide that message.
  return (
    <View testID="edit-profile-page" style={[styles.page, { backgroundColor: theme.scaffoldBackground }]}>
      <AppBar
          underStatusBar
          onBack={() => page.pop()}
          backTestID="edit-profile-back"
          title="Edit Profile"
          centred
          actions={
            <BarTextButton
              label="Update Email"
              testID="edit-profile-update-email"
              onPress={() => void open('UpdateEmailPage', undefined, transitions.standard).catch(() => undefined)}
            />
          }
        />
        <ScrollView keyboardShouldPersistTaps="handled">
          <Column>
            <SectionLabel text="Name" />
            <InputCard
              testID="edit-profile-name"
              accessibilityLabel="Name"
              value={s.name}
              onChangeText={(t) => model.setName(t)}
              hint="Your display name"
              maxLength={NAME_MAX}
              inputAction="next"
              onSubmitted={() => bioRef.current?.focus()}
            />
            <SectionLabel text="Bio" />
            <InputCard
              testID="edit-profile-bio"
              inputRef={bioRef}
              accessibilityLabel="Bio"
              value={s.bio}
              onChangeText={(t) => model.setBio(t)}
              hint="Tell people a little about yourself"
              maxLines={4}
              maxLength={BIO_MAX}
              inputAction="default"
            />
            <SectionLabel text="Username" />
            <LockedField testID="edit-profile-username" text={`@${username}`} />
            <Text style={[styles.note, { color: palette.muted }]}>Username cannot be changed.</Text>
            {s.error !== null ? <ErrorBox testID="edit-profile-error" message={s.error} /> : null}
            <AccentButton
              testID="edit-profile-save"
              label="Save Changes"
              enabled={model.canSave}
              busy={s.saving}
              onPress={() => void model.save()}
            />
          </Column>
        </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  note: { fontFamily: 'Inter_400Regular', fontSize: 12.5, marginTop: 6 },
});
