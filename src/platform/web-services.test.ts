/*
 * Tests the browser's upload, file, camera and geolocation services directly, without the lazy
 * loading that the platform puts around them. Uploads, files and pictures share an in-memory file
 * store, made anew for each case, and the tests read it back to see what was kept. The network,
 * the picker and the position source are replaced by fakes handed to the constructors or by spies
 * on element prototypes.
 */
import { describe, expect, it, vi } from 'vitest';
import { CaptureCancelled } from './camera/types';
import { WebCamera } from './camera/web';
import { WebFiles } from './files/web';
import { WebFileStore, WEB_DATA_DIRECTORY } from './files/web-store';
import { GeoFailure } from './geolocation/types';
import { WebGeolocation } from './geolocation/web';
import { UploadFailure } from './upload/types';
import { WebUpload } from './upload/web';

// No origin private file system here: the store keeps kept files in memory.
const memoryStore = (): WebFileStore => new WebFileStore(undefined);

describe('web upload', () => {
  it('posts one multipart form: the fileName field, then "file" with the file name and declared type, length known', async () => {
    const files = memoryStore();
    // The bytes 0xff and 0xd8 would each become two bytes if the file were encoded as UTF-8 text,
    // so they show that the content passes through unaltered.
    await files.writeData('17.jpg', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1, 2])]));
    let sent: Request | undefined;
    const fetchFn = vi.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
      // Building a real Request from the arguments serialises the form, so the test can read the
      // header and the body bytes as they would be sent.
      sent = new Request(url, init);
      return new Response('stored.jpg', { status: 200 });
    });
    const result = await new WebUpload(files, fetchFn as typeof fetch).upload({
      url: 'http://news.test/api/templates/uploadfile.php?cut=OD&xhrReq=1',
      filePath: `${WEB_DATA_DIRECTORY}17.jpg`,
      fileKey: 'file',
      fileName: '17.jpg',
      mimeType: 'multipart/form-data',
      params: { fileName: '17.jpg' },
    });
    // The content type is the one a Response gives itself when it is built from a string.
    expect(result).toEqual({ status: 200, text: 'stored.jpg', contentType: 'text/plain;charset=UTF-8' });
    expect(sent!.method).toBe('POST');
    expect(sent!.url).toBe('http://news.test/api/templates/uploadfile.php?cut=OD&xhrReq=1');
    const type = sent!.headers.get('content-type')!;
    // The boundary is generated for each request, so it is read from the header and then put into
    // the expected body.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(type)?.[1];
    expect(boundary).toBeTruthy();
    // latin1 turns each byte into exactly one character, so binary content can be compared as a
    // string.
    const body = Buffer.from(await sent!.arrayBuffer()).toString('latin1');
    expect(body).toBe(
      [
        `--${boundary}`,
        'Content-Disposition: form-data; name="fileName"',
        '',
        '17.jpg',
        `--${boundary}`,
        'Content-Disposition: form-data; name="file"; filename="17.jpg"',
        'Content-Type: multipart/form-data',
        '',
        '\xff\xd8\xff\x01\x02',
        `--${boundary}--`,
        '',
      ].join('\r\n'),
    );
    // A FormData body has a known length, so fetch announces it instead of chunking.
    expect(init(fetchFn).body).toBeInstanceOf(FormData);
  });

  // Each row makes a different stage fail: finding the file, reaching the server, or the reply's
  // status. The second item is a factory, so a row makes its own mock.
  it.each([
    ['no such file', () => vi.fn(), 'file'],
    ['a refused connection', () => vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))), 'network'],
    ['a 413 reply', () => vi.fn(async () => new Response('too large', { status: 413 })), 'status'],
  ])('%s fails as %s', async (what, fetchFn, kind) => {
    const files = memoryStore();
    // The first row leaves the store empty, so the upload ends before fetch is called.
    if (what !== 'no such file') await files.writeData('1.jpg', new Blob(['x']));
    const failure = await new WebUpload(files, fetchFn() as unknown as typeof fetch)
      .upload({
        url: 'http://x/',
        filePath: `${WEB_DATA_DIRECTORY}1.jpg`,
        fileKey: 'file',
        fileName: '1.jpg',
        mimeType: 'a/b',
        params: {},
      })
      .catch((e: unknown) => e);
    // The catch above turns the rejection into a value; an upload that wrongly succeeded would
    // give a plain result and fail here.
    expect(failure).toBeInstanceOf(UploadFailure);
    expect(failure).toMatchObject({ kind });
  });
});

/**
 * The options passed to the first call of the mocked fetch.
 */
function init(fn: ReturnType<typeof vi.fn>): RequestInit {
  return fn.mock.calls[0]![1] as RequestInit;
}

describe('web files and camera', () => {
  it('a picked file is moved into the data directory under the new name and can be shown', async () => {
    const store = memoryStore();
    const files = new WebFiles(store);
    const path = store.addPicked(new File(['jpeg'], 'my/photo.jpg'), 'my/photo.jpg');
    // The slash in the picked name has become an underscore, so the last slash of the path still
    // divides the directory from the file name.
    expect(path).toMatch(/^picked:\/\/\d+\/my_photo\.jpg$/);
    // The slash stays with the directory part, which leaves my_photo.jpg as the name.
    const slash = path.lastIndexOf('/') + 1;
    await files.moveToData(path.slice(0, slash), path.slice(slash), '5.jpg');
    // A move leaves nothing behind: the picked path reads as null, and the content is found under
    // the new name only.
    expect(await store.read(path)).toBeNull();
    expect(await (await store.read(`${WEB_DATA_DIRECTORY}5.jpg`))!.text()).toBe('jpeg');
    await expect(files.resolveEntry(path)).rejects.toThrow();
    expect(await files.resolveEntry(`${WEB_DATA_DIRECTORY}5.jpg`)).toEqual({
      name: '5.jpg',
      nativeURL: `${WEB_DATA_DIRECTORY}5.jpg`,
    });
    // Nothing was picked under this path, so the copy must reject and not create an empty file.
    await expect(files.copyToData('picked://9/', 'gone.jpg', '6.jpg')).rejects.toThrow();
    await files.remove(`${WEB_DATA_DIRECTORY}5.jpg`);
    expect(await store.read(`${WEB_DATA_DIRECTORY}5.jpg`)).toBeNull();
  });

  it('a path that leaves the data directory is no file of it', async () => {
    const store = memoryStore();
    await store.writeData('a.jpg', new Blob(['x']));
    // a.jpg does exist in the data directory, so a store that looked only at the last part of the
    // path would wrongly find it in both cases.
    expect(await store.read(`${WEB_DATA_DIRECTORY}../a.jpg`)).toBeNull();
    expect(await store.read(`${WEB_DATA_DIRECTORY}sub/a.jpg`)).toBeNull();
  });

  it.each([
    ['camera', 'environment'],
    ['library', null],
  ] as const)('the %s opens a picker for pictures (capture %s) and returns the kept path', async (source, capture) => {
    const store = memoryStore();
    const camera = new WebCamera(store, document);
    // Plays the user's part: it checks how the input was set up and then picks a file. The change
    // event fires inside click, so the camera has to be listening before it opens the picker.
    const clicked = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      expect(this.accept).toBe('image/*');
      expect(this.getAttribute('capture')).toBe(capture);
      // The real files setter accepts only a FileList, so an own property with a plain array hides
      // it on this one input.
      Object.defineProperty(this, 'files', { value: [new File(['img'], 'site.png', { type: 'image/png' })] });
      this.dispatchEvent(new Event('change'));
    });
    const picture = await camera.getPicture({ source, quality: 100, result: 'path', saveToAlbum: false });
    expect(picture.format).toBe('png');
    expect(await (await store.read(picture.path!))!.text()).toBe('img');
    // The picker's input must not stay in the document once a picture has been chosen.
    expect(document.querySelector('input[type=file]')).toBeNull();
    clicked.mockRestore();
  });

  it('inline data for the album, and a closed picker is a cancellation', async () => {
    const camera = new WebCamera(memoryStore(), document);
    // Link clicks do nothing in this test, so saving to the album cannot start a download or a
    // navigation.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    const clicked = vi.spyOn(HTMLInputElement.prototype, 'click');
    // Each one-time click serves one picker: the first picks a file, the second, set up further
    // down, cancels.
    clicked.mockImplementationOnce(function (this: HTMLInputElement) {
      Object.defineProperty(this, 'files', {
        value: [new File([new Uint8Array([1, 2, 3])], 'a.jpg', { type: 'image/jpeg' })],
      });
      this.dispatchEvent(new Event('change'));
    });
    const inline = await camera.getPicture({ source: 'camera', quality: 50, result: 'data', saveToAlbum: true });
    expect(inline).toEqual({ data: 'AQID', format: 'jpeg' });
    clicked.mockImplementationOnce(function (this: HTMLInputElement) {
      this.dispatchEvent(new Event('cancel'));
    });
    await expect(
      camera.getPicture({ source: 'library', quality: 100, result: 'path', saveToAlbum: false }),
    ).rejects.toBeInstanceOf(CaptureCancelled);
    // No afterEach in this file removes the spies, so the test does it itself.
    vi.restoreAllMocks();
  });
});

describe('web geolocation', () => {
  // The numbers are the codes of the browser's GeolocationPositionError.
  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ])('error code %i is a %s failure', async (code, kind) => {
    const nav = {
      geolocation: {
        // Calls the failure callback at once, so no timer has to run for the request to end.
        getCurrentPosition: (_ok: unknown, fail: (e: { code: number; message: string }) => void) =>
          fail({ code, message: 'no' }),
      },
    } as unknown as Navigator;
    const failure = await new WebGeolocation(nav)
      .getCurrentPosition({ enableHighAccuracy: true, timeout: 5000, maximumAge: 10 })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(GeoFailure);
    expect(failure).toMatchObject({ kind });
  });

  it('passes the options and returns the coordinates', async () => {
    const ask = vi.fn((ok: PositionCallback, _fail?: unknown, _options?: PositionOptions) =>
      ok({ timestamp: 1, coords: { latitude: 1.5, longitude: 2.5, accuracy: 3 } } as GeolocationPosition),
    );
    const p = await new WebGeolocation({
      geolocation: { getCurrentPosition: ask },
    } as unknown as Navigator).getCurrentPosition({
      enableHighAccuracy: true,
      timeout: 5000,
      maximumAge: 10,
    });
    // The options are the third argument, after the success and failure callbacks.
    expect(ask.mock.calls[0]![2]).toEqual({ enableHighAccuracy: true, timeout: 5000, maximumAge: 10 });
    // The coordinates are lifted out of coords and placed beside the timestamp in one flat object.
    expect(p).toEqual({ latitude: 1.5, longitude: 2.5, accuracy: 3, timestamp: 1 });
  });
});
