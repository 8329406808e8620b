// Where a queued file may go. The backend hands out the upload URL, so a broken or hostile
// answer could name any host and scheme; the photo goes only where a bearer token may.
import { isSafeTransport } from '../config';

/** An upload URL that no try will ever make good: the item is dead. */
export class RefusedUploadUrl extends Error {}

/** Scheme and host of an address, for a message; never its query, which may be a credential. */
const shown = (value: string) => value.split(/[/?#]/).slice(0, 3).join('/').slice(0, 100);

/** The URL when a file may be sent there; otherwise raises `RefusedUploadUrl`. */
export function checkUploadUrl(value: unknown): string {
  if (typeof value !== 'string' || value === '') {
    throw new RefusedUploadUrl('Upload refused: the server gave no upload address.');
  }
  if (!isSafeTransport(value)) {
    throw new RefusedUploadUrl(
      `Upload refused: the server gave an address that is not secure (https): ${shown(value)}`,
    );
  }
  return value;
}
