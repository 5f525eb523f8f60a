import {
  memo,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { motionReduced } from './reduceMotion';

// Short messages over the screen, through react-native-toast-message. Its one
// root element, <ToastHost later/>, is rendered once by the shell; a host
// rendered further up (over a modal) shows the toasts while it is there.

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

/** With "reduce motion" set, a toast appears and goes in place, without its slide. */
const STILL = { type: 'timing', duration: 0 } as const;

type ToastProps = { textStyle?: StyleProp<TextStyle> };

function show({ text, position, durationMs, textStyle }: ToastOptions): void {
  Toast.show({
    type: TOAST_TYPE,
    text1: text,
    position,
    visibilityTime: durationMs,
    props: { textStyle } satisfies ToastProps,
    ...(motionReduced() ? { animationConfig: STILL } : undefined),
  });
}

// A host drawn later (the shell's) is drawn once the page has a moment to
// spare after its first drawing, or at once when a toast is asked for before
// that. Meanwhile a toast waits for it, and any other host waits to be drawn
// after it, so that the one further up still shows the toasts.
let hostsWaiting = 0;
let hostAsked = false;
let waitingToast: ToastOptions | undefined;
const hostListeners = new Set<() => void>();

function subscribeHosts(listener: () => void): () => void {
  hostListeners.add(listener);
  return () => {
    hostListeners.delete(listener);
  };
}

const notifyHosts = () => {
  for (const listener of [...hostListeners]) listener();
};

function askForHost(): void {
  if (hostAsked) return;
  hostAsked = true;
  notifyHosts();
}

export function showToast(options: ToastOptions): void {
  if (hostsWaiting > 0) {
    waitingToast = options;
    askForHost();
    return;
  }
  show(options);
}

function OrpaToast({ text1, props }: ToastConfigParams<ToastProps>) {
  return (
    // A polite live region: the screen reader says each new message as it is
    // shown, without moving its focus (TalkBack's live region, aria-live).
    <View style={styles.toast} accessibilityLiveRegion="polite">
      <Text style={[styles.text, props.textStyle]}>{text1}</Text>
    </View>
  );
}

const config: ToastConfig = {
  [TOAST_TYPE]: (params: ToastConfigParams<ToastProps>) => <OrpaToast {...params} />,
};

/**
 * The toast root. Render it once, after everything it should appear over;
 * `later`: drawn once the page has a moment after its first drawing (or at
 * once for a toast), so that it holds up nothing of a start.
 */
export function ToastHost({ later = false }: { later?: boolean }) {
  return later ? <LaterHost /> : <HostAfterLater />;
}

function LaterHost() {
  const asked = useSyncExternalStore(subscribeHosts, () => hostAsked);
  const [spare, setSpare] = useState(false);
  const drawn = spare || asked;
  // Counted among the waiting hosts from its first drawing until it is drawn itself.
  const waiting = useRef(false);
  useLayoutEffect(() => {
    if (!drawn) {
      waiting.current = true;
      hostsWaiting += 1;
      notifyHosts();
    }
    return () => {
      if (!waiting.current) return;
      waiting.current = false;
      hostsWaiting -= 1;
      notifyHosts();
    };
    // Once, as it is first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    startTransition(() => setSpare(true));
  }, []);
  useLayoutEffect(() => {
    if (!drawn || !waiting.current) return;
    waiting.current = false;
    hostsWaiting -= 1;
    notifyHosts();
    const toast = waitingToast;
    waitingToast = undefined;
    if (toast !== undefined && hostsWaiting === 0) show(toast);
  }, [drawn]);
  return drawn ? <ToastRoot /> : null;
}

/** Any other host: drawn once no host drawn later is still waiting (it is asked for then). */
function HostAfterLater() {
  const waiting = useSyncExternalStore(subscribeHosts, () => hostsWaiting > 0);
  useLayoutEffect(() => {
    if (waiting) askForHost();
  }, [waiting]);
  return waiting ? null : <ToastRoot />;
}

// Never drawn again once drawn: a root drawn again takes the toasts from a host
// drawn over it. The toast is laid out before the first message too: drawn with
// the app's own look from the start, it is no empty control that takes the
// keyboard's focus.
const ToastRoot = memo(function ToastRoot() {
  return <Toast config={config} type={TOAST_TYPE} />;
});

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
