// Every text the search screens show.

export const searchTexts = {
  placeholder: 'ค้นหา',
  people: 'บุคคล',
  content: 'เนื้อหา',
  sorry: 'ขออภัย',
  notFound: 'ไม่พบสิ่งที่คุณค้นหา',
  similarPeople: 'เราพบบุคคลที่ใกล้เคียงกับที่คุณค้นหา...',
  similarPosts: 'เราพบโพสต์ที่ใกล้เคียงกับที่คุณค้นหา...',
} as const;
