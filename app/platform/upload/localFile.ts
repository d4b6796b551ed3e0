import { fileSystem } from '../fileSystem';
import { pathFromFileUri } from '../fileSystem/paths';

/** The bytes of a local picture as a Blob: from the app's folders, or (browser) a blob:/data: address. */
export async function readLocalFile(uri: string, type: string): Promise<Blob> {
  if (uri.startsWith('blob:') || uri.startsWith('data:')) {
    const res = await fetch(uri);
    return new Blob([await res.arrayBuffer()], { type });
  }
  const path = pathFromFileUri(uri);
  const bytes = await fileSystem.get().readFile(path);
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
}
