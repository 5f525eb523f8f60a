/** The picture size of an MP4/QuickTime file, from the first video track's header; null if unknown. */
export function mp4Size(file: Buffer): { width: number; height: number } | null {
  const walk = (start: number, end: number): { width: number; height: number } | null => {
    let at = start;
    while (at + 8 <= end) {
      let size = file.readUInt32BE(at);
      const type = file.toString('latin1', at + 4, at + 8);
      let header = 8;
      if (size === 1) {
        if (at + 16 > end) return null;
        size = Number(file.readBigUInt64BE(at + 8));
        header = 16;
      } else if (size === 0) {
        size = end - at;
      }
      if (size < header || at + size > end) return null;
      if (type === 'moov' || type === 'trak') {
        const found = walk(at + header, at + size);
        if (found) return found;
      } else if (type === 'tkhd' && size >= header + 84) {
        const boxEnd = at + size;
        const width = file.readUInt32BE(boxEnd - 8) / 65536;
        const height = file.readUInt32BE(boxEnd - 4) / 65536;
        if (width > 0 && height > 0)
          return { width: Math.round(width), height: Math.round(height) };
      }
      at += size;
    }
    return null;
  };
  try {
    return walk(0, file.length);
  } catch {
    return null;
  }
}

/** Whether the bytes begin like an MP4/QuickTime ("ftyp" box) or a WebM/Matroska file. */
export function looksLikeVideo(head: Buffer): boolean {
  if (head.length >= 8 && head.toString('latin1', 4, 8) === 'ftyp') return true;
  return head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3;
}
