import { controlTexts } from '../../resources/controlTexts';

// Texts of the view that stands where a screen's server data failed to load,
// and of the waiting indicator before it has come.

export const loadTexts = {
  failed: 'โหลดข้อมูลไม่สำเร็จ',
  hint: 'โปรดตรวจสอบการเชื่อมต่ออินเทอร์เน็ต แล้วลองอีกครั้ง',
  retry: controlTexts.retry,
  /** Label of the waiting indicator. */
  loading: 'กำลังโหลด',
  /** Said when a list's next page brings nothing more. */
  listEnd: 'แสดงครบทุกรายการแล้ว',
} as const;
