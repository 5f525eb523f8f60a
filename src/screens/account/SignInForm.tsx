import { useRef } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';

import { PressGuard } from '../../navigation/PressGuard';
import { ToastHost } from '../../platform/toast';
import { Colors } from '../../resources/colors';
import { Fonts } from '../../resources/Fonts';
import { DismissibleModal } from '../common/DismissibleModal';
import { loginTexts } from './loginTexts';

type Props = {
  visible: boolean;
  /** A request runs: the spinner shows over the form. */
  loading: boolean;
  /** A sign-in is in flight: the button takes no press and is announced as busy. */
  busy: boolean;
  /**
   * In layout units. The formWidth of loginLayout is such a value: a window 390 wide gives 330.
   */
  boxWidth: number;
  email: string;
  password: string;
  onChangeEmail: (text: string) => void;
  onChangePassword: (text: string) => void;
  /**
   * Carries no values, so the parent reads email and password from its own state. The button is
   * its one caller; the password field's done key is not tied to it.
   */
  onSubmit: () => void;
  onForgotPassword: () => void;
  onClose: () => void;
};

/**
 * The sign-in form in a fading, transparent overlay. A tap on the overlay
 * outside the box closes it; a tap inside the box does not; back does nothing.
 */
export function SignInForm(props: Props) {
  const { visible, loading, busy, boxWidth, email, password } = props;
  const passwordField = useRef<TextInput>(null);

  return (
    <DismissibleModal
      visible={visible}
      label={loginTexts.signIn}
      titleStyle={styles.title}
      onClose={props.onClose}
      backdropStyle={styles.overlay}
      boxStyle={[styles.box, { width: boxWidth }]}
      backdropTestID="signInOverlay"
      boxTestID="signInBox"
      overlay={
        <>
          {loading ? <LoadingSpinner /> : null}
          {/* Toasts shown while the form is open appear over it; this one goes with the form. */}
          <ToastHost />
        </>
      }
    >
      <TextInput
        style={styles.field}
        value={email}
        onChangeText={props.onChangeEmail}
        placeholder={loginTexts.emailPlaceholder}
        // Named also once something is typed, when the placeholder is gone.
        accessibilityLabel={loginTexts.emailPlaceholder}
        placeholderTextColor={PLACEHOLDER}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <TextInput
        ref={passwordField}
        style={styles.field}
        value={password}
        onChangeText={props.onChangePassword}
        placeholder={loginTexts.passwordPlaceholder}
        accessibilityLabel={loginTexts.passwordPlaceholder}
        placeholderTextColor={PLACEHOLDER}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        returnKeyType="done"
        // The last field: its return key signs in, and focus stays in it meanwhile.
        submitBehavior="submit"
        blurOnSubmit={false}
        onSubmitEditing={() => {
          if (!busy) props.onSubmit();
        }}
      />
      <PressGuard
        style={[styles.button, busy && styles.buttonBusy]}
        onPress={props.onSubmit}
        accessibilityRole="button"
        accessibilityState={{ disabled: busy, busy }}
        aria-busy={busy}
        disabled={busy || undefined}
      >
        <Text style={styles.buttonText}>{loginTexts.signIn}</Text>
      </PressGuard>
      <PressGuard style={styles.link} onPress={props.onForgotPassword} accessibilityRole="link">
        <Text style={styles.linkText}>{loginTexts.forgotPassword}</Text>
      </PressGuard>
    </DismissibleModal>
  );
}

/** The spinner near the centre of the screen while a request runs. */
export function LoadingSpinner() {
  // The view covers its whole parent to centre the indicator; without pointerEvents "none" it
  // would take the touches meant for what lies under it.
  return (
    <View style={styles.spinner} pointerEvents="none">
      <ActivityIndicator
        size="large"
        color={Colors.accent}
        accessibilityLabel={loginTexts.loading}
      />
    </View>
  );
}

/**
 * Declared below the components that use it, which works because they read it at render, after the
 * module has finished loading. The same holds for styles.
 */
const PLACEHOLDER = 'rgba(255,255,255,0.5)';

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  box: {
    paddingHorizontal: 20,
    paddingTop: 18,
    paddingBottom: 12,
    borderRadius: 12,
    backgroundColor: Colors.background,
    borderWidth: 1,
    borderColor: Colors.surface,
    cursor: 'auto',
  },
  title: {
    fontFamily: Fonts.CmPrasanmit,
    fontSize: 24,
    color: Colors.text,
    textAlign: 'center',
    marginBottom: 14,
  },
  field: {
    minHeight: 44,
    marginBottom: 12,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.fieldEdge,
    backgroundColor: Colors.surface,
    color: Colors.text,
    fontFamily: Fonts.CmPrasanmit,
    fontSize: 18,
  },
  button: {
    minHeight: 45,
    marginTop: 4,
    borderRadius: 22.5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.accent,
  },
  buttonBusy: { opacity: 0.6 },
  buttonText: { fontFamily: Fonts.CmPrasanmit, fontSize: 20, color: Colors.text },
  link: { alignSelf: 'center', paddingVertical: 10, paddingHorizontal: 12, marginTop: 4 },
  linkText: { fontFamily: Fonts.CmPrasanmit, fontSize: 17, color: Colors.accent },
  spinner: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
