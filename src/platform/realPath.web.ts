// Browser build: picked files and sample media are addressed by URL, which
// is the path the thumbnail maker reads.

export async function realPathOf(uri: string): Promise<string> {
  if (uri === '') throw new Error('no media address');
  return uri;
}
