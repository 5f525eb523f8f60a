/*
 * Shows a web page of terms with a check box under it, and lets the user go on to Register once
 * the box is ticked. The tick lives in one local flag: a press or a key flips it, and the flag in
 * turn draws the box and enables the button. Nothing is saved here, so a newly mounted screen
 * starts unticked.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppWindow } from '../../platform/appWindow';
import { appSettings } from '../../core/settings';
import { log } from '../../core/log';
import type { ScreenProps } from '../../navigation/types';
import { setStatusBarLightContent } from '../../platform/statusBar';
import { EmbeddedWebView } from '../../platform/webView';
import { Colors } from '../../resources/colors';
import { Fonts } from '../../resources/Fonts';
import { Loading } from '../common/LoadFailed';
import { useChoiceGroup } from '../common/useChoiceGroup';
import { AccountButton, AccountHeader } from './AccountParts';
import { registerTexts } from './registerTexts';

/** The web view is this much shorter than the screen: header, check box and button. */
const TERMS_HEIGHT_LESS = 190;

/** The terms page, the check box that accepts them, and the way on to registration. */
export function Agreement({ navigation }: ScreenProps<'Agreement'>) {
  // The width sizes both the web view and the button, which is 100 narrower; the height sizes the
  // web view alone.
  const { width, height } = useAppWindow();
  const [agree, setAgree] = useState(false);
  // The updater form flips the latest value, so two toggles before a redraw cancel out instead of
  // both writing the same result.
  const toggleAgree = () => setAgree((value) => !value);
  // Space ticks the box, as the platform's own check boxes.
  const agreeKeys = useChoiceGroup({ count: 1 });

  // Math.max keeps the web view's height from going negative: a window 800 high gives 610, one 150
  // high gives 0 and not -40.
  return (
    <View style={styles.screen}>
      <AccountHeader
        title={registerTexts.agreementTitle}
        onBack={() => {
          // Leaving by the header sets the status bar; going on to Register does not.
          navigation.goBack();
          setStatusBarLightContent();
        }}
      />
      <EmbeddedWebView
        url={appSettings.termsUrl}
        style={{ width, height: Math.max(0, height - TERMS_HEIGHT_LESS) }}
        onLoadError={(description) => log('Agreement', 'terms page failed', description)}
        renderLoading={() => <Loading style={styles.pageLoading} />}
      />
      <Pressable
        style={styles.checkRow}
        accessibilityRole="checkbox"
        aria-checked={agree}
        accessibilityLabel={registerTexts.agreeLabel}
        onPress={toggleAgree}
        {...agreeKeys.item(0, toggleAgree)}
      >
        <View style={[styles.box, agree && styles.boxChecked]}>
          {agree ? <Text style={styles.tick}>✓</Text> : null}
        </View>
        <Text style={styles.label}>{registerTexts.agreeLabel}</Text>
      </Pressable>
      <View style={styles.buttonRow}>
        <AccountButton
          text={registerTexts.agreeButton}
          width={width - 100}
          disabled={!agree}
          onPress={() => navigation.navigate('Register')}
        />
      </View>
    </View>
  );
}

/**
 * The box is 22 wide with a border of 2 on each side, which leaves 18 inside for the tick's line
 * height of 16.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  pageLoading: { flex: 1, justifyContent: 'center', backgroundColor: Colors.background },
  checkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 14,
  },
  box: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: Colors.text,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  boxChecked: { backgroundColor: Colors.accent, borderColor: Colors.accent },
  tick: { color: Colors.text, fontSize: 14, lineHeight: 16, fontWeight: 'bold' },
  label: { fontFamily: Fonts.CmPrasanmit, fontSize: 18, color: Colors.text },
  buttonRow: { alignItems: 'center' },
});
