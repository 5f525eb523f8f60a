/*
 * Feeds readMetadata one page with oversized texts and checks that they are cut to
 * METADATA_TEXT_MAX, while a long image address comes back unchanged.
 */
import { METADATA_TEXT_MAX, readMetadata } from './metadata';

describe('the metadata of a page', () => {
  it('cuts a huge title, description and site name; keeps the addresses whole', () => {
    const huge = 'ข่าว'.repeat(250_000);
    const picture = `https://content.test/${'p'.repeat(500)}.jpg`;
    const html =
      `<html><head><title>${huge}</title>` +
      `<meta property="og:description" content="${huge}">` +
      `<meta property="og:site_name" content="${'😀'.repeat(400)}">` +
      `<meta property="og:image" content="${picture}"></head></html>`;
    const found = readMetadata(html, 'https://content.test/a');
    expect(found.title).toBe(huge.slice(0, METADATA_TEXT_MAX));
    expect(found.description).toBe(huge.slice(0, METADATA_TEXT_MAX));
    // Each emoji takes two UTF-16 units, so 300 kept characters make a 600-unit string.
    expect(found.site_name).toBe('😀'.repeat(METADATA_TEXT_MAX));
    expect(found.image).toBe(picture);
  });
});
