// The documents folder with the behaviour of expo-file-system's File and Directory: a file moves
// only when it exists, a folder lists what sits directly in it, and an upload answers a status.
// Files the camera or the image manipulator wrote are those of the picker's fake.
import { files as pictures } from './imagePicker';

const DOCUMENTS = 'file:///data/user/0/org.veltrim.app/files';

export const disk = {
  /** File URIs on the phone besides the pictures. */
  files: new Set<string>(),
  folders: new Set<string>(),
  uploads: [] as { url: string; uri: string; headers: Record<string, string> }[],
  uploadStatus: 200,
  reset() {
    this.files.clear();
    this.folders.clear();
    this.uploads = [];
    this.uploadStatus = 200;
  },
  has(uri: string) {
    return this.files.has(uri) || pictures.has(uri);
  },
  /** The names in a folder, in the order they arrived. */
  namesIn(folderUri: string) {
    return [...this.files]
      .filter((uri) => uri.startsWith(`${folderUri}/`))
      .map((uri) => uri.slice(folderUri.length + 1));
  },
};

const trim = (uri: string) => uri.replace(/\/+$/, '');

export const Paths = { document: { uri: `${DOCUMENTS}/` } };

export const UploadType = { BINARY_CONTENT: 0, MULTIPART: 1 };

export class Directory {
  uri: string;
  constructor(parent: { uri: string }, name: string) {
    this.uri = `${trim(parent.uri)}/${name}`;
  }
  get exists() {
    return disk.folders.has(this.uri);
  }
  create() {
    disk.folders.add(this.uri);
  }
  list() {
    return disk.namesIn(this.uri).map((name) => new File(`${this.uri}/${name}`));
  }
}

export class File {
  uri: string;
  constructor(uri: string) {
    this.uri = uri;
  }
  get exists() {
    return disk.has(this.uri);
  }
  move(to: File | Directory) {
    if (!disk.has(this.uri)) throw new Error(`File '${this.uri}' does not exist`);
    const target = to instanceof Directory ? `${to.uri}/${this.uri.split('/').pop()}` : to.uri;
    const folder = target.slice(0, target.lastIndexOf('/'));
    if (!disk.folders.has(folder)) throw new Error(`Folder '${folder}' does not exist`);
    disk.files.delete(this.uri);
    pictures.delete(this.uri);
    disk.files.add(target);
    this.uri = target;
  }
  delete() {
    if (!disk.has(this.uri)) throw new Error(`File '${this.uri}' does not exist`);
    disk.files.delete(this.uri);
    pictures.delete(this.uri);
  }
  async upload(url: string, options: { headers?: Record<string, string> }) {
    disk.uploads.push({ url, uri: this.uri, headers: options.headers ?? {} });
    return { status: disk.uploadStatus, body: '', headers: {} };
  }
}
