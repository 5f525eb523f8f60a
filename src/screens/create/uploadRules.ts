import type { RefusedFile } from '../../api/models';
import { controlTexts } from '../../resources/controlTexts';
import { storyTexts } from './storyTexts';

// The story upload's timing and texts, apart from the pipeline so that what
// only needs them (the screens' tests, the journeys, the bench) need not load it.

/** A run with a failed step starts again this long after it ends; each further failure doubles it. */
export const UPLOAD_RETRY_MS = 15000;

/** After this many failed runs the draft waits for the user: try again, or discard it. */
export const MAX_FAILED_RUNS = 5;

/**
 * Upload replies that refuse the file itself (too large, a type the host does
 * not take, a file it cannot read): sending it again would only be refused
 * again, so the draft waits for the user to edit or discard it.
 */
export const REFUSED_FILE_STATUSES: readonly number[] = [413, 415, 422];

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
  storage: 'บันทึกโพสต์ลงในเครื่องไม่ได้ พื้นที่เก็บข้อมูลอาจเต็ม โปรดเพิ่มพื้นที่ว่างแล้วลองอีกครั้ง',
  /** Told once when the device refuses to store the upload's progress; the upload goes on. */
  storageRefused: 'บันทึกความคืบหน้าของโพสต์ลงในเครื่องไม่ได้ โปรดอย่าเพิ่งปิดแอปจนกว่าจะโพสต์เสร็จ',
  /** The bar between a failed run and the next one. */
  retrying: 'ส่งโพสต์ไม่สำเร็จ ระบบจะลองส่งอีกครั้งโดยอัตโนมัติ',
  /** Why the video host refused a file: too large, or not a file it can read. */
  refused: {
    video: {
      tooLarge: 'วิดีโอนี้มีขนาดใหญ่เกินกว่าที่ระบบรับได้ โปรดแก้ไขโพสต์แล้วเลือกวิดีโอที่เล็กลง',
      unreadable: 'ระบบรับไฟล์วิดีโอนี้ไม่ได้ เพราะไม่ใช่วิดีโอที่อ่านได้ โปรดแก้ไขโพสต์แล้วเลือกวิดีโออื่น',
    },
    cover: {
      tooLarge: 'ภาพหน้าปกมีขนาดใหญ่เกินกว่าที่ระบบรับได้ โปรดแก้ไขโพสต์แล้วเลือกภาพอื่น',
      unreadable: 'ระบบรับภาพหน้าปกนี้ไม่ได้ เพราะไม่ใช่รูปภาพที่อ่านได้ โปรดแก้ไขโพสต์แล้วเลือกภาพอื่น',
    },
  },
  retry: controlTexts.retry,
  discard: storyTexts.leaveDiscard,
  edit: 'แก้ไข',
} as const;

/** The text that says why the host refused a file of the draft. */
export function refusedFileText(refused: RefusedFile): string {
  const texts = UPLOAD_TEXTS.refused[refused.kind];
  return refused.status === 413 ? texts.tooLarge : texts.unreadable;
}
