/*
 * Collects a picture and three names, then sets up the account with the e-mail and password handed
 * over by the previous step. Pressing the finish button checks the names first and the picture
 * second, and submit.run starts setUpAccount only when both are there. A record of what has
 * already been set up is kept across attempts, so a retry goes on from it. Success replaces the
 * navigation stack with Home, while failure leaves the screen and its input in place.
 */
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { PressGuard } from '../../navigation/PressGuard';
import type { ScreenProps } from '../../navigation/types';
import { AppIcon } from '../../resources/AppIcon';
import { Colors } from '../../resources/colors';
import { useAppDispatch } from '../../store/hooks';
import { MediaPicker, type MediaPickerHandle } from '../create/MediaPicker';
import {
  AccountButton,
  AccountField,
  AccountHeader,
  BlockingSpinner,
  HintText,
  showFormToast,
} from './AccountParts';
import { checkProfile, setUpAccount, type ProfileFlags, type SetUpProgress } from './registerLogic';
import { registerMessages, registerTexts } from './registerTexts';
import { useSubmit } from '../common/useSubmit';

const NO_FLAGS: ProfileFlags = { errDisplayName: false, errFirstName: false, errLastName: false };
/**
 * Side of the square in layout units, shared by the frame and the image so that a chosen picture
 * fills the frame exactly.
 */
const PICTURE_SIZE = 128;

/** The registration's profile step: picture and names; creates the account and signs in. */
export function RegisterDetail({ navigation, route }: ScreenProps<'RegisterDetail'>) {
  // Both are required: the screen can only be opened with these params, since it has no fields for
  // them.
  const { email, password } = route.params;
  const dispatch = useAppDispatch();
  const [displayName, setDisplayName] = useState('');
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  // The empty string means no picture chosen yet; it selects the camera icon in the frame and
  // stops confirmSetupUser before anything is sent.
  const [avatar, setAvatar] = useState<{ uri: string } | ''>('');
  const [flags, setFlags] = useState<ProfileFlags>(NO_FLAGS);
  // What exists on the server after a failed attempt: a retry does not create twice.
  const progress = useRef<SetUpProgress>({});
  // While a set-up runs the finish button is disabled and the spinner covers the screen.
  const submit = useSubmit();
  // Derived from the submit state instead of being stored, so the spinner and the button cannot
  // disagree about whether a set-up runs.
  const modalloading = submit.busy;

  // Filled by the picker's onRef below. Until a handle is there, the optional call makes a press
  // on the picture do nothing.
  const picker = useRef<MediaPickerHandle | null>(null);
  const pickPicture = () => picker.current?._open();

  function confirmSetupUser() {
    // A truthy result holds both the flags to mark and the message to show; a falsy one means the
    // names passed.
    const refused = checkProfile({ displayName, firstName, lastName });
    if (refused) {
      setFlags(refused.flags);
      showFormToast(refused.message);
      return;
    }
    // The names have passed, so borders from an earlier attempt go now, even if the missing
    // picture ends this attempt just below.
    setFlags(NO_FLAGS);
    if (avatar === '') {
      showFormToast(registerMessages.noPicture);
      return;
    }
    // Built anew for each attempt from the values at the time of the press, whereas
    // progress.current is the same object every time. A retry can therefore carry edited names
    // together with the record of what the earlier attempt finished.
    const input = { displayName, firstName, lastName, email, password, avatarUri: avatar.uri };
    submit.run(
      () => setUpAccount(input, progress.current, dispatch),
      (session) => {
        // A null session means the set-up did not complete. Names, picture and progress all stay,
        // so pressing the button again resumes the work.
        if (session === null) {
          showFormToast(registerMessages.setUpFailed);
          return;
        }
        showFormToast(registerMessages.done);
        // RegisterDetail, Register and Agreement come off the stack, then Home alone.
        navigation.goBack();
        navigation.goBack();
        navigation.goBack();
        navigation.reset([{ routeName: 'Home' }], 0);
      },
    );
  }

  return (
    <View style={styles.screen}>
      <AccountHeader title={registerTexts.detailTitle} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <PressGuard
          style={styles.picture}
          accessibilityRole="button"
          accessibilityLabel={registerTexts.pictureLabel}
          onPress={pickPicture}
        >
          {avatar === '' ? (
            <AppIcon name="take_a_photo" style={styles.pictureIcon} />
          ) : (
            <Image
              accessibilityLabel=""
              testID="register-picture"
              source={{ uri: avatar.uri }}
              contentFit="cover"
              style={styles.pictureImage}
            />
          )}
        </PressGuard>
        <AccountField
          placeholder={registerTexts.displayName}
          value={displayName}
          onChangeText={setDisplayName}
          error={flags.errDisplayName}
        />
        <View style={styles.hints}>
          <HintText>{registerTexts.displayNameHint1}</HintText>
          <HintText>{registerTexts.displayNameHint2}</HintText>
        </View>
        <AccountField
          placeholder={registerTexts.firstName}
          value={firstName}
          onChangeText={setFirstName}
          error={flags.errFirstName}
        />
        <AccountField
          placeholder={registerTexts.lastName}
          value={lastName}
          onChangeText={setLastName}
          error={flags.errLastName}
        />
        <AccountButton text={registerTexts.finish} busy={submit.busy} onPress={confirmSetupUser} />
        <View style={styles.hints}>
          <HintText>{registerTexts.fillAllNote}</HintText>
        </View>
      </ScrollView>
      <MediaPicker
        row={3}
        onRef={(handle) => {
          picker.current = handle;
        }}
        onSuccess={(items) => {
          // Only the first picked item becomes the avatar. An empty selection leaves the earlier
          // picture as it was.
          const first = items[0];
          if (first) setAvatar({ uri: first.image.uri });
        }}
      />
      <BlockingSpinner visible={modalloading} label={registerTexts.loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  form: { alignItems: 'center', paddingVertical: 24 },
  picture: {
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    backgroundColor: Colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  pictureIcon: { fontSize: 48, color: Colors.text },
  pictureImage: { width: PICTURE_SIZE, height: PICTURE_SIZE },
  hints: { width: 285, marginTop: 6 },
});
