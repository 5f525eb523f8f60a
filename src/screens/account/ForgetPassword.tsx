/*
 * Sends a typed e-mail address to requestPassword and shows a dialog when the request has gone
 * through. A refusal or a failure shows a toast and leaves the form open. useSubmit holds the busy
 * state shown on the button, and closing the dialog also leaves the screen, so a successful
 * request ends where the user came from.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PressGuard } from '../../navigation/PressGuard';
import type { ScreenProps } from '../../navigation/types';
import * as systemAlert from '../../platform/systemAlert';
import { AppIcon } from '../../resources/AppIcon';
import { Colors } from '../../resources/colors';
import { Fonts } from '../../resources/Fonts';
import { AccountButton, AccountField, AccountHeader, showFormToast } from './AccountParts';
import { requestPassword } from './passwordLogic';
import { forgetPasswordMessages, forgetPasswordTexts } from './passwordTexts';
import { useSubmit } from '../common/useSubmit';
import { ScreenModal } from '../common/ScreenModal';

/** Password recovery: the server mails a password to a known address. */
export function ForgetPassword({ navigation }: ScreenProps<'ForgetPassword'>) {
  const [email, setEmail] = useState('');
  // Raised by the outcome 'sent' and lowered by the dialog's close button.
  const [modalVisible, setModalVisible] = useState(false);

  const submit = useSubmit();

  // The address goes to requestPassword as typed; any check on it shows up here as a 'refused'
  // outcome with its own message.
  function send() {
    submit.run(
      () => requestPassword(email),
      (outcome) => {
        if (outcome.kind === 'sent') setModalVisible(true);
        else if (outcome.kind === 'refused') showFormToast(outcome.message);
        // The e-mail stays in the field for another try.
        else showFormToast(forgetPasswordMessages.failed);
      },
    );
  }

  // A close request from the system, such as Android's back button, raises an alert and leaves the
  // dialog up. The cross in its corner is therefore the way out.
  return (
    <View style={styles.screen}>
      <AccountHeader title={forgetPasswordTexts.title} onBack={() => navigation.goBack()} />
      <View style={styles.form}>
        <Text style={styles.intro}>{forgetPasswordTexts.intro1}</Text>
        <Text style={styles.intro}>{forgetPasswordTexts.intro2}</Text>
        <AccountField
          placeholder={forgetPasswordTexts.email}
          keyboardType="email-address"
          returnKeyType="next"
          value={email}
          onChangeText={setEmail}
        />
        <AccountButton text={forgetPasswordTexts.send} busy={submit.busy} onPress={send} />
      </View>
      <ScreenModal
        label={forgetPasswordTexts.title}
        visible={modalVisible}
        transparent
        animationType="slide"
        onRequestClose={() => systemAlert.alert(forgetPasswordTexts.backWhileShown)}
      >
        <View style={styles.overlay}>
          <View style={styles.box}>
            <PressGuard
              style={styles.close}
              accessibilityRole="button"
              accessibilityLabel={forgetPasswordTexts.close}
              onPress={() => {
                // Closing does two things: it takes the dialog down and then leaves the screen,
                // since the form has no further use once the mail was requested.
                setModalVisible(false);
                navigation.goBack();
              }}
            >
              <AppIcon name="exit_popup" style={styles.closeIcon} />
            </PressGuard>
            <Text style={styles.boxText}>{forgetPasswordTexts.sent1}</Text>
            <Text style={styles.boxText}>{forgetPasswordTexts.sent2}</Text>
          </View>
        </View>
      </ScreenModal>
    </View>
  );
}

/**
 * The modal is transparent, so the overlay's 55 % black dims the form behind it. The cross ends 32
 * below the top of the box (6 offset, 8 padding, 18 icon), and the top padding of 36 keeps the
 * text clear of it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  form: { alignItems: 'center', paddingTop: 32 },
  intro: { fontFamily: Fonts.CmPrasanmit, fontSize: 19, lineHeight: 27, color: Colors.text },
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  box: {
    width: 300,
    paddingTop: 36,
    paddingBottom: 28,
    paddingHorizontal: 16,
    borderRadius: 12,
    alignItems: 'center',
    backgroundColor: Colors.surface,
  },
  close: { position: 'absolute', top: 6, right: 6, padding: 8 },
  closeIcon: { fontSize: 18, color: Colors.text },
  boxText: { fontFamily: Fonts.CmPrasanmit, fontSize: 20, lineHeight: 28, color: Colors.text },
});
