// Every text the search screens show.

export const searchTexts = {
  /** The entry screen's name (it shows the search box in place of a title). */
  title: 'ค้นหาบุคคลและเนื้อหา',
  /** The results screen's name. */
  resultsTitle: 'ผลการค้นหา',
  placeholder: 'ค้นหา',
  people: 'บุคคล',
  content: 'เนื้อหา',
  sorry: 'ขออภัย',
  notFound: 'ไม่พบสิ่งที่คุณค้นหา',
  similarPeople: 'เราพบบุคคลที่ใกล้เคียงกับที่คุณค้นหา...',
  similarPosts: 'เราพบโพสต์ที่ใกล้เคียงกับที่คุณค้นหา...',
} as const;

/** What the screen reader says as a search's first results come in. */
export const searchResultTexts = {
  people: (count: number) => `พบบุคคล ${count} รายการ`,
  content: (count: number) => `พบเนื้อหา ${count} รายการ`,
  noPeople: 'ไม่พบบุคคลที่ค้นหา',
  noContent: 'ไม่พบเนื้อหาที่ค้นหา',
} as const;
