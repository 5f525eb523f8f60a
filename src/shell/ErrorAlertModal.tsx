import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { Modal } from '../platform/modal';

import * as systemAlert from '../platform/systemAlert';
import { Fonts } from '../resources/Fonts';
import { responseApiErr } from '../store/actions/user';
import { useAppDispatch } from '../store/hooks';
import { ShellTexts } from './shellTexts';

const errorImage = require('../../assets/images/icon/Alert/Error.png');

type Props = { showAlert: boolean };

/**
 * The connection-failure alert, over every screen while `showAlert` holds. A
 * tap anywhere lowers the flag; the system back button leaves it in place.
 * The modal is mounted only while shown, so that it opens above any modal a
 * screen already has open (the browser build stacks modals in mount order).
 */
export function ErrorAlertModal({ showAlert }: Props) {
  const dispatch = useAppDispatch();
  if (!showAlert) return null;
  return (
    <Modal
      label={ShellTexts.errorMessage}
      visible
      animationType="slide"
      transparent={false}
      onRequestClose={() => systemAlert.alert(ShellTexts.modalBackPressed)}
    >
      <Pressable
        style={styles.content}
        onPress={() => dispatch(responseApiErr(false))}
        accessibilityRole="button"
        accessibilityLabel={`${ShellTexts.errorTitle} ${ShellTexts.errorMessage}`}
      >
        <Image source={errorImage} style={styles.image} />
        <Text style={styles.title}>{ShellTexts.errorTitle}</Text>
        <Text style={styles.message}>{ShellTexts.errorMessage}</Text>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  content: {
    flex: 1,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: 120, height: 120, marginBottom: 16 },
  title: { fontFamily: Fonts.CmPrasanmit, fontSize: 28, color: '#ffffff' },
  message: { fontFamily: Fonts.CmPrasanmit, fontSize: 20, color: '#ffffff' },
});
