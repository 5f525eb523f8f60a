/*
 * Wraps the Expo camera view and gives the parent a handle that takes a full-quality picture and
 * passes its address to `savePicture`. The handle's promise settles after the saving, so a failure
 * of either step reaches the caller.
 */
import { CameraView } from 'expo-camera';
import { useImperativeHandle, useRef, type Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { savePicture } from './mediaLibrary';

export type CameraFacing = 'back' | 'front';
export type CameraFlash = 'auto' | 'on' | 'off';

export type CameraHandle = {
  /** Takes a picture and keeps it in the photo library. */
  takePictureIntoLibrary(): Promise<void>;
};

export type CameraPreviewProps = {
  facing: CameraFacing;
  flash: CameraFlash;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<CameraHandle>;
};

/** The live camera preview (tap to focus, not mirrored). */
export function CameraPreview({ facing, flash, style, ref }: CameraPreviewProps) {
  const camera = useRef<CameraView>(null);
  useImperativeHandle(ref, () => ({
    async takePictureIntoLibrary() {
      // The ref is null while the view is not mounted. The optional call then yields undefined,
      // which becomes a rejection instead of a press that silently does nothing.
      const picture = await camera.current?.takePictureAsync({ quality: 1 });
      if (!picture) throw new Error('camera not ready');
      await savePicture(picture.uri);
    },
  }));
  return (
    <CameraView
      ref={camera}
      style={style}
      facing={facing}
      flash={flash}
      mirror={false}
      autofocus="on"
      mode="picture"
    />
  );
}
