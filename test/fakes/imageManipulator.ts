// The image manipulator with the behaviour of expo-image-manipulator's contextual API: a
// context loads a file (turning it upright by its orientation tag), schedules a resize that keeps
// the proportions when only one side is given, renders an image and saves it as a new file.
import { files } from './imagePicker';

export enum SaveFormat {
  JPEG = 'jpeg',
  PNG = 'png',
  WEBP = 'webp',
}

type Size = { width: number; height: number };
type SaveOptions = { base64?: boolean; compress?: number; format?: SaveFormat };

export const editor = {
  /** Loading any file fails, as it does for a file the decoder cannot read. */
  broken: false,
  resizes: [] as { width?: number | null; height?: number | null }[],
  saves: [] as (Size & { uri: string; format: string; compress: number; base64: boolean })[],
  /** Native objects created and not yet released. */
  held: 0,
  reset() {
    this.broken = false;
    this.resizes = [];
    this.saves = [];
    this.held = 0;
  },
};

let serial = 0;

class Held {
  private released = false;
  constructor() {
    editor.held += 1;
  }
  release() {
    if (this.released) return;
    this.released = true;
    editor.held -= 1;
  }
}

class FakeImageRef extends Held {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    super();
  }
  async saveAsync({ format = SaveFormat.JPEG, compress = 1, base64 = false }: SaveOptions = {}) {
    serial += 1;
    const uri = `file:///data/user/0/org.veltrim.app/cache/ImageManipulator/${serial}.${format}`;
    files.set(uri, { width: this.width, height: this.height, format, sideways: false });
    editor.saves.push({ uri, width: this.width, height: this.height, format, compress, base64 });
    return {
      uri,
      width: this.width,
      height: this.height,
      ...(base64 ? { base64: `${format}-data-of:${uri}` } : {}),
    };
  }
}

class FakeContext extends Held {
  private size: Promise<Size>;
  constructor(source: string | FakeImageRef) {
    super();
    this.size = Promise.resolve().then(() => {
      if (source instanceof FakeImageRef) return { width: source.width, height: source.height };
      const file = files.get(source);
      if (editor.broken || !file) throw new Error(`Could not load the image from ${source}`);
      return file.sideways
        ? { width: file.height, height: file.width }
        : { width: file.width, height: file.height };
    });
    // A load that nobody renders fails quietly, as the native one does.
    this.size.catch(() => {});
  }
  resize(size: { width?: number | null; height?: number | null }) {
    editor.resizes.push(size);
    this.size = this.size.then(({ width, height }) => {
      const w = size.width ?? (size.height ? Math.round((width * size.height) / height) : width);
      const h = size.height ?? (size.width ? Math.round((height * size.width) / width) : height);
      return { width: w, height: h };
    });
    return this;
  }
  async renderAsync() {
    const { width, height } = await this.size;
    return new FakeImageRef(width, height);
  }
}

export const ImageManipulator = {
  manipulate: (source: string | FakeImageRef) => new FakeContext(source),
};
