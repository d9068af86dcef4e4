/*
 * Follows a picture from the picker to storage, with the picker, the snackbar and the backend
 * replaced by fakes. Picking yields a SelectedFile with a generated object path and the bytes read
 * from the picked uri. The checks accept it or refuse it with a snackbar message, and the upload
 * helpers write it to a bucket and give back public addresses. The spies and the fixed clock are
 * set up before each test; the upload tests also install their own backend before they call a
 * helper.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import React from 'react';

import { uploadSupabaseStorageFile, uploadSupabaseStorageFiles } from '../../backend/storage';
import { uploadPickedFiles } from '../../picture_upload';
import { installTestBackend } from '../../backend/testing/test_backend';
import { config } from '../../config';
import * as sheets from '../bottom_sheet';
import * as ui from '../snackbar';
import {
  checkedPicture,
  ChooseSourceSheet,
  MediaSource,
  type SelectedFile,
  selectMedia,
  selectMediaWithSourceBottomSheet,
  sniffPictureType,
  storagePath,
  uploadedFileFrom,
  validateFileFormat,
  validateSelectedFile,
} from '../upload_data';
import { WFUploadedFile } from '../uploaded_file';

// Jest hoists this call above the imports, so the code under test gets these functions too. The
// factory replaces the whole module, which is why the CameraType values are spelled out: the
// camera test expects 'back'.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const T = 1767225600123;
let shown: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  // Date.now stands still, so a path built from it alone would repeat within a test.
  jest.spyOn(Date, 'now').mockReturnValue(T);
  shown = jest.spyOn(ui, 'showSnackbar').mockImplementation(() => {});
  jest.spyOn(ui, 'hideSnackbar').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * The path is taken as given, without storagePath, so a test can set any form of it, including
 * ones that climb out of the folder.
 */
const file = (objectPath: string, bytes = new Uint8Array([1, 2, 3]), mimeType?: string): SelectedFile => ({ objectPath, bytes, fileName: 'x', mimeType });

describe('object paths', () => {
  // The extension is what follows the last dot, with its case kept: 'dir/a.b.gif' gives gif. A
  // name without a dot is used whole as the extension, and a video gets mp4 whatever its name
  // says, so clip.mov ends in .mp4.
  test.each([
    ['Image', 'IMG_0042.JPG', false, /^Image\/\d+\.JPG$/],
    ['Images/', 'me.png', false, /^Images\/\d+\.png$/],
    ['Image', 'clip.mov', true, /^Image\/\d+\.mp4$/],
    ['Image', 'noextension', false, /^Image\/\d+\.noextension$/],
    ['Image', 'dir/a.b.gif', false, /^Image\/\d+\.gif$/],
  ])('folder %p, file %p (video %p)', (folder, name, isVideo, pattern) => {
    const p = storagePath(folder, name, isVideo);
    expect(p).toMatch(pattern);
    expect(p).not.toContain('//');
  });

  test('the time is in microseconds since the epoch and two picks never share a path', () => {
    const a = storagePath('Image', 'a.png', false);
    const b = storagePath('Image', 'a.png', false);
    // Cutting 6 characters ('Image/') from the front and 4 ('.png') from the end leaves the
    // digits. T * 1000 is 1767225600123000, below 2^53, so Number holds it exactly.
    expect(Number(a.slice(6, -4))).toBeGreaterThanOrEqual(T * 1000);
    expect(a).not.toBe(b);
  });
});

describe('format and size checks', () => {
  // A picker type, when given, outweighs the extension: Image/1.png with image/svg+xml is refused
  // under that type. Without one the type comes from the extension, and the message says null when
  // the extension gives none, as for .exe.
  test.each<[string, string | undefined, boolean, string | null]>([
    ['Image/1.JPG', undefined, true, null],
    ['Image/1.jpeg', 'image/jpeg', true, null],
    ['Image/1.png', 'image/png', true, null],
    ['Image/1.gif', undefined, true, null],
    ['Image/1.mp4', 'video/mp4', true, null],
    ['Image/1.webp', undefined, false, 'Invalid file format: image/webp'],
    ['Image/1', undefined, false, 'Invalid file format: null'],
    ['Image/1.exe', undefined, false, 'Invalid file format: null'],
    ['Image/1.png', 'image/svg+xml', false, 'Invalid file format: image/svg+xml'],
    ['Image/1.jpg', 'text/html', false, 'Invalid file format: text/html'],
  ])('%s (picker type %p)', (path, mime, ok, message) => {
    expect(validateFileFormat(path, mime)).toBe(ok);
    if (message) expect(shown).toHaveBeenCalledWith(message);
    else expect(shown).not.toHaveBeenCalled();
  });

  test('a file over the size limit is refused', () => {
    // The limit is inclusive: exactly uploadMaxBytes passes and one byte more fails.
    expect(validateSelectedFile(file('Image/1.png', new Uint8Array(config.uploadMaxBytes)))).toBe(true);
    expect(validateSelectedFile(file('Image/1.png', new Uint8Array(config.uploadMaxBytes + 1)))).toBe(false);
    expect(shown.mock.calls[0][0]).toMatch(/^File too large/);
  });
});

describe('picking', () => {
  // The spread comes last, so the fields a test passes replace the defaults.
  const picked = (asset: object) => ({ canceled: false, assets: [{ uri: 'file:///tmp/pic.JPG', width: 1, height: 1, ...asset }] });
  beforeEach(() => {
    // The bytes of a picked file come from fetching its uri, so a pick in this group holds 9 and
    // 8.
    global.fetch = jest.fn(async () => ({ arrayBuffer: async () => new Uint8Array([9, 8]).buffer })) as unknown as typeof fetch;
  });

  test('a cancelled picker gives nothing', async () => {
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await selectMedia({ mediaSource: MediaSource.photoGallery, storageFolderPath: 'Image' })).toBeUndefined();
  });

  test('a picked picture carries its path, bytes, name and picker type; the camera prefers the rear lens', async () => {
    jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValueOnce(picked({ fileName: 'IMG_0042.JPG', mimeType: 'image/jpeg' }) as never);
    const [f] = (await selectMedia({ mediaSource: MediaSource.camera, storageFolderPath: 'Image' }))!;
    expect(f.objectPath).toMatch(/^Image\/\d+\.JPG$/);
    expect([...f.bytes]).toEqual([9, 8]);
    // The asset has a width and a height of 1, yet size stays undefined in this call.
    expect([f.fileName, f.mimeType, f.size]).toEqual(['IMG_0042.JPG', 'image/jpeg', undefined]);
    expect(jest.mocked(ImagePicker.launchCameraAsync).mock.calls[0][0]).toMatchObject({ mediaTypes: ['images'], cameraType: 'back', exif: true });
    // slice(6) drops 'Image/', so the uploaded file is named after the generated last part of the
    // path, while the picker's own name is kept as originalFilename.
    expect(uploadedFileFrom(f).equals(new WFUploadedFile({ name: f.objectPath.slice(6), bytes: new Uint8Array([9, 8]), originalFilename: 'IMG_0042.JPG' }))).toBe(true);
  });

  test.each([
    ['Gallery', MediaSource.photoGallery],
    ['Camera', MediaSource.camera],
  ])('the "Choose Source" sheet closes with %s', (label, source) => {
    const onChoose = jest.fn();
    render(<ChooseSourceSheet onChoose={onChoose} />);
    expect(screen.getByText('Choose Source')).toBeTruthy();
    fireEvent.press(screen.getByText(label));
    expect(onChoose).toHaveBeenCalledWith(source);
  });

  test('closing the sheet without a choice picks nothing', async () => {
    // An undefined result stands for a sheet that was closed without a choice; it must end the
    // flow before a picker opens.
    jest.spyOn(sheets, 'showModalBottomSheet').mockResolvedValueOnce(undefined);
    expect(await selectMediaWithSourceBottomSheet({ storageFolderPath: 'Image' })).toBeUndefined();
    // These two checks rely on clearAllMocks in the outer beforeEach, because earlier tests do
    // call both launchers.
    expect(ImagePicker.launchImageLibraryAsync).not.toHaveBeenCalled();
    expect(ImagePicker.launchCameraAsync).not.toHaveBeenCalled();
  });

  test('choosing the gallery picks one image from it', async () => {
    // The sheet's promise resolves to the chosen source, so giving that value directly lets the
    // test go on without rendering the sheet.
    jest.spyOn(sheets, 'showModalBottomSheet').mockResolvedValueOnce(MediaSource.photoGallery);
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce(picked({ fileName: 'a.png' }) as never);
    const files = await selectMediaWithSourceBottomSheet({ storageFolderPath: 'Images' });
    expect(files?.map((f) => f.objectPath)).toEqual([expect.stringMatching(/^Images\/\d+\.png$/)]);
  });
});

describe('uploads', () => {
  /** Object storage that never overwrites. */
  function storage() {
    // Keys join bucket and path, so the same path may exist in two buckets but not twice in one.
    const objects = new Map<string, Uint8Array>();
    return {
      objects,
      initialize: async () => {},
      upload: jest.fn(async (bucket: string, path: string, bytes: Uint8Array, _type: string) => {
        if (objects.has(`${bucket}/${path}`)) throw new Error('The resource already exists');
        objects.set(`${bucket}/${path}`, bytes);
      }),
      publicUrl: (bucket: string, path: string) => `https://store/${bucket}/${path}`,
    };
  }

  test('uploads give the public addresses in the order of the files; an empty list gives none', async () => {
    const s = storage();
    await installTestBackend({ storage: s });
    expect(await uploadSupabaseStorageFiles('Post_Image', [file('Image/1.png'), file('Image/2.gif')])).toEqual([
      'https://store/Post_Image/Image/1.png',
      'https://store/Post_Image/Image/2.gif',
    ]);
    // Index 3 is the content type. The files carry no picker type, so image/png and image/gif are
    // worked out from the extensions.
    expect(s.upload.mock.calls.map((c) => c[3])).toEqual(['image/png', 'image/gif']);
    expect(await uploadSupabaseStorageFiles('Post_Image', [])).toEqual([]);
  });

  test('the same picked file uploaded twice fails the second time', async () => {
    await installTestBackend({ storage: storage() });
    const f = file('Image/1.png');
    await uploadSupabaseStorageFile('Profile', f);
    // The object path belongs to the picked file and is not renewed for each upload, so the second
    // call meets the key already in the Map.
    await expect(uploadSupabaseStorageFile('Profile', f)).rejects.toThrow('already exists');
  });

  test('the page upload reports progress and success, and a failure as a message instead of an error', async () => {
    await installTestBackend({ storage: storage() });
    const ok = await uploadPickedFiles('Post_Image', [file('Image/1.png')], { messages: true });
    expect(ok?.urls).toEqual(['https://store/Post_Image/Image/1.png']);
    expect(ok?.files[0].name).toBe('1.png');
    // The progress message gets a whole day, 86,400,000 ms, so that it doesn't time out during a
    // slow upload; the outcome message that follows it lasts 4 seconds.
    expect(shown.mock.calls).toEqual([
      ['Uploading file...', { loading: true, durationMs: 24 * 60 * 60 * 1000 }],
      ['Success!', { loading: false, durationMs: 4000 }],
    ]);
    shown.mockClear();
    // The store still holds Image/1.png from the upload above, so this one is refused. With
    // messages off the progress text is left out, but the failure is still shown.
    const failed = await uploadPickedFiles('Post_Image', [file('Image/1.png')], { messages: false });
    expect(failed).toBeNull();
    expect(shown.mock.calls).toEqual([['Failed to upload data', { loading: false, durationMs: 4000 }]]);
  });
});

describe('pictures for upload', () => {
  // These arrays are only beginnings, not whole pictures. That they are accepted below shows that
  // the type is judged by the leading bytes, without decoding an image.
  const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0];
  const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 0];
  const GIF = [...'GIF89a'].map((c) => c.charCodeAt(0));
  const HTML = [...'<html><script>alert(1)</script>'].map((c) => c.charCodeAt(0));
  const SVG = [...'<svg xmlns="http://www.w3.org/2000/svg"/>'].map((c) => c.charCodeAt(0));
  // The path is first made from the file name, so its extension can be wrong, such as .html for
  // me.png.html. checkedPicture has to hand back a path that fits the bytes.
  const picked = (fileName: string, bytes: number[] | Uint8Array, mimeType?: string): SelectedFile => ({
    objectPath: storagePath('Image', fileName, false),
    bytes: bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes),
    fileName,
    mimeType,
  });

  // Two different refusals appear here. A declared type that isn't accepted is named in the
  // message, as for image/svg+xml, while HTML bytes declared as image/png get past that and fail
  // on their content. A missing type is no reason to refuse: the GIF and me.png.html carry none
  // and pass on their bytes.
  test.each<[string, SelectedFile, RegExp | null, string | null]>([
    ['a PNG', picked('me.png', PNG, 'image/png'), /^Image\/\d+\.png$/, null],
    ['a JPEG whose name says PNG is stored as what it is', picked('me.png', JPEG, 'image/png'), /^Image\/\d+\.jpg$/, null],
    ['a GIF without a name extension', picked('animation', GIF), /^Image\/\d+\.gif$/, null],
    ['a path-like name never reaches the path', picked('../../Profile/Images/me.png', PNG), /^Image\/\d+\.png$/, null],
    ['a name with a second extension', picked('me.png.html', PNG), /^Image\/\d+\.png$/, null],
    ['a web page named as a picture', picked('me.png', HTML, 'image/png'), null, 'Invalid file format: not a PNG, JPEG or GIF picture'],
    ['a vector drawing', picked('me.svg', SVG, 'image/svg+xml'), null, 'Invalid file format: image/svg+xml'],
    ['a video', picked('clip.mp4', [0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70], 'video/mp4'), null, 'Invalid file format: video/mp4'],
    ['an empty file', picked('me.png', []), null, 'Invalid file format: not a PNG, JPEG or GIF picture'],
  ])('%s', (_what, f, path, message) => {
    const checked = checkedPicture(f, 'Image');
    if (path) {
      expect(checked?.objectPath).toMatch(path);
      // The type is set from the bytes and not copied from the picker: the JPEG declared as
      // image/png must come back with the sniffed type.
      expect(checked?.mimeType).toBe(sniffPictureType(f.bytes));
      expect(shown).not.toHaveBeenCalled();
    } else {
      expect(checked).toBeNull();
      expect(shown).toHaveBeenCalledWith(message);
    }
  });

  test('a picture over the upload size setting is refused', () => {
    const big = new Uint8Array(config.uploadMaxBytes + 1);
    // The PNG start is written into the zero-filled buffer so that the size is the only reason
    // left to refuse it.
    big.set(PNG);
    expect(checkedPicture(picked('big.png', big), 'Image')).toBeNull();
    expect(shown.mock.calls[0][0]).toMatch(/^File too large/);
    const limit = new Uint8Array(config.uploadMaxBytes);
    limit.set(PNG);
    expect(checkedPicture(picked('ok.png', limit), 'Image')).not.toBeNull();
  });

  test.each(['Image/../Profile/Images/1.png', '../1.png', 'Image//1.png', 'Image\\..\\1.png', ''])(
    'an object path that could leave its folder (%p) is refused before anything is uploaded',
    async (objectPath) => {
      const upload = jest.fn(async () => {});
      await installTestBackend({ storage: { initialize: async () => {}, upload, publicUrl: () => 'https://store/x' } });
      // The bytes are an acceptable PNG start, so the rejection is about the path alone. It comes
      // as a rejected promise, before the storage's upload is reached.
      await expect(uploadSupabaseStorageFile('Post_Image', file(objectPath, new Uint8Array(PNG)))).rejects.toThrow('Refused object path');
      expect(upload).not.toHaveBeenCalled();
    },
  );
});

