// The web build's evidence folder lives in the browser's private file storage (OPFS). Uploads
// send the stored File, which the browser streams from storage. A picked image arrives as an
// object URL; its owner revokes it, so that a failed queueing still has the original.
import { UPLOAD_STALL_MS, type EvidenceFolder, type Upload } from './platform.types';
import { stallError, stallWatch } from './stall';

const DIR = 'evidence';
const ASIDE = `${DIR}-orphans`;
const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);
const isStored = (path: string) => path.startsWith(`${DIR}/`);

async function folder(name = DIR): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(name, { create: true });
}

async function copy(from: Blob, dir: FileSystemDirectoryHandle, name: string): Promise<void> {
  const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
  await writable.write(from);
  await writable.close();
}

const isNotFound = (error: unknown) => (error as { name?: string }).name === 'NotFoundError';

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
    await copy(await (await fetch(from)).blob(), dir, nameOf(to));
  },
  remove: async (path) => (await folder()).removeEntry(nameOf(path)),
  exists: async (path) => {
    try {
      await (await folder()).getFileHandle(nameOf(path));
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  },
  list: async () => {
    const names: string[] = [];
    for await (const entry of (await folder()).values()) {
      if (entry.kind === 'file') names.push(`${DIR}/${entry.name}`);
    }
    return names;
  },
  setAside: async (path) => {
    const dir = await folder();
    const file = await (await dir.getFileHandle(nameOf(path))).getFile();
    await copy(file, await folder(ASIDE), nameOf(path));
    await dir.removeEntry(nameOf(path));
  },
};

/** PUTs a body, failing when nothing moves either way for `stallMs`; resolves with the status. */
export function putWithStallLimit(
  url: string,
  body: Blob,
  headers: Record<string, string>,
  stallMs = UPLOAD_STALL_MS,
): Promise<number> {
  // XMLHttpRequest, not fetch: only it reports the progress of the body going out.
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const watch = stallWatch(stallMs, () => {
      reject(stallError(stallMs));
      xhr.abort();
    });
    xhr.open('PUT', url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = () => watch.progress();
    xhr.onprogress = () => watch.progress();
    xhr.onload = () => {
      watch.stop();
      resolve(xhr.status);
    };
    xhr.onerror = () => {
      watch.stop();
      reject(new TypeError('upload failed: network error'));
    };
    xhr.send(body);
  });
}

export const opfsUpload: Upload = async (url, path, headers) => {
  const file = await (await (await folder()).getFileHandle(nameOf(path))).getFile();
  return putWithStallLimit(url, file, headers);
};
