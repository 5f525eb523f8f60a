// Test ids of the media picker's cells and controls, shared with the browser journeys.
export const pickerTestIds = {
  grid: 'media-picker-grid',
  cameraCell: 'media-picker-camera-cell',
  pictureCell: 'media-picker-picture',
  videoCell: 'media-picker-video',
  emptyCell: 'media-picker-empty',
  badge: 'media-picker-badge',
  camera: 'media-picker-camera',
  sampleNote: 'media-picker-sample-note',
} as const;
