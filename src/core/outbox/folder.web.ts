// The web build's evidence folder lives in the browser's private file storage (OPFS). Uploads
// send the stored File, which the browser streams from storage, and never follow a redirect. A
// picked image arrives as an object URL; its owner revokes it, so that a failed queueing still
// has the original.
import { UPLOAD_STALL_MS, type EvidenceFolder, type Upload } from './platform.types';
import { stallError } from './stall';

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

/** The slowest a body may go out and still be counted as moving. */
export const SLOWEST_BYTES_PER_S = 16 * 1024;
/** The most of an upload's answer that is read; a storage host has little to say. */
const ANSWER_BYTES = 64 * 1024;

/** Reads an answer's body to its end, so that its connection is free for the next call. */
async function drain(body: ReadableStream<Uint8Array> | null): Promise<void> {
  const reader = body?.getReader();
  if (!reader) return;
  for (let read = 0; read <= ANSWER_BYTES; ) {
    const { done, value } = await reader.read();
    if (done) return;
    read += value.byteLength;
  }
  await reader.cancel();
}

/**
 * PUTs a body and resolves with the answer's status. fetch, not XMLHttpRequest: only fetch can
 * refuse to follow a redirect, which would carry the file on to wherever it points. fetch tells
 * nothing of a body going out, so the exchange is given the stall limit plus the time the body
 * takes at the slowest rate still counted as moving, and fails after that.
 */
export async function putWithStallLimit(
  url: string,
  body: Blob,
  headers: Record<string, string>,
  stallMs = UPLOAD_STALL_MS,
): Promise<number> {
  const limitMs = stallMs + Math.ceil((body.size / SLOWEST_BYTES_PER_S) * 1000);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), limitMs);
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'PUT',
      headers,
      body,
      redirect: 'manual',
      signal: controller.signal,
    });
    if (response.type !== 'opaqueredirect') await drain(response.body);
  } catch {
    throw controller.signal.aborted
      ? stallError(limitMs)
      : new TypeError('upload failed: network error');
  } finally {
    clearTimeout(timer);
  }
  if (response.type === 'opaqueredirect') {
    throw new Error('upload failed: the upload address redirects elsewhere, and is not followed');
  }
  return response.status;
}

export const opfsUpload: Upload = async (url, path, headers) => {
  const file = await (await (await folder()).getFileHandle(nameOf(path))).getFile();
  return putWithStallLimit(url, file, headers);
};
