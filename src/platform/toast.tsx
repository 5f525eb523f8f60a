import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

// Short messages over the screen, through react-native-toast-message. Its one
// root element, <ToastHost/>, is rendered once by the shell.

export type ToastPosition = 'top' | 'bottom';

export { LONG_TOAST_MS, SHORT_TOAST_MS } from './toastDurations';

export type ToastOptions = {
  text: string;
  position: ToastPosition;
  durationMs: number;
  /** Style of the text; white and centred unless it says otherwise. */
  textStyle?: StyleProp<TextStyle>;
};

const TOAST_TYPE = 'orpa';

type ToastProps = { textStyle?: StyleProp<TextStyle> };

export function showToast({ text, position, durationMs, textStyle }: ToastOptions): void {
  Toast.show({
    type: TOAST_TYPE,
    text1: text,
    position,
    visibilityTime: durationMs,
    props: { textStyle } satisfies ToastProps,
  });
}

function OrpaToast({ text1, props }: ToastConfigParams<ToastProps>) {
  return (
    <View style={styles.toast} accessibilityRole="alert">
      <Text style={[styles.text, props.textStyle]}>{text1}</Text>
    </View>
  );
}

const config: ToastConfig = {
  [TOAST_TYPE]: (params: ToastConfigParams<ToastProps>) => <OrpaToast {...params} />,
};

/** The toast root. Render it once, after everything it should appear over. */
export function ToastHost() {
  // The toast is laid out before the first message too: drawn with the app's own
  // look from the start, it is no empty control that takes the keyboard's focus.
  return <Toast config={config} type={TOAST_TYPE} />;
}

const styles = StyleSheet.create({
  toast: {
    maxWidth: '90%',
    marginHorizontal: 16,
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 15,
    backgroundColor: 'rgba(0,0,0,0.8)',
  },
  text: { color: '#ffffff', textAlign: 'center' },
});
