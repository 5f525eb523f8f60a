/*
 * Feeds a stream from `getUserMedia` into a video element and captures the current frame through a
 * canvas. The effect owns the stream: it asks for one per `facing` value and stops its tracks on a
 * change or unmount. The capture reads just the video element, so it rejects until the effect has
 * delivered a picture there.
 */
import { createElement, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { CameraPreviewProps } from './camera';
import { addFiles } from './mediaLibrary.web';

export type { CameraFacing, CameraFlash, CameraHandle, CameraPreviewProps } from './camera';

/**
 * Browser build: the preview of the computer's camera in a <video>. A
 * picture is a frame of it, kept in the library as a JPEG file. Browsers
 * have no flash control: the flash setting is shown but not applied.
 */
export function CameraPreview({ facing, style, ref }: CameraPreviewProps) {
  const video = useRef<HTMLVideoElement | null>(null);

  useEffect(() => {
    let stream: MediaStream | undefined;
    // The stream can arrive after the cleanup has run, when `stream` was still undefined and
    // nothing could be stopped. This flag makes the late stream stop its own tracks; otherwise the
    // camera would stay on.
    let stopped = false;
    navigator.mediaDevices
      ?.getUserMedia({ video: { facingMode: facing === 'back' ? 'environment' : 'user' } })
      .then((media) => {
        if (stopped) {
          media.getTracks().forEach((track) => track.stop());
          return;
        }
        stream = media;
        if (video.current) {
          video.current.srcObject = media;
          void video.current.play().catch(() => {});
        }
      })
      .catch(() => {});
    return () => {
      stopped = true;
      stream?.getTracks().forEach((track) => track.stop());
    };
  }, [facing]);

  useImperativeHandle(ref, () => ({
    async takePictureIntoLibrary() {
      const source = video.current;
      // The width is 0 until the video's metadata has loaded. A refused camera shows up here too,
      // since the effect swallows that error.
      if (!source || source.videoWidth === 0) throw new Error('camera not ready');
      const canvas = document.createElement('canvas');
      canvas.width = source.videoWidth;
      canvas.height = source.videoHeight;
      canvas.getContext('2d')?.drawImage(source, 0, 0);
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', 0.92),
      );
      if (!blob) throw new Error('picture not drawn');
      await addFiles([new File([blob], `photo-${Date.now()}.jpg`, { type: 'image/jpeg' })]);
    },
  }));

  return (
    <View style={style}>
      {createElement('video', {
        ref: video,
        autoPlay: true,
        muted: true,
        playsInline: true,
        'data-testid': 'camera-preview',
        style: { width: '100%', height: '100%', objectFit: 'cover' },
      })}
    </View>
  );
}
