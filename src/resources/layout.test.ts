/*
 * Checks columnWidths with overlay and classic scrollbars, in windows wider and narrower than the
 * widest column.
 */
import { columnWidths, COLUMN_MAX_WIDTH } from './layout';

describe('the app column of a browser window', () => {
  // With a 15 px bar the column stops at 495: a 1280 window gives 495 and 480, while a 490 window
  // stays at 490 and leaves 475.
  it.each<[string, number, number, { column: number; content: number }]>([
    ['a desktop window, bars over the content', 1280, 0, { column: 480, content: 480 }],
    [
      'a desktop window with a classic bar: the bar beside the widest content',
      1280,
      15,
      { column: COLUMN_MAX_WIDTH + 15, content: COLUMN_MAX_WIDTH },
    ],
    ['a phone-wide window, bars over the content', 360, 0, { column: 360, content: 360 }],
    ['a phone-wide window with a classic bar', 360, 15, { column: 360, content: 345 }],
    ['a window just wider than the content', 490, 15, { column: 490, content: 475 }],
  ])('%s', (_case, windowWidth, scrollbar, widths) => {
    expect(columnWidths(windowWidth, scrollbar)).toEqual(widths);
  });
});
