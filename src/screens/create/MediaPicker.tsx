import { useEffect, useState, useSyncExternalStore } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppWindow } from '../../platform/appWindow';
import { cellPictures } from '../../platform/cellPictures';
import { PressGuard } from '../../navigation/PressGuard';
import { CropperHost } from '../../platform/cropper';
import type { LibraryEntry } from '../../platform/mediaTypes';
import { canChooseFiles, chooseFiles } from '../../platform/mediaLibrary';
import { AppIcon } from '../../resources/AppIcon';
import { Colors } from '../../resources/colors';
import { Fonts } from '../../resources/Fonts';
import { CameraModal } from './CameraModal';
import { MediaPickerController } from './mediaPickerController';
import {
  type Cell,
  cellSide,
  type ChosenItem,
  type PickerOptionProps,
  resolveOptions,
} from './mediaPickerLogic';
import { mediaPickerPorts } from './mediaPickerPorts';
import { mediaPickerTexts } from './mediaPickerTexts';
import { PickerCell } from './PickerCell';
import { pickerTestIds } from './pickerTestIds';
import { ScreenModal } from '../common/ScreenModal';

/** What the owner holds of its picker. */
export type MediaPickerHandle = {
  _open(): void;
  _close(): void;
};

export type MediaPickerProps = PickerOptionProps & {
  /** Receives the handle when the picker is created. */
  onRef: (handle: MediaPickerHandle) => void;
  /** Receives the chosen items when the picker closes (an empty list after back). */
  onSuccess?: (items: ChosenItem[]) => void;
  /** Receives each library entry as it is chosen. */
  OnSelectImage?: (entry: LibraryEntry) => void;
};

// The system back action does nothing while the picker or its camera is shown.
const ignoreBack = () => {};

const CELL_MARGIN = 2;

// Browser build: files the user adds list the library again from the newest.
async function addFiles(controller: MediaPickerController) {
  if ((await chooseFiles()) > 0) controller.reload();
}

/**
 * A full-screen modal to choose pictures or videos from the photo library,
 * take a photo, and crop the chosen picture; in native mode it shows nothing
 * and hands the choice to the system video picker.
 */
export function MediaPicker({ onRef, onSuccess, OnSelectImage, ...optionProps }: MediaPickerProps) {
  const options = resolveOptions(optionProps);
  const [controller] = useState(
    () => new MediaPickerController(options, { onSuccess, OnSelectImage }, mediaPickerPorts),
  );
  // The owner's latest options and handlers, for what happens after this render.
  useEffect(() => controller.update(options, { onSuccess, OnSelectImage }));
  const view = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.getView(),
  );
  // The cells' scaled pictures live while the picker is open.
  const [pictures] = useState(cellPictures);
  useEffect(() => {
    if (!view.visible) pictures.release();
  }, [pictures, view.visible]);
  useEffect(() => () => pictures.release(), [pictures]);
  const { width } = useAppWindow();
  const side = cellSide(width, options.row);

  useEffect(() => {
    onRef({ _open: () => void controller.open(), _close: () => void controller.close() });
    return () => controller.dispose();
    // The handle is handed over once, when the picker is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const renderRow = ({ item }: { item: Cell[] }) => (
    <View style={styles.row}>
      {item.map((cell) => (
        <PickerCell
          key={cell.key}
          cell={cell}
          side={side}
          margin={CELL_MARGIN}
          selection={options.multiselect ? view.selection : undefined}
          pictures={pictures}
          onSelect={(entry) => controller.select(entry)}
          onCamera={() => void controller.openCamera()}
        />
      ))}
    </View>
  );

  if (options.native) return null;
  const rowHeight = side + 2 * CELL_MARGIN;
  return (
    <ScreenModal
      label={options.title}
      visible={view.visible}
      animationType="slide"
      onRequestClose={ignoreBack}
    >
      <SafeAreaView style={styles.screen}>
        <View style={styles.header}>
          <PressGuard
            style={styles.headerSide}
            onPress={() => controller.back()}
            accessibilityRole="button"
            accessibilityLabel={mediaPickerTexts.back}
          >
            <AppIcon name="page_1-(8)" style={styles.backIcon} />
          </PressGuard>
          <Text style={styles.title} numberOfLines={1}>
            {options.title}
          </Text>
          <View style={[styles.headerSide, styles.headerRight]}>
            {canChooseFiles ? (
              <PressGuard
                onPress={() => void addFiles(controller)}
                accessibilityRole="button"
                accessibilityLabel={mediaPickerTexts.addFiles}
              >
                <Text style={styles.add}>+</Text>
              </PressGuard>
            ) : null}
            {options.multiselect ? (
              <PressGuard onPress={() => void controller.close()} accessibilityRole="button">
                <Text style={styles.done}>{mediaPickerTexts.done}</Text>
              </PressGuard>
            ) : null}
          </View>
        </View>
        {view.sampleMissing ? (
          <Text style={styles.note} testID={pickerTestIds.sampleNote}>
            {options.assetType === 'Videos'
              ? mediaPickerTexts.sampleVideosMissing
              : mediaPickerTexts.samplePhotosMissing}
          </Text>
        ) : null}
        {view.rows.length > 0 ? (
          <FlatList
            testID={pickerTestIds.grid}
            data={view.rows}
            renderItem={renderRow}
            keyExtractor={(row, index) => row[0]?.key ?? String(index)}
            extraData={view.selection}
            getItemLayout={(_, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
            onEndReached={() => controller.endReached()}
            onEndReachedThreshold={0.5}
            initialNumToRender={8}
            windowSize={7}
          />
        ) : null}
      </SafeAreaView>
      <CameraModal controller={controller} view={view} />
      <CropperHost />
    </ScreenModal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  header: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.surface,
  },
  headerSide: { width: 90, height: 50, justifyContent: 'center', paddingHorizontal: 12 },
  headerRight: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 14 },
  backIcon: { fontSize: 20, color: Colors.text },
  title: {
    flex: 1,
    textAlign: 'center',
    color: Colors.text,
    fontSize: 22,
    fontFamily: Fonts.CmPrasanmit,
  },
  add: { color: Colors.text, fontSize: 26, lineHeight: 30 },
  done: { color: Colors.accent, fontSize: 16 },
  row: { flexDirection: 'row', justifyContent: 'center' },
  note: { color: Colors.text, opacity: 0.6, fontSize: 13, textAlign: 'center', paddingVertical: 6 },
});
