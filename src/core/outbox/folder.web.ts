// The web build's evidence folder lives in the browser's private file storage (OPFS). Uploads
// send the stored File, which the browser streams from storage. A picked image arrives as an
// object URL; its owner revokes it, so that a failed queueing still has the original.
import type { EvidenceFolder, Upload } from './types';

const DIR = 'evidence';
const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);
const isStored = (path: string) => path.startsWith(`${DIR}/`);

async function folder(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(DIR, { create: true });
}

export const opfsFolder: EvidenceFolder = {
  dir: DIR,
  ensure: async () => void (await folder()),
  move: async (from, to) => {
    const dir = await folder();
    if (!isStored(to)) {
      // Backing out of a move: the picked image's URL still holds the original.
      await dir.removeEntry(nameOf(from));
      return;
    }
    const blob = await (await fetch(from)).blob();
    const writable = await (await dir.getFileHandle(nameOf(to), { create: true })).createWritable();
    await writable.write(blob);
    await writable.close();
  },
  remove: async (path) => (await folder()).removeEntry(nameOf(path)),
};

export const opfsUpload: Upload = async (url, path, headers) => {
  const file = await (await (await folder()).getFileHandle(nameOf(path))).getFile();
  const response = await fetch(url, { method: 'PUT', headers, body: file });
  return response.status;
};
