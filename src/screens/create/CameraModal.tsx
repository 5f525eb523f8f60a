/*
 * Draws the camera in a modal from the `view` it is given and hands each press on a control to
 * `controller`; its own part is a ref to the preview. Flash, facing and visibility come in through
 * `view`, so a press changes the picture only once a new view is passed down. Capture also needs
 * something from here: the controller receives a function that takes the picture through the ref,
 * because the camera handle is held in this component.
 */
import { useRef } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { PressGuard } from '../../navigation/PressGuard';
import { CameraPreview, type CameraHandle } from '../../platform/camera';
import { AppIcon } from '../../resources/AppIcon';
import type { CameraFlash, MediaPickerController, PickerView } from './mediaPickerController';
import { mediaPickerTexts } from './mediaPickerTexts';
import { pickerTestIds } from './pickerTestIds';
import { ScreenModal } from '../common/ScreenModal';

/**
 * Typed as a record over `CameraFlash`, so a mode added there without an image here fails to
 * compile.
 */
const flashImages: Record<CameraFlash, number> = {
  auto: require('../../../assets/images/icon/Camera/ic_flash_auto_white.png'),
  on: require('../../../assets/images/icon/Camera/ic_flash_on_white.png'),
  off: require('../../../assets/images/icon/Camera/ic_flash_off_white.png'),
};
/**
 * The image shows the facing in use, not the one a press would bring: `back` draws the rear image.
 */
const rearImage: number = require('../../../assets/images/icon/Camera/ic_camera_rear_white.png');
const frontImage: number = require('../../../assets/images/icon/Camera/ic_camera_front_white.png');
const captureImage: number = require('../../../assets/images/icon/Camera/ic_photo_camera_36pt.png');

// The system back action does nothing while the camera is shown.
const ignoreBack = () => {};

type Props = { controller: MediaPickerController; view: PickerView };

/** The camera over the picker: live preview, back, flash and facing controls, capture. */
export function CameraModal({ controller, view }: Props) {
  // Null while no preview is mounted, and the preview is mounted only while `view.cameraVisible`
  // holds.
  const camera = useRef<CameraHandle>(null);
  // Reads the ref when called, not when rendered, so it uses the handle of that moment. Without
  // one it returns a rejected promise, so the controller gets a promise in both cases and can
  // treat a missing camera like a failed picture.
  const take = () => {
    const handle = camera.current;
    return handle ? handle.takePictureIntoLibrary() : Promise.reject(new Error('no camera'));
  };
  // The preview comes first among the children, so the controls that follow are painted over it.
  // The test ids of the flash and facing controls carry the current value, for example
  // `camera-flash-auto`, which lets a test read the state from the screen.
  return (
    <ScreenModal
      label={mediaPickerTexts.camera}
      visible={view.cameraVisible}
      animationType="slide"
      onRequestClose={ignoreBack}
    >
      <View style={styles.screen} testID={pickerTestIds.camera}>
        {view.cameraVisible ? (
          <CameraPreview
            ref={camera}
            facing={view.facing}
            flash={view.flash}
            style={StyleSheet.absoluteFill}
          />
        ) : null}
        <View style={styles.top}>
          <PressGuard
            style={styles.control}
            onPress={() => controller.closeCamera()}
            accessibilityRole="button"
            accessibilityLabel={mediaPickerTexts.closeCamera}
          >
            <AppIcon name="page_1-(8)" style={styles.backIcon} />
          </PressGuard>
          <View style={styles.topRight}>
            <Pressable
              style={styles.control}
              onPress={() => controller.stepFlash()}
              accessibilityRole="button"
              accessibilityLabel={mediaPickerTexts.flash}
              testID={`camera-flash-${view.flash}`}
            >
              <Image source={flashImages[view.flash]} style={styles.icon} />
            </Pressable>
            <Pressable
              style={styles.control}
              onPress={() => controller.switchFacing()}
              accessibilityRole="button"
              accessibilityLabel={mediaPickerTexts.facing}
              testID={`camera-facing-${view.facing}`}
            >
              <Image source={view.facing === 'back' ? rearImage : frontImage} style={styles.icon} />
            </Pressable>
          </View>
        </View>
        <View style={styles.band}>
          <PressGuard
            style={styles.capture}
            onPress={() => void controller.capture(take)}
            accessibilityRole="button"
            accessibilityLabel={mediaPickerTexts.capture}
          >
            <Image source={captureImage} style={styles.captureIcon} />
          </PressGuard>
        </View>
      </View>
    </ScreenModal>
  );
}

/**
 * The top bar and the band are positioned absolutely, so neither takes room from the preview. The
 * capture button is a circle because its radius, 36, is half its side of 72.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  top: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    padding: 8,
  },
  topRight: { flexDirection: 'row' },
  control: { padding: 10 },
  backIcon: { fontSize: 22, color: '#fff' },
  icon: { width: 24, height: 24 },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 110,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  capture: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
  },
  captureIcon: { width: 36, height: 36 },
});
