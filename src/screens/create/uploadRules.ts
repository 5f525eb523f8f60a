import { controlTexts } from '../../resources/controlTexts';
import { storyTexts } from './storyTexts';

// The story upload's timing and texts, apart from the pipeline so that what
// only needs them (the screens' tests, the journeys, the bench) need not load it.

/** A run with a failed step starts again this long after it ends; each further failure doubles it. */
export const UPLOAD_RETRY_MS = 15000;

/** After this many failed runs the draft waits for the user: try again, or discard it. */
export const MAX_FAILED_RUNS = 5;

/** The wait after the n-th failed run in a row (n from 1): 15 s, 30 s, 60 s, 120 s. */
export const retryDelay = (failedRuns: number): number =>
  UPLOAD_RETRY_MS * 2 ** Math.max(0, failedRuns - 1);

export const UPLOAD_TEXTS = {
  done: 'โพสต์ของคุณสำเร็จแล้ว รอการอนุมัติ',
  failed: 'เกิดข้อผิดพลาดไม่สามารถโพสต์ได้',
  /** The upload's progress bar, for a screen reader. */
  progress: 'กำลังอัปโหลดโพสต์',
  /** Why a draft waits for the user, under `failed`. */
  missingFiles: 'ไม่พบไฟล์รูปภาพหรือวิดีโอของโพสต์นี้ในเครื่องแล้ว',
  failedRuns: 'ส่งโพสต์ไม่สำเร็จหลายครั้ง โปรดตรวจสอบการเชื่อมต่อ',
  retry: controlTexts.retry,
  discard: storyTexts.leaveDiscard,
} as const;
