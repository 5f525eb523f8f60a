/*
 * Holds at most one notification record in state and draws it as a pressable banner laid over the
 * page. A record arrives through `subscribeBanner` and is dropped on a press, on a dismiss-all or
 * when its time runs out. A newer record replaces the one on show, as nothing is queued.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from '../resources/colors';
import { Fonts } from '../resources/Fonts';
import type { LocalNotificationRecord } from './localNotificationRecord';
import { subscribeBanner, subscribeDismissAll } from './localNotifications.web';

const SHOWN_MS = 4000;

/** The browser build's notification tray: the latest notification, at the top, for a few seconds. */
export function NotificationBanner() {
  const [record, setRecord] = useState<LocalNotificationRecord | null>(null);

  useEffect(() => subscribeBanner(setRecord), []);
  useEffect(() => subscribeDismissAll(() => setRecord(null)), []);

  // Each new record restarts the wait, because the cleanup clears the previous timer first. A
  // record arriving 3 s after another still gets its full 4 s; without the cleanup the old timer
  // would remove it after 1 s.
  useEffect(() => {
    if (!record) return;
    const timer = setTimeout(() => setRecord(null), SHOWN_MS);
    return () => clearTimeout(timer);
  }, [record]);

  if (!record) return null;
  return (
    <Pressable
      style={styles.banner}
      onPress={() => setRecord(null)}
      accessibilityRole="alert"
      accessibilityLabel={`${record.title} ${record.body}`}
    >
      <Text style={styles.title}>{record.title}</Text>
      <Text style={styles.body}>{record.body}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 8,
    left: 8,
    right: 8,
    zIndex: 1000,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: Colors.surface,
    shadowColor: '#000000',
    shadowOpacity: 0.4,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  title: { fontFamily: Fonts.CmPrasanmitBold, fontSize: 18, color: Colors.text },
  body: { fontFamily: Fonts.CmPrasanmit, fontSize: 16, color: Colors.text },
});
