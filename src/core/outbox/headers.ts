import { baseHeaders } from '../api';
import { API_URL } from '../config';

const origin = (url: string) => {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
};

/** The bearer token goes only to the backend itself, never to a storage host's presigned URL. */
export function uploadHeaders(url: string, apiUrl = API_URL): Record<string, string> {
  return origin(url) !== null && origin(url) === origin(apiUrl) ? baseHeaders() : {};
}
