import { PermissionsAndroid } from 'react-native';

import { allow, here, invoicePhoto, takePhoto } from '../device';
import { editor } from '../../../test/fakes/imageManipulator';
import { files, phone, type Picture } from '../../../test/fakes/imagePicker';
import { Accuracy, gps } from '../../../test/fakes/location';

jest.mock('expo-location', () => jest.requireActual('../../../test/fakes/location'));
jest.mock('expo-image-picker', () => jest.requireActual('../../../test/fakes/imagePicker'));
jest.mock('expo-image-manipulator', () =>
  jest.requireActual('../../../test/fakes/imageManipulator'),
);

const microphone = jest.spyOn(PermissionsAndroid, 'request');

beforeEach(() => {
  gps.reset();
  phone.reset();
  editor.reset();
  microphone.mockReset();
});

afterEach(() => {
  expect(editor.held).toBe(0);
  jest.useRealTimers();
});

const FAILED = 'Could not open the camera. Please try again.';
const launches = () => phone.calls.filter((c) => c.name.startsWith('launch'));
const positionRequests = () => gps.calls.filter((c) => c.name.includes('Position'));

describe('allow', () => {
  it.each`
    before           | answer           | granted  | dialogs
    ${'undecided'}   | ${'precise'}     | ${true}  | ${1}
    ${'undecided'}   | ${'approximate'} | ${false} | ${1}
    ${'undecided'}   | ${'denied'}      | ${false} | ${1}
    ${'approximate'} | ${'precise'}     | ${true}  | ${1}
    ${'precise'}     | ${'denied'}      | ${true}  | ${0}
    ${'blocked'}     | ${'precise'}     | ${false} | ${0}
  `(
    'location $before, user taps $answer → $granted',
    async ({ before, answer, granted, dialogs }) => {
      gps.permission = before;
      gps.answer = answer;
      expect(await allow('location')).toBe(granted);
      expect(gps.dialogs).toBe(dialogs);
    },
  );

  it.each`
    before         | answer     | granted
    ${'undecided'} | ${'allow'} | ${true}
    ${'undecided'} | ${'deny'}  | ${false}
    ${'granted'}   | ${'deny'}  | ${true}
    ${'blocked'}   | ${'allow'} | ${false}
  `('camera $before, user taps $answer → $granted', async ({ before, answer, granted }) => {
    phone.camera = before;
    phone.answer = answer;
    expect(await allow('camera')).toBe(granted);
  });

  it.each`
    answer                      | granted
    ${'granted'}                | ${true}
    ${'denied'}                 | ${false}
    ${'never_ask_again'}        | ${false}
    ${new Error('No activity')} | ${false}
  `('microphone answered $answer → $granted', async ({ answer, granted }) => {
    if (answer instanceof Error) microphone.mockRejectedValue(answer);
    else microphone.mockResolvedValue(answer);
    expect(await allow('microphone')).toBe(granted);
    expect(microphone).toHaveBeenCalledWith('android.permission.RECORD_AUDIO');
  });

  it('answers false, never throws, when asking fails', async () => {
    gps.broken = true;
    await expect(allow('location')).resolves.toBe(false);
  });
});

describe('here', () => {
  beforeEach(() => {
    gps.permission = 'precise';
  });

  it.each(['denied', 'approximate'] as const)(
    'gives null at once when the user taps %s, without asking for a position',
    async (answer) => {
      gps.permission = 'undecided';
      gps.answer = answer;
      expect(await here()).toBeNull();
      expect(positionRequests()).toEqual([]);
    },
  );

  it.each`
    age       | asksCurrent
    ${0}      | ${false}
    ${300000} | ${false}
    ${300001} | ${true}
  `(
    'a last known fix $age ms old: current position asked $asksCurrent',
    async ({ age, asksCurrent }) => {
      gps.lastKnown = { lat: 10.5, lng: 76.25, ageMs: age };
      gps.fix = { lat: 11, lng: 77 };
      expect(await here()).toEqual(asksCurrent ? { lat: 11, lng: 77 } : { lat: 10.5, lng: 76.25 });
      expect(positionRequests()).toEqual([
        { name: 'getLastKnownPositionAsync', options: { maxAge: 300000 } },
        ...(asksCurrent
          ? [{ name: 'getCurrentPositionAsync', options: { accuracy: Accuracy.Balanced } }]
          : []),
      ]);
    },
  );

  it('gives null when location services are off', async () => {
    gps.fix = 'off';
    await expect(here()).resolves.toBeNull();
  });

  it('gives null after 15 s without a position, and leaves no timer behind', async () => {
    jest.useFakeTimers();
    gps.fix = 'never';
    let answer: unknown = 'waiting';
    void here().then((point) => (answer = point));
    await jest.advanceTimersByTimeAsync(14999);
    expect(answer).toBe('waiting');
    await jest.advanceTimersByTimeAsync(1);
    expect(answer).toBeNull();

    gps.fix = { lat: 1, lng: 2 };
    expect(await here()).toEqual({ lat: 1, lng: 2 });
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('takePhoto', () => {
  beforeEach(() => {
    phone.camera = 'granted';
  });

  it.each`
    before         | answer
    ${'undecided'} | ${'deny'}
    ${'blocked'}   | ${'allow'}
  `(
    'with the camera $before and the user tapping $answer, says so and opens nothing',
    async ({ before, answer }) => {
      phone.camera = before;
      phone.answer = answer;
      expect(await takePhoto()).toEqual({
        error: 'Camera access is off. Turn it on in Settings to take photos.',
      });
      expect(launches()).toEqual([]);
    },
  );

  it('opens the camera for one photo at quality 0.6, without Base64 and with no gallery copy', async () => {
    await takePhoto();
    expect(launches()).toEqual([
      { name: 'launchCameraAsync', options: { mediaTypes: 'images', quality: 0.6 } },
    ]);
  });

  it.each`
    photo                                            | size
    ${{ width: 4000, height: 3000 }}                 | ${[1600, 1200]}
    ${{ width: 4000, height: 3000, sideways: true }} | ${[1200, 1600]}
    ${{ width: 1601, height: 900 }}                  | ${[1600, 899]}
    ${{ width: 1600, height: 1200 }}                 | ${null}
    ${{ width: 900, height: 1600 }}                  | ${null}
  `(
    'a $photo.width×$photo.height photo (sideways: $photo.sideways) ends at $size',
    async ({ photo, size }) => {
      phone.next = { mimeType: 'image/jpeg', ...photo } as Picture;
      const result = await takePhoto();
      if (!size) {
        expect(result.uri).toMatch(/\/ImagePicker\//);
        expect(editor.saves).toEqual([]);
        return;
      }
      const [width, height] = size;
      expect(editor.saves).toEqual([
        { uri: result.uri, width, height, format: 'jpeg', compress: 0.6, base64: false },
      ]);
      expect(files.get(result.uri!)).toMatchObject({ width, height, format: 'jpeg' });
    },
  );

  it('keeps the full-size photo when it cannot be scaled', async () => {
    editor.broken = true;
    expect((await takePhoto()).uri).toMatch(/\/ImagePicker\/1\.jpeg$/);
  });

  it.each`
    user                                | result
    ${'cancel'}                         | ${{ error: '' }}
    ${new Error('No camera app found')} | ${{ error: 'No camera app found' }}
    ${new Error('')}                    | ${{ error: FAILED }}
  `('when the camera gives $user: $result', async ({ user, result }) => {
    phone.next = user;
    await expect(takePhoto()).resolves.toEqual(result);
  });

  it.each([
    ['a photo', () => takePhoto(), { error: '' }],
    ['a document', () => invoicePhoto('gallery'), null],
  ])(
    'opens one picker at a time: %s asked for meanwhile is answered as a cancel',
    async (_, second, cancel) => {
      const [first, meanwhile] = await Promise.all([takePhoto(), second()]);
      expect(first.uri).toMatch(/^file:/);
      expect(meanwhile).toEqual(cancel);
      expect(launches()).toHaveLength(1);
      // Closed again, even after a failure: the next one opens.
      phone.next = new Error('No camera app found');
      await takePhoto();
      phone.next = { width: 800, height: 600, mimeType: 'image/jpeg' };
      expect((await invoicePhoto('gallery'))?.base64).toBeTruthy();
      expect(launches()).toHaveLength(3);
    },
  );

  it('says the camera failed when it returns no photo without cancelling', async () => {
    const picker = jest.requireMock('expo-image-picker');
    jest.spyOn(picker, 'launchCameraAsync').mockResolvedValueOnce({ canceled: false, assets: [] });
    expect(await takePhoto()).toEqual({ error: FAILED });
  });
});

describe('invoicePhoto', () => {
  const document = { base64: true, mediaTypes: 'images', quality: 0.7 };

  it.each`
    source       | name                         | options
    ${'camera'}  | ${'launchCameraAsync'}       | ${document}
    ${'gallery'} | ${'launchImageLibraryAsync'} | ${{ ...document, allowsMultipleSelection: false, selectionLimit: 1 }}
    ${'files'}   | ${'launchImageLibraryAsync'} | ${{ ...document, allowsMultipleSelection: false, selectionLimit: 1 }}
  `('"$source" opens $name with its options', async ({ source, name, options }) => {
    phone.camera = 'granted';
    phone.next = { width: 1200, height: 900, mimeType: 'image/jpeg', fileName: 'bill.jpg' };
    expect(await invoicePhoto(source)).toEqual({
      base64: 'jpeg-data-of:file:///data/user/0/org.veltrim.app/cache/ImagePicker/1.jpeg',
      type: 'image/jpeg',
      fileName: 'bill.jpg',
    });
    expect(launches()).toEqual([{ name, options }]);
  });

  it('with the camera refused gives null from the camera, while the library still works', async () => {
    phone.answer = 'deny';
    expect(await invoicePhoto('camera')).toBeNull();
    expect(launches()).toEqual([]);

    phone.calls = [];
    expect(await invoicePhoto('gallery')).not.toBeNull();
    expect(phone.calls.map((c) => c.name)).toEqual(['launchImageLibraryAsync']);
  });

  it.each`
    mimeType        | width   | height  | type            | scaledTo
    ${'image/png'}  | ${800}  | ${600}  | ${'image/png'}  | ${[800, 600]}
    ${'image/png'}  | ${3000} | ${3000} | ${'image/png'}  | ${[2000, 2000]}
    ${'image/jpeg'} | ${2000} | ${1500} | ${'image/jpeg'} | ${null}
    ${'image/jpeg'} | ${2500} | ${2000} | ${'image/jpeg'} | ${[2000, 1600]}
    ${'image/webp'} | ${1000} | ${1000} | ${'image/jpeg'} | ${null}
    ${undefined}    | ${1000} | ${1000} | ${'image/jpeg'} | ${null}
  `(
    '$mimeType $width×$height → $type, written out at $scaledTo',
    async ({ mimeType, width, height, type, scaledTo }) => {
      phone.next = { mimeType, width, height };
      const image = await invoicePhoto('gallery');
      const picked = [...files.keys()][0];
      expect(image?.type).toBe(type);
      if (!scaledTo) {
        expect(editor.saves).toEqual([]);
        expect(image?.base64).toBe(`jpeg-data-of:${picked}`);
        return;
      }
      const format = type === 'image/png' ? 'png' : 'jpeg';
      const [w, h] = scaledTo;
      expect(editor.saves).toEqual([
        { uri: expect.any(String), width: w, height: h, format, compress: 0.7, base64: true },
      ]);
      expect(image?.base64).toBe(`${format}-data-of:${editor.saves[0].uri}`);
    },
  );

  it('labels the picker’s own data as JPEG when a PNG cannot be written out again', async () => {
    phone.next = { mimeType: 'image/png', width: 800, height: 600 };
    editor.broken = true;
    expect(await invoicePhoto('gallery')).toMatchObject({
      type: 'image/jpeg',
      base64: expect.stringMatching(/^jpeg-data-of:/),
    });
  });

  it.each`
    fileName         | expected
    ${'invoice.jpg'} | ${'invoice.jpg'}
    ${null}          | ${null}
    ${''}            | ${null}
  `('file name $fileName → $expected', async ({ fileName, expected }) => {
    phone.next = { width: 10, height: 10, mimeType: 'image/jpeg', fileName };
    expect((await invoicePhoto('gallery'))?.fileName).toBe(expected);
  });

  it.each([
    ['a cancel', 'cancel' as const],
    ['an error', new Error('Failed to parse PhotoPicker result')],
  ])('gives null when the picker gives %s', async (_, user) => {
    phone.next = user;
    await expect(invoicePhoto('gallery')).resolves.toBeNull();
  });

  it('gives null for an image without Base64 data', async () => {
    const picker = jest.requireMock('expo-image-picker');
    jest.spyOn(picker, 'launchImageLibraryAsync').mockResolvedValueOnce({
      canceled: false,
      assets: [
        { uri: 'file:///x.jpeg', width: 10, height: 10, mimeType: 'image/jpeg', base64: null },
      ],
    });
    expect(await invoicePhoto('gallery')).toBeNull();
  });
});
