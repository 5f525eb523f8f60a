import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useAppWindow } from '../../platform/appWindow';
import { log } from '../../core/log';
import { applyScreenSettings } from '../../platform/screenSettings';
import type { ScreenProps } from '../../navigation/types';
import { PressGuard } from '../../navigation/PressGuard';
import * as badge from '../../platform/badge';
import * as splash from '../../platform/splash';
import { showToast, SHORT_TOAST_MS } from '../../platform/toast';
import { Colors } from '../../resources/colors';
import { Fonts } from '../../resources/Fonts';
import { useAppDispatch } from '../../store/hooks';
import { ScreenHeading } from '../common/ScreenHeading';
import { useSubmit } from '../common/useSubmit';
import { loginLayout } from './loginLayout';
import { loginTexts } from './loginTexts';
import { LoadingSpinner, SignInForm } from './SignInForm';
import { signIn, type SignInRefusal } from './signIn';

const logo = require('../../../assets/images/logo_orpa.png');

/** Time between closing the form and opening password recovery. */
export const FORGOT_PASSWORD_DELAY_MS = 200;

/** What a failed sign-in says: wrong credentials only when the server refused them. */
const REFUSAL_TEXTS: Record<SignInRefusal, string> = {
  credentials: loginTexts.signInRefused,
  throttled: loginTexts.signInThrottled,
  unavailable: loginTexts.serviceUnavailable,
  noReply: loginTexts.serviceUnavailable,
};

/** The toast of a failed sign-in: at the top for 1800 ms, white and centred. */
function showSignInRefused(reason: SignInRefusal) {
  showToast({
    text: REFUSAL_TEXTS[reason],
    position: 'top',
    durationMs: SIGN_IN_TOAST_MS,
    textStyle: {
      fontFamily: Fonts.CmPrasanmit,
      fontSize: 16,
      color: Colors.text,
      textAlign: 'center',
    },
  });
}

const SIGN_IN_TOAST_MS = SHORT_TOAST_MS;

const BACKDROP = [Colors.surface, Colors.background, '#000000'] as const;

/** The sign-in screen: logo, sign-in and registration, and the sign-in form. */
export function Login({ navigation }: ScreenProps<'Login'>) {
  const window = useAppWindow();
  const layout = loginLayout(window);
  const dispatch = useAppDispatch();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [modalVisible, setModalVisible] = useState(false);
  const [modalloading, setModalloading] = useState(false);

  // The last refused sign-in (a new record each time). The toast goes out once
  // the refusal is drawn, so that it reaches the toast host on top at that
  // moment (the form's own).
  const [refusal, setRefusal] = useState<{ reason: SignInRefusal } | null>(null);
  useEffect(() => {
    if (refusal) showSignInRefused(refusal.reason);
  }, [refusal]);

  // One sign-in at a time: further presses send nothing until it has ended.
  const submit = useSubmit();
  const forgotTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // When created: portrait, and the opaque black status bar.
  useLayoutEffect(() => applyScreenSettings(), []);

  // When first shown.
  useEffect(() => {
    splash.hide();
    badge.setBadgeNumber(0).catch((error: unknown) => log('badge', 'not reset', error));
  }, []);

  useEffect(
    () => () => {
      if (forgotTimer.current) clearTimeout(forgotTimer.current);
    },
    [],
  );

  function signInWithEmail() {
    const started = submit.run(
      () => signIn(email, password, dispatch),
      (result) => {
        setModalloading(false);
        if (result.kind === 'refused') setRefusal({ reason: result.reason });
        // 'userUnread': the form stays with what was typed, so the user can try again.
        else if (result.kind === 'signedIn') {
          setModalVisible(false);
          navigation.reset([{ routeName: 'Home' }], 0);
        }
      },
      () => setModalloading(false),
    );
    if (started) setModalloading(true);
  }

  function forgotPassword() {
    setModalVisible(false);
    if (forgotTimer.current) clearTimeout(forgotTimer.current);
    forgotTimer.current = setTimeout(() => {
      forgotTimer.current = null;
      navigation.navigate('ForgetPassword');
    }, FORGOT_PASSWORD_DELAY_MS);
  }

  return (
    <View style={styles.screen}>
      <LinearGradient colors={BACKDROP} style={StyleSheet.absoluteFill} />
      <ScreenHeading hidden>{loginTexts.signIn}</ScreenHeading>
      <Image source={logo} resizeMode="stretch" style={[styles.logo, layout.logo]} />

      <View style={styles.buttons}>
        <PressGuard
          style={[styles.button, styles.primary]}
          onPress={() => setModalVisible(true)}
          accessibilityRole="button"
        >
          <Text style={styles.buttonText}>{loginTexts.signIn}</Text>
        </PressGuard>
        <PressGuard
          style={[styles.button, styles.secondary]}
          onPress={() => navigation.navigate('Agreement')}
          accessibilityRole="button"
        >
          <Text style={styles.buttonText}>{loginTexts.register}</Text>
        </PressGuard>
      </View>

      <SignInForm
        visible={modalVisible}
        loading={modalloading}
        boxWidth={layout.formWidth}
        email={email}
        password={password}
        onChangeEmail={setEmail}
        onChangePassword={setPassword}
        busy={submit.busy}
        onSubmit={signInWithEmail}
        onForgotPassword={forgotPassword}
        onClose={() => {
          setModalVisible(false);
          setModalloading(false);
        }}
      />

      {/* While the form is open the spinner shows inside it, over the overlay. */}
      {modalloading && !modalVisible ? <LoadingSpinner /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  logo: { position: 'absolute' },
  buttons: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 48,
    alignItems: 'center',
    gap: 14,
  },
  // 285 by 45 as the screen is drawn; taller when the user's text is larger.
  button: {
    width: 285,
    minHeight: 45,
    paddingVertical: 2,
    borderRadius: 22.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: Colors.accent },
  secondary: { borderWidth: 1, borderColor: Colors.text },
  buttonText: { fontFamily: Fonts.CmPrasanmit, fontSize: 20, color: Colors.text },
});
