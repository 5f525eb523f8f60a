import type { ReportReason } from '../../api/models';

// Every text the report dialog shows.

export const reportTexts = {
  /** Heading of the dialog, for a post report and for a block from a profile alike. */
  heading: 'เลือกเหตุผลที่รายงานโพสต์นี้:',
  /** The toast after a successful block. */
  thanks: 'ขอบคุณที่รายงานปัญหา',
  /** Label of the half-dark backdrop, which closes the dialog. */
  closeLabel: 'ปิด',
} as const;

/** The button text of each reason. */
export const reasonTexts: Record<ReportReason, string> = {
  spam: 'เนื้อหานี้เป็นสแปม',
  abuse: 'เนื้อหานี้ไม่เหมาะสม',
};
