/*
 * Edits a profile that arrives in the route parameters, while the id and access token for saving
 * come from the signed-in user in the store. Typed texts and picked pictures stay in local state
 * until the save button gathers them into one input for saveProfile. Two hidden media pickers are
 * opened through refs and hand back a picture address, which is previewed at once in place of the
 * stored one. useSubmit runs the save and drives the blocking spinner. Signing out takes a
 * separate path that ends with the stack reset to Home.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { PressGuard } from '../../navigation/PressGuard';
import type { ScreenProps } from '../../navigation/types';
import { AppIcon } from '../../resources/AppIcon';
import { Colors } from '../../resources/colors';
import { Fonts } from '../../resources/Fonts';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { MediaPicker, type MediaPickerHandle } from '../create/MediaPicker';
import { getImageSmall } from '../feed/postRules';
import { BlockingSpinner, showFormToast } from './AccountParts';
import { saveProfile, signOut } from './editProfileLogic';
import {
  DESCRIPTION_LIMIT,
  DISPLAY_NAME_LIMIT,
  editProfileMessages,
  editProfileTexts,
} from './editProfileTexts';
import { useSubmit } from '../common/useSubmit';
import { ScreenHeading } from '../common/ScreenHeading';

/**
 * The buttons and the shade are laid out inside this band, so its height also decides where the
 * shade begins to darken.
 */
const COVER_HEIGHT = 380;
/**
 * Used for the frame, for the picture in it and, halved, for the corner radius: 120 wide with a
 * radius of 60 gives a circle.
 */
const AVATAR = 120;
// 10 % black from the top to a quarter of the band, darkening to 80 % at its foot.
const SHADE = ['rgba(0,0,0,0.1)', 'rgba(0,0,0,0.8)'] as const;
/**
 * Stops pair with the colours of SHADE by position, so both lists need the same length. In a band
 * 380 high the first stop lies at 95; above it the shade stays even.
 */
const SHADE_AT = [0.25, 1] as const;

/**
 * Just the address of a chosen picture is kept; the picker's other data is dropped.
 */
type Picked = { uri: string };

/** Profile editing: pictures, name and self-description, the password change, sign-out. */
export function EditProfile({ navigation, route }: ScreenProps<'EditProfile'>) {
  // This record fills the form, whereas save takes the user's id from the store. Whoever opens the
  // screen has to pass the user in the route.
  const profile = route.params.user;
  const dispatch = useAppDispatch();
  const storeUser = useAppSelector((state) => state.user.user);
  const webHost = useAppSelector((state) => state.user.webHost);
  // The initial value is read on the first render alone, so a later change of the route's record
  // does not overwrite what is being typed. A null or missing name becomes an empty text, which
  // keeps the input controlled.
  const [displayName, setDisplayName] = useState(profile.displayName ?? '');
  const [description, setDescription] = useState(profile.description ?? '');
  // Undefined means that no new picture was picked, and it reaches saveProfile in that form; the
  // same holds for the cover.
  const [imageProfile, setImageProfile] = useState<Picked | undefined>();
  const [imageCover, setImageCover] = useState<Picked | undefined>();
  const username = profile.username ?? '';
  const email = profile.email ?? '';
  // The store may hold an array in place of a user record. That case counts as not signed in,
  // which hides the password row and makes save return at once.
  const signedIn = Array.isArray(storeUser) ? undefined : storeUser;
  // The test is for the presence of the key, not its value: a record with facebookId set to null
  // hides the password row as well.
  const showsPassword = signedIn !== undefined && !('facebookId' in signedIn);

  // While a save runs the blocking indicator covers the screen and the save button takes no press.
  const submit = useSubmit();
  const modalloading = submit.busy;

  // One picker for the avatar, one for the cover: photos, single choice, no crop.
  const avatarPicker = useRef<MediaPickerHandle | null>(null);
  // Each ref stays null until its picker reports a handle through onRef. The buttons call it with
  // ?., so a press before that does nothing.
  const coverPicker = useRef<MediaPickerHandle | null>(null);
  // Given a setter, this returns the handler for a picker's onSuccess, so both pickers share one
  // rule: take the first item. An empty list leaves the earlier choice in place.
  const firstPicked =
    (onPicked: (picked: Picked) => void) => (items: readonly { image: { uri: string } }[]) => {
      const first = items[0];
      if (first) onPicked({ uri: first.image.uri });
    };

  function save() {
    // The id is compared with null and undefined and not tested for truth, so an id of 0 would
    // still be saved.
    if (!signedIn || signedIn.id === null || signedIn.id === undefined) return;
    // The values are gathered at the moment of the press. Username and e-mail go along although
    // the screen shows them as read-only text, and an access token that is not a string is
    // replaced by an empty one.
    const input = {
      avatar: imageProfile,
      cover: imageCover,
      displayName,
      description,
      username,
      email,
      userId: signedIn.id,
      accessToken: typeof signedIn.accessToken === 'string' ? signedIn.accessToken : '',
      webHost,
    };
    submit.run(
      () => saveProfile(input, dispatch),
      (outcome) => {
        // A saved profile closes the screen even when its picture is late; the toast then tells of
        // it. With an empty name or a failure the screen stays open with everything typed and
        // picked. An outcome of another kind passes without a message.
        if (outcome.kind === 'saved') {
          if (outcome.pictureLate) showFormToast(editProfileMessages.pictureLate);
          navigation.goBack();
        } else if (outcome.kind === 'emptyName') showFormToast(editProfileMessages.emptyName);
        else if (outcome.kind === 'failed') showFormToast(editProfileMessages.saveFailed);
      },
    );
  }

  // The stack is replaced after signOut has resolved, so Home is not opened while the sign-out is
  // still running.
  async function leave() {
    await signOut(dispatch);
    navigation.reset([{ routeName: 'Home' }], 0);
  }

  // A freshly picked picture wins over the stored one. When neither yields an address, no Image is
  // drawn and the background colour shows.
  const cover = imageCover?.uri ?? getImageSmall(profile.cover);
  const avatar = imageProfile?.uri ?? getImageSmall(profile.avatar);

  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <PressGuard
          style={styles.headerButton}
          accessibilityRole="button"
          accessibilityLabel={editProfileTexts.back}
          onPress={() => navigation.goBack()}
        >
          <AppIcon name="page_1-(8)" style={styles.headerIcon} />
        </PressGuard>
        <ScreenHeading style={styles.title}>{editProfileTexts.title}</ScreenHeading>
        <PressGuard
          style={styles.headerButton}
          accessibilityRole="button"
          accessibilityLabel={editProfileTexts.save}
          accessibilityState={{ disabled: submit.busy, busy: submit.busy }}
          aria-busy={submit.busy}
          disabled={submit.busy || undefined}
          onPress={save}
        >
          <AppIcon name="page_1-(2)" style={styles.headerIcon} />
        </PressGuard>
      </View>
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={styles.cover}>
          {cover ? (
            <Image
              accessibilityLabel=""
              source={{ uri: cover }}
              contentFit="cover"
              style={StyleSheet.absoluteFill}
            />
          ) : null}
          <LinearGradient colors={SHADE} locations={SHADE_AT} style={StyleSheet.absoluteFill} />
          <PressGuard
            style={styles.avatarButton}
            accessibilityRole="button"
            accessibilityLabel={editProfileTexts.changeAvatar}
            onPress={() => avatarPicker.current?._open()}
          >
            <View style={styles.avatar}>
              {avatar ? (
                <Image
                  accessibilityLabel=""
                  source={{ uri: avatar }}
                  contentFit="cover"
                  style={styles.avatarImage}
                />
              ) : null}
            </View>
            <Text style={styles.coverText}>{editProfileTexts.changeAvatar}</Text>
          </PressGuard>
          <PressGuard
            style={styles.coverButton}
            accessibilityRole="button"
            onPress={() => coverPicker.current?._open()}
          >
            <Text style={styles.coverText}>{editProfileTexts.changeCover}</Text>
          </PressGuard>
        </View>

        <Row label={editProfileTexts.displayName}>
          <TextInput
            style={[styles.input, styles.field]}
            value={displayName}
            onChangeText={setDisplayName}
            maxLength={DISPLAY_NAME_LIMIT}
            accessibilityLabel={editProfileTexts.displayName}
          />
        </Row>
        <Row label={editProfileTexts.username}>
          <Text style={[styles.input, styles.greyed]}>{username}</Text>
        </Row>
        <Row label={editProfileTexts.description}>
          <TextInput
            style={[styles.input, styles.field, styles.twoRows]}
            value={description}
            onChangeText={setDescription}
            maxLength={DESCRIPTION_LIMIT}
            multiline
            numberOfLines={2}
            accessibilityLabel={editProfileTexts.description}
          />
        </Row>
        <Row label={editProfileTexts.email}>
          <Text style={[styles.input, styles.greyed]}>{email}</Text>
        </Row>
        {showsPassword ? (
          <Row label={editProfileTexts.password}>
            <Text style={[styles.input, styles.greyed]}>{editProfileTexts.passwordShown}</Text>
            <PressGuard
              style={styles.smallButton}
              accessibilityRole="button"
              onPress={() => navigation.navigate('ChangePassword')}
            >
              <Text style={styles.smallButtonText}>{editProfileTexts.changePassword}</Text>
            </PressGuard>
          </Row>
        ) : null}

        <PressGuard style={styles.signOut} accessibilityRole="button" onPress={() => void leave()}>
          <Text style={styles.signOutText}>{editProfileTexts.signOut}</Text>
        </PressGuard>
      </ScrollView>
      <MediaPicker
        crop={false}
        assetType="Photos"
        multiselect={false}
        onRef={(handle) => {
          // The picker hands over its handle here, and the avatar button calls _open on it.
          avatarPicker.current = handle;
        }}
        onSuccess={firstPicked(setImageProfile)}
      />
      <MediaPicker
        crop={false}
        assetType="Photos"
        multiselect={false}
        onRef={(handle) => {
          // Kept in a ref of its own, so the cover button cannot open the avatar's picker and each
          // result reaches its own setter.
          coverPicker.current = handle;
        }}
        onSuccess={firstPicked(setImageCover)}
      />
      <BlockingSpinner visible={modalloading} label={editProfileTexts.saving} />
    </View>
  );
}

/**
 * Lays out one labelled line of the form. The value part is itself a row, which lets the password
 * line hold its text and its button side by side.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.value}>{children}</View>
    </View>
  );
}

/**
 * The avatar frame hides its overflow, and that is what cuts the square picture to a circle. The
 * cover aligns its content to the foot, so the white texts stand where the shade is darkest.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  header: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.surface,
  },
  headerButton: { padding: 12 },
  headerIcon: { fontSize: 20, color: Colors.text },
  title: {
    flex: 1,
    textAlign: 'center',
    fontFamily: Fonts.CmPrasanmit,
    fontSize: 22,
    color: Colors.text,
  },
  cover: {
    height: COVER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: 20,
    backgroundColor: Colors.surface,
  },
  avatarButton: { alignItems: 'center' },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    overflow: 'hidden',
    borderWidth: 2,
    borderColor: Colors.text,
    backgroundColor: Colors.background,
  },
  avatarImage: { width: AVATAR, height: AVATAR },
  coverText: {
    marginTop: 8,
    fontFamily: Fonts.CmPrasanmit,
    fontSize: 18,
    color: Colors.text,
  },
  coverButton: {
    marginTop: 16,
    paddingHorizontal: 16,
    paddingVertical: 4,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colors.text,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: Colors.surface,
  },
  label: { width: 110, fontFamily: Fonts.CmPrasanmit, fontSize: 17, color: Colors.text },
  value: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    fontFamily: Fonts.CmPrasanmit,
    fontSize: 17,
    color: Colors.text,
    paddingVertical: 4,
  },
  twoRows: { minHeight: 48, textAlignVertical: 'top' },
  // What can be typed in has an edge; the read-only rows have none.
  field: { borderBottomWidth: 1, borderBottomColor: Colors.fieldEdge },
  greyed: { color: '#8a8a8a' },
  smallButton: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 14,
    backgroundColor: Colors.accent,
  },
  smallButtonText: { fontFamily: Fonts.CmPrasanmit, fontSize: 15, color: Colors.text },
  signOut: {
    alignSelf: 'center',
    marginVertical: 28,
    paddingHorizontal: 28,
    paddingVertical: 8,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: Colors.text,
  },
  signOutText: { fontFamily: Fonts.CmPrasanmit, fontSize: 18, color: Colors.text },
});
