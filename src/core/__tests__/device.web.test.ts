import { fitWithin } from '../device.types';
import { allow, base64Of, here, invoicePhoto, takePhoto } from '../device.web';

// Just enough of a browser: geolocation with a permission state, a file input whose dialog the
// "user" answers, and a canvas that records how it was drawn and encoded.
type Answer = { ok: [number, number] } | { code: number };

const browser = {
  permission: 'prompt' as PermissionState | 'unknown',
  /** What the position request gives, once the user has answered the question. */
  answer: { ok: [12.5, 77.25] } as Answer,
  requests: [] as PositionOptions[],
  /** What the user does in the file dialog. */
  choice: null as { name: string; type: string; width: number; height: number } | null,
  inputs: [] as { accept: string; capture: string | null; removed: boolean }[],
  drawn: [] as {
    width: number;
    height: number;
    filled: boolean;
    type?: string;
    quality?: number;
  }[],
};

function geolocation() {
  return {
    getCurrentPosition(
      ok: PositionCallback,
      fail: PositionErrorCallback,
      options: PositionOptions,
    ) {
      browser.requests.push(options);
      const answer = browser.answer;
      if ('ok' in answer) {
        const [latitude, longitude] = answer.ok;
        ok({ coords: { latitude, longitude } } as GeolocationPosition);
      } else {
        fail({ code: answer.code } as GeolocationPositionError);
      }
    },
  };
}

const permissions = {
  query: async ({ name }: { name: string }) => {
    if (browser.permission === 'unknown') throw new TypeError(`${name} is not a permission name`);
    return { state: browser.permission };
  },
};

function element(tag: string) {
  if (tag === 'canvas') {
    const record: (typeof browser.drawn)[number] = { width: 0, height: 0, filled: false };
    browser.drawn.push(record);
    return {
      set width(w: number) {
        record.width = w;
      },
      set height(h: number) {
        record.height = h;
      },
      getContext: () => ({
        fillRect: () => (record.filled = true),
        drawImage: () => {},
      }),
      toBlob(done: (blob: Blob) => void, type: string, quality: number) {
        Object.assign(record, { type, quality });
        done(new Blob(['jpeg'], { type }));
      },
      toDataURL(type: string, quality: number) {
        Object.assign(record, { type, quality });
        return `data:${type};base64,QUJD`;
      },
    };
  }
  const listeners: Record<string, () => void> = {};
  const seen = { accept: '', capture: null as string | null, removed: false };
  browser.inputs.push(seen);
  const input = {
    type: '',
    style: {},
    files: null as unknown[] | null,
    set accept(value: string) {
      seen.accept = value;
    },
    setAttribute: (name: string, value: string) => name === 'capture' && (seen.capture = value),
    addEventListener: (event: string, listener: () => void) => (listeners[event] = listener),
    remove: () => (seen.removed = true),
    click: () =>
      queueMicrotask(() => {
        if (!browser.choice) return listeners.cancel?.();
        input.files = [browser.choice];
        listeners.change?.();
      }),
  };
  return input;
}

beforeEach(() => {
  Object.assign(browser, {
    permission: 'prompt',
    answer: { ok: [12.5, 77.25] },
    requests: [],
    choice: null,
    inputs: [],
    drawn: [],
  });
  Object.assign(globalThis, {
    navigator: { geolocation: geolocation(), permissions, mediaDevices: {} },
    document: { createElement: element, body: { appendChild: () => {} } },
    createImageBitmap: async (file: { width: number; height: number }) => ({
      width: file.width,
      height: file.height,
      close: () => {},
    }),
  });
});

afterAll(() => {
  for (const name of ['navigator', 'document', 'createImageBitmap']) {
    delete (globalThis as Record<string, unknown>)[name];
  }
});

const LOW_ACCURACY = { enableHighAccuracy: false, timeout: 15000, maximumAge: 300000 };

describe('location in the browser', () => {
  it.each`
    permission   | answer                   | allowed  | point                        | requests
    ${'granted'} | ${{ ok: [12.5, 77.25] }} | ${true}  | ${{ lat: 12.5, lng: 77.25 }} | ${1}
    ${'denied'}  | ${{ ok: [12.5, 77.25] }} | ${false} | ${null}                      | ${0}
    ${'prompt'}  | ${{ code: 1 }}           | ${false} | ${null}                      | ${2}
    ${'prompt'}  | ${{ code: 3 }}           | ${true}  | ${null}                      | ${2}
    ${'unknown'} | ${{ ok: [1, 2] }}        | ${true}  | ${{ lat: 1, lng: 2 }}        | ${2}
  `(
    '$permission, answering $answer: allowed $allowed, here $point',
    async ({ permission, answer, allowed, point, requests }) => {
      browser.permission = permission;
      browser.answer = answer;
      expect(await allow('location')).toBe(allowed);
      expect(await here()).toEqual(point);
      expect(browser.requests).toEqual(Array(requests).fill(LOW_ACCURACY));
    },
  );

  it('has no location without geolocation', async () => {
    Object.assign(navigator, { geolocation: undefined });
    expect([await allow('location'), await here()]).toEqual([false, null]);
  });
});

describe('camera and microphone in the browser', () => {
  it.each`
    mediaDevices | permission   | allowed
    ${{}}        | ${'prompt'}  | ${true}
    ${{}}        | ${'unknown'} | ${true}
    ${{}}        | ${'denied'}  | ${false}
    ${undefined} | ${'granted'} | ${false}
  `(
    'media devices $mediaDevices, $permission → $allowed',
    async ({ mediaDevices, permission, allowed }) => {
      Object.assign(navigator, { mediaDevices });
      browser.permission = permission;
      expect([await allow('camera'), await allow('microphone')]).toEqual([allowed, allowed]);
    },
  );
});

describe('photos in the browser', () => {
  it('takes a photo as a JPEG blob URL at most 1600 px, at quality 0.6', async () => {
    const objectUrl = jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://app/1');
    browser.choice = { name: 'IMG_1.jpg', type: 'image/jpeg', width: 4032, height: 3024 };
    expect(await takePhoto()).toEqual({ uri: 'blob:http://app/1' });
    expect((objectUrl.mock.calls[0][0] as Blob).type).toBe('image/jpeg');
    expect(browser.inputs).toEqual([{ accept: 'image/*', capture: 'environment', removed: true }]);
    expect(browser.drawn).toEqual([
      { width: 1600, height: 1200, filled: true, type: 'image/jpeg', quality: 0.6 },
    ]);
  });

  it.each`
    source       | capture
    ${'camera'}  | ${'environment'}
    ${'gallery'} | ${null}
  `('cancelling the $source gives nothing', async ({ source, capture }) => {
    expect(await invoicePhoto(source)).toBeNull();
    expect(browser.inputs).toEqual([{ accept: 'image/*', capture, removed: true }]);
    if (source === 'camera') expect(await takePhoto()).toEqual({ error: '' });
  });

  it.each`
    type            | name       | sent            | size            | filled
    ${'image/png'}  | ${'a.png'} | ${'image/png'}  | ${[2000, 1000]} | ${false}
    ${'image/jpeg'} | ${'b.jpg'} | ${'image/jpeg'} | ${[2000, 1000]} | ${true}
    ${'image/webp'} | ${''}      | ${'image/jpeg'} | ${[2000, 1000]} | ${true}
  `('a $type document goes as $sent', async ({ type, name, sent, size, filled }) => {
    browser.choice = { name, type, width: 5000, height: 2500 };
    expect(await invoicePhoto('gallery')).toEqual({
      base64: 'QUJD',
      type: sent,
      fileName: name || null,
    });
    const [width, height] = size;
    expect(browser.drawn).toEqual([{ width, height, filled, type: sent, quality: 0.7 }]);
  });

  it('opens one file dialog at a time: a second ask meanwhile is answered as a cancel', async () => {
    jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://app/1');
    browser.choice = { name: 'IMG_1.jpg', type: 'image/jpeg', width: 400, height: 300 };
    const asked = [takePhoto(), takePhoto(), invoicePhoto('gallery')];
    expect(await Promise.all(asked)).toEqual([{ uri: 'blob:http://app/1' }, { error: '' }, null]);
    expect(browser.inputs).toHaveLength(1);
    expect(await invoicePhoto('gallery')).toMatchObject({ base64: 'QUJD' });
    expect(browser.inputs).toHaveLength(2);
  });

  it('gives a result, not an exception, when the picture cannot be read', async () => {
    browser.choice = { name: 'x.heic', type: 'image/heic', width: 10, height: 10 };
    Object.assign(globalThis, { createImageBitmap: () => Promise.reject(new Error('decode')) });
    expect(await takePhoto()).toEqual({ error: 'Could not open the camera. Please try again.' });
    expect(await invoicePhoto('gallery')).toBeNull();
  });
});

describe('helpers', () => {
  it.each`
    width   | height  | max     | size
    ${1600} | ${1200} | ${1600} | ${null}
    ${1601} | ${1200} | ${1600} | ${{ width: 1600, height: 1199 }}
    ${1200} | ${4000} | ${1600} | ${{ width: 480, height: 1600 }}
    ${9000} | ${1}    | ${2000} | ${{ width: 2000, height: 1 }}
    ${0}    | ${0}    | ${2000} | ${null}
  `('fitWithin($width, $height, $max) → $size', ({ width, height, max, size }) => {
    expect(fitWithin(width, height, max)).toEqual(size);
  });

  it.each`
    url                             | type            | base64
    ${'data:image/png;base64,QUJD'} | ${'image/png'}  | ${'QUJD'}
    ${'data:image/png;base64,QUJD'} | ${'image/jpeg'} | ${null}
    ${'data:,'}                     | ${'image/png'}  | ${null}
  `('base64Of($url, $type) → $base64', ({ url, type, base64 }) => {
    expect(base64Of(url, type)).toBe(base64);
  });
});
