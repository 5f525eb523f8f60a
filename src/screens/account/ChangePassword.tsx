/*
 * Takes the old password and the new one twice, and hands all three to changePassword through
 * useSubmit. The outcome decides what follows: a refusal marks fields and shows its message, a
 * success replaces the stack with Home, and a failure shows a toast and leaves the form as it is.
 * The checks themselves are not made here; this screen just turns the returned flags into field
 * errors.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../navigation/types';
import { Colors } from '../../resources/colors';
import { Fonts } from '../../resources/Fonts';
import {
  AccountButton,
  AccountField,
  AccountHeader,
  HintText,
  showFormToast,
} from './AccountParts';
import { changePassword, type ChangePasswordFlags } from './passwordLogic';
import { changePasswordMessages, changePasswordTexts } from './passwordTexts';
import { useSubmit } from '../common/useSubmit';

/**
 * Serves as both the starting state and the cleared state. Being one shared object, setting it
 * again while it is already the state changes nothing.
 */
const NO_FLAGS: ChangePasswordFlags = {
  isOldPassword: false,
  isPassword: false,
  isConfirmPassword: false,
};

/** Changes the signed-in user's password, then ends the session. */
export function ChangePassword({ navigation }: ScreenProps<'ChangePassword'>) {
  // The three texts are passed on exactly as typed, with no trimming on this side.
  const [oldPassword, setOldPassword] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  // One flag for each field, in the order the fields stand; a true flag sets that field's error.
  const [flags, setFlags] = useState<ChangePasswordFlags>(NO_FLAGS);

  const submit = useSubmit();

  function confirm() {
    // A press refused while a submit runs leaves the red borders as they are.
    const started = submit.run(
      () => changePassword(oldPassword, password, confirmPassword),
      (outcome) => {
        // A refusal brings its own flags and message, so the marked fields and the toast come from
        // the same check.
        if (outcome.kind === 'refused') {
          setFlags(outcome.flags);
          showFormToast(outcome.message);
        } else if (outcome.kind === 'changed') {
          showFormToast(changePasswordMessages.changed);
          // The stack becomes the single route Home at index 0, so going back cannot lead to this
          // form again.
          navigation.reset([{ routeName: 'Home' }], 0);
        } else {
          // The three fields keep what was typed for another try.
          showFormToast(changePasswordMessages.failed);
        }
      },
    );
    // Clears the marks of the previous try once a new one has begun; if that one is refused too,
    // its outcome sets fresh flags.
    if (started) setFlags(NO_FLAGS);
  }

  return (
    <View style={styles.screen}>
      <AccountHeader title={changePasswordTexts.title} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text style={styles.intro}>{changePasswordTexts.oldIntro}</Text>
        <AccountField
          placeholder={changePasswordTexts.oldPassword}
          secureTextEntry
          value={oldPassword}
          onChangeText={setOldPassword}
          error={flags.isOldPassword}
        />
        <Text style={[styles.intro, styles.gap]}>{changePasswordTexts.newIntro}</Text>
        <AccountField
          placeholder={changePasswordTexts.newPassword}
          secureTextEntry
          value={password}
          onChangeText={setPassword}
          error={flags.isPassword}
        />
        <AccountField
          placeholder={changePasswordTexts.confirmPassword}
          secureTextEntry
          value={confirmPassword}
          onChangeText={setConfirmPassword}
          error={flags.isConfirmPassword}
        />
        <View style={styles.hints}>
          <HintText>{changePasswordTexts.hint1}</HintText>
          <HintText>{changePasswordTexts.hint2}</HintText>
        </View>
        <AccountButton text={changePasswordTexts.confirm} busy={submit.busy} onPress={confirm} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  form: { alignItems: 'center', paddingVertical: 24 },
  intro: { fontFamily: Fonts.CmPrasanmit, fontSize: 19, lineHeight: 27, color: Colors.text },
  gap: { marginTop: 20 },
  hints: { width: 285, marginTop: 6 },
});
