/*
 * Collects an e-mail address and a password typed twice, and opens the profile step once they are
 * accepted. The fields live in component state. Pressing the button hands their values to
 * confirmRegister through submit.run, and the outcome decides what follows: red borders with a
 * toast, a toast alone, or navigation. The account itself is set up by RegisterDetail, which gets
 * both values as route params.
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
import { confirmRegister, type RegisterFlags } from './registerLogic';
import { registerMessages, registerTexts } from './registerTexts';
import { useSubmit } from '../common/useSubmit';

/**
 * Serves both as the first state and as the cleared one. Being one shared object, setting it again
 * while no border is red changes no state.
 */
const NO_FLAGS: RegisterFlags = { isEmail: false, isPassword: false, isConfirmPassword: false };

/** The registration's e-mail and password step. */
export function Register({ navigation }: ScreenProps<'Register'>) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [flags, setFlags] = useState<RegisterFlags>(NO_FLAGS);

  const submit = useSubmit();

  function next() {
    // A press refused while a submit runs leaves the red borders as they are.
    const started = submit.run(
      () => confirmRegister(email, password, confirmPassword),
      (outcome) => {
        if (outcome.kind === 'refused') {
          setFlags(outcome.flags);
          showFormToast(outcome.message);
        } else if (outcome.kind === 'failed') {
          // The check gave no verdict on the input, so no field is marked; what was typed stays
          // and the user can press again.
          showFormToast(registerMessages.checkFailed);
        } else {
          // Both values come from the outcome, not from the fields, which may have been edited
          // while the check ran.
          navigation.navigate('RegisterDetail', {
            email: outcome.email,
            password: outcome.password,
          });
        }
      },
    );
    // Removes the borders of the previous attempt while the new check runs. This relies on the
    // outcome arriving later: flags set before this line would be wiped at once.
    if (started) setFlags(NO_FLAGS);
  }

  return (
    <View style={styles.screen}>
      <AccountHeader title={registerTexts.registerTitle} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text style={styles.intro}>{registerTexts.intro1}</Text>
        <Text style={styles.intro}>{registerTexts.intro2}</Text>
        <AccountField
          placeholder={registerTexts.email}
          keyboardType="email-address"
          value={email}
          onChangeText={setEmail}
          error={flags.isEmail}
        />
        <AccountField
          placeholder={registerTexts.password}
          secureTextEntry
          value={password}
          onChangeText={setPassword}
          error={flags.isPassword}
        />
        <View style={styles.hints}>
          <HintText>{registerTexts.passwordHint1}</HintText>
          <HintText>{registerTexts.passwordHint2}</HintText>
        </View>
        <AccountField
          placeholder={registerTexts.confirmPassword}
          secureTextEntry
          value={confirmPassword}
          onChangeText={setConfirmPassword}
          error={flags.isConfirmPassword}
        />
        <AccountButton text={registerTexts.next} busy={submit.busy} onPress={next} />
        <View style={styles.hints}>
          <HintText>{registerTexts.fillAllNote}</HintText>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  form: { alignItems: 'center', paddingVertical: 24 },
  intro: { fontFamily: Fonts.CmPrasanmit, fontSize: 20, lineHeight: 28, color: Colors.text },
  hints: { width: 285, marginTop: 6 },
});
