/*
 * Opens a crop step and draws it over the picker while it lasts. `openCropper` hands the request
 * and the canvas renderer to `openCrop`, which publishes the step; `CropperHost` listens for that
 * change and mounts a view for it. The view keeps position, zoom and the latest pixel area, and
 * passes that area to the step on confirm. The promise settles through the step, not through the
 * view, so a host must be mounted for the user to be able to answer it.
 */
import { type ReactElement, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Cropper, { type Area, type Point } from 'react-easy-crop';

import { Colors } from '../resources/colors';
import { Fonts } from '../resources/Fonts';
import { stepZoom, ZOOM_MAX, ZOOM_MIN } from './cropGeometry';
import { renderCrop } from './cropOutput.web';
import { type CropStep, currentCropStep, onCropStepChange, openCrop } from './cropStep';
import type { CropRequest, CropResult } from './mediaTypes';

// Browser build: the crop step is drawn by the app (`CropperHost`, mounted
// in the picker) with react-easy-crop: the picture moves under a fixed frame
// of the requested aspect by dragging or the arrow keys, and zooms by pinch,
// mouse wheel or the two zoom controls. The output is a canvas re-encode
// (see cropOutput.web), which carries no EXIF data.

/**
 * Shows the crop step on the picture at `uri`; resolves with the cropped
 * file, or rejects (a `CropCancelledError`) when the user cancels.
 */
export function openCropper(request: CropRequest): Promise<CropResult> {
  // The renderer is passed in, so the step logic itself needs no canvas.
  return openCrop(request, renderCrop);
}

/**
 * Draws the crop step while one is open. A step still open when the host
 * goes (its picker was closed or left) is cancelled, so no later picker
 * shows it.
 */
export function CropperHost(): ReactElement | null {
  // The snapshot is the stored step object itself, which stays the same between changes; building
  // a new object here on each read would make React render again and again.
  const step = useSyncExternalStore(onCropStepChange, currentCropStep);
  // The empty dependency list makes this cleanup run when the host unmounts, not when the step
  // changes. It looks up the current step at that moment, so it cancels the one open then and not
  // one remembered from the first render.
  useEffect(() => () => currentCropStep()?.cancel(), []);
  // The key gives each step a fresh view: without it, a step that replaces another would inherit
  // its zoom, position and error text.
  return step ? <CropStepView key={step.id} step={step} /> : null;
}

/**
 * These signs are only for the eye; the buttons take their spoken names from the request's labels.
 */
const ZOOM_OUT_GLYPH = '−';
const ZOOM_IN_GLYPH = '+';

/**
 * Holds the user's adjustments until the step ends. Cancel goes straight to the step, which makes
 * the host remove this view, so nothing here has to be reset afterwards.
 */
function CropStepView({ step }: { step: CropStep }) {
  const { request } = step;
  const { labels } = request;
  const [position, setPosition] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(ZOOM_MIN);
  // Becomes true once the picture has loaded. If loading fails it stays false, so confirm remains
  // disabled and cancel is the way out.
  const [ready, setReady] = useState(false);
  // Disables the confirm button while the picture is made; the step has its own guard against a
  // second confirm as well.
  const [making, setMaking] = useState(false);
  const [problem, setProblem] = useState<string | undefined>();
  // A ref and not state: the area changes throughout a drag or a zoom, and nothing drawn here
  // depends on it, so it needs no render of its own.
  const area = useRef<Area | undefined>(undefined);

  // Sends the latest area to the step. Before the cropper has reported one there is nothing to
  // cut, so the press is ignored.
  const confirm = () => {
    if (!area.current || making) return;
    setMaking(true);
    setProblem(undefined);
    // Only a failure is handled here, because success clears the step and takes this view away.
    // After a failure the button works again and the error replaces the hint until the next
    // confirm.
    step.confirm(area.current).catch(() => {
      setMaking(false);
      setProblem(labels.cropFailed);
    });
  };

  // The frame takes the aspect of the requested size, while `renderCrop` fits the area to the
  // rounded output size, which absorbs small differences. The zoom buttons pass an updater to
  // `setZoom`, so two quick presses from 1 give 2 and not 1.5.
  return (
    <View style={styles.screen} accessibilityViewIsModal>
      <View style={styles.header}>
        <Pressable
          style={styles.headerSide}
          onPress={() => step.cancel()}
          accessibilityRole="button"
        >
          <Text style={styles.action}>{labels.cancel}</Text>
        </Pressable>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {labels.title}
        </Text>
        <Pressable
          style={[styles.headerSide, styles.headerRight]}
          onPress={confirm}
          disabled={!ready || making}
          accessibilityRole="button"
          accessibilityState={{ disabled: !ready || making }}
        >
          <Text style={[styles.action, styles.confirm, (!ready || making) && styles.dim]}>
            {labels.confirm}
          </Text>
        </Pressable>
      </View>
      <View style={styles.stage}>
        <Cropper
          image={request.uri}
          aspect={request.width / request.height}
          crop={position}
          zoom={zoom}
          minZoom={ZOOM_MIN}
          maxZoom={ZOOM_MAX}
          onCropChange={setPosition}
          onZoomChange={setZoom}
          onCropAreaChange={(_, pixels) => {
            // The second argument is in pixels of the picture, which is what `frameRect` expects;
            // the ignored first one is in percent.
            area.current = pixels;
          }}
          onMediaLoaded={() => setReady(true)}
          mediaProps={{ crossOrigin: 'anonymous', onError: () => setProblem(labels.loadFailed) }}
          cropperProps={{ 'aria-label': labels.frame }}
        />
      </View>
      <View style={styles.footer}>
        {problem ? (
          <Text style={styles.problem} accessibilityRole="alert">
            {problem}
          </Text>
        ) : (
          <Text style={styles.hint}>{labels.hint}</Text>
        )}
        <View style={styles.zoomRow}>
          <Pressable
            style={styles.zoomButton}
            onPress={() => setZoom((z) => stepZoom(z, -1))}
            disabled={zoom <= ZOOM_MIN}
            accessibilityRole="button"
            accessibilityLabel={labels.zoomOut}
          >
            <Text style={[styles.zoomGlyph, zoom <= ZOOM_MIN && styles.dim]}>{ZOOM_OUT_GLYPH}</Text>
          </Pressable>
          <Pressable
            style={styles.zoomButton}
            onPress={() => setZoom((z) => stepZoom(z, 1))}
            disabled={zoom >= ZOOM_MAX}
            accessibilityRole="button"
            accessibilityLabel={labels.zoomIn}
          >
            <Text style={[styles.zoomGlyph, zoom >= ZOOM_MAX && styles.dim]}>{ZOOM_IN_GLYPH}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The screen is laid absolutely over its container and raised above its siblings. Both header
 * sides are 90 wide, which keeps the title centred however long the labels are.
 */
const styles = StyleSheet.create({
  screen: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: '#000',
    zIndex: 10,
  },
  header: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.surface,
  },
  headerSide: { width: 90, height: 50, justifyContent: 'center', paddingHorizontal: 12 },
  headerRight: { alignItems: 'flex-end' },
  title: {
    flex: 1,
    textAlign: 'center',
    color: Colors.text,
    fontSize: 22,
    fontFamily: Fonts.CmPrasanmit,
  },
  action: { color: Colors.text, fontSize: 18, fontFamily: Fonts.CmPrasanmit },
  confirm: { color: Colors.accent, fontFamily: Fonts.CmPrasanmitBold },
  dim: { opacity: 0.4 },
  stage: { flex: 1, overflow: 'hidden' },
  footer: {
    paddingVertical: 10,
    paddingHorizontal: 16,
    alignItems: 'center',
    backgroundColor: Colors.background,
  },
  hint: {
    color: Colors.text,
    opacity: 0.75,
    fontSize: 15,
    textAlign: 'center',
    fontFamily: Fonts.CmPrasanmit,
  },
  problem: { color: '#ff8a80', fontSize: 15, textAlign: 'center', fontFamily: Fonts.CmPrasanmit },
  zoomRow: { flexDirection: 'row', gap: 28, marginTop: 8 },
  zoomButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: Colors.text,
    alignItems: 'center',
    justifyContent: 'center',
  },
  zoomGlyph: { color: Colors.text, fontSize: 26, lineHeight: 30 },
});
