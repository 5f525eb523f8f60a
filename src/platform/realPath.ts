// The file path of a media address. expo-media-library lists files by their
// file:// path already, and the thumbnail maker reads media store
// (content://) addresses itself, so the address is its own path.

export async function realPathOf(uri: string): Promise<string> {
  if (uri === '') throw new Error('no media address');
  return uri;
}
