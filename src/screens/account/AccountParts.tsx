import { forwardRef } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { PressGuard } from '../../navigation/PressGuard';
import * as toast from '../../platform/toast';
import { Colors } from '../../resources/colors';
import { Fonts } from '../../resources/Fonts';
import { TitleHeader } from '../common/TitleHeader';
import { ScreenModal } from '../common/ScreenModal';

// The pieces the account screens share: header, field, button, toast, spinner.

const FORM_TOAST_MS = toast.SHORT_TOAST_MS;

/** A form message: at the bottom for 1800 ms, white and centred. */
export function showFormToast(text: string): void {
  toast.showToast({
    text,
    position: 'bottom',
    durationMs: FORM_TOAST_MS,
    textStyle: styles.toastText,
  });
}

/** The account screens' header: the shared title bar. */
export const AccountHeader = TitleHeader;

type FieldProps = TextInputProps & { error?: boolean; width?: number };

/** A text field on the dark surface; a raised error flag draws a red border. */
export const AccountField = forwardRef<TextInput, FieldProps>(function AccountField(
  { error, width = 285, style, ...props },
  ref,
) {
  return (
    <TextInput
      ref={ref}
      autoCapitalize="none"
      autoCorrect={false}
      placeholderTextColor={PLACEHOLDER}
      accessibilityLabel={typeof props.placeholder === 'string' ? props.placeholder : undefined}
      style={[styles.field, { width }, error && styles.fieldError, style]}
      {...props}
    />
  );
});

/**
 * A form button. While `busy` (its submit is in flight) it takes no press,
 * shows a spinner beside its text and is announced as busy.
 */
export function AccountButton({
  text,
  onPress,
  disabled,
  busy = false,
  width = 285,
}: {
  text: string;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
  width?: number;
}) {
  const off = !!disabled || busy;
  return (
    <PressGuard
      style={[styles.button, { width }, off && styles.buttonDisabled]}
      accessibilityRole="button"
      accessibilityLabel={text.trim()}
      accessibilityState={{ disabled: off, busy }}
      aria-busy={busy}
      // Left unset when enabled, so the press guard's own window applies.
      disabled={off || undefined}
      onPress={onPress}
    >
      <Text style={styles.buttonText}>{text}</Text>
      {busy ? <ActivityIndicator size="small" color={Colors.text} style={styles.busy} /> : null}
    </PressGuard>
  );
}

export function HintText({ children }: { children: string }) {
  return <Text style={styles.hint}>{children}</Text>;
}

/** A transparent full-screen cover with a spinner; the back button does not close it. */
export function BlockingSpinner({ visible, label }: { visible: boolean; label: string }) {
  return (
    <ScreenModal label={label} visible={visible} transparent onRequestClose={() => {}}>
      <View style={styles.cover}>
        <ActivityIndicator size="large" color={Colors.accent} accessibilityLabel={label} />
      </View>
    </ScreenModal>
  );
}

const PLACEHOLDER = 'rgba(255,255,255,0.5)';
export const ERROR_RED = '#ff3b30';

const styles = StyleSheet.create({
  field: {
    minHeight: 42,
    marginTop: 12,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 21,
    borderWidth: 1,
    borderColor: Colors.fieldEdge,
    backgroundColor: Colors.surface,
    color: Colors.text,
    fontFamily: Fonts.CmPrasanmit,
    fontSize: 18,
  },
  fieldError: { borderColor: ERROR_RED },
  button: {
    minHeight: 45,
    marginTop: 20,
    borderRadius: 22.5,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.accent,
  },
  buttonDisabled: { backgroundColor: '#7a7a7a' },
  buttonText: { fontFamily: Fonts.CmPrasanmit, fontSize: 20, color: Colors.text },
  busy: { marginLeft: 10 },
  hint: { fontFamily: Fonts.CmPrasanmit, fontSize: 15, lineHeight: 20, color: Colors.text },
  cover: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  toastText: {
    fontFamily: Fonts.CmPrasanmit,
    fontSize: 16,
    color: Colors.text,
    textAlign: 'center',
  },
});
