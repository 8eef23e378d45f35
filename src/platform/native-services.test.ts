/*
 * Runs the native adapters for HTTP, geolocation, camera, files, upload, network, local notices
 * and push against doubles in place of the Capacitor plugins. A test sets a double's answer, calls
 * the adapter, then checks both the argument the plugin received and the value or failure the
 * caller gets. The doubles are shared by the whole module, so they are reset before each test and
 * a test must set the answers it depends on. The order at the top matters too: the doubles are
 * created first, the mocks refer to them, and the adapters are imported last. Plugin events are
 * fired by hand through the callbacks the doubles have kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Each plugin is a recording double: the tests check the calls each adapter makes and
// what it makes of the answers, failures among them.
const http = { request: vi.fn() };
/**
 * Shared by the files, upload and push tests: the upload reads its picture through it, and the
 * push user is stored through it.
 */
const fs = {
  getUri: vi.fn(),
  stat: vi.fn(),
  copy: vi.fn(),
  rename: vi.fn(),
  readFile: vi.fn(),
  writeFile: vi.fn(),
  deleteFile: vi.fn(),
  readdir: vi.fn(),
};
const geo = { getCurrentPosition: vi.fn(), checkPermissions: vi.fn() };
const camera = { getPhoto: vi.fn() };
const network = { getStatus: vi.fn(), addListener: vi.fn() };
const notices = { schedule: vi.fn(), cancel: vi.fn(), checkPermissions: vi.fn(), requestPermissions: vi.fn() };
/**
 * Callbacks by event name, as an adapter registered them. A test plays the plugin by fetching one
 * and calling it; a second registration for the same event replaces the first.
 */
const pushListeners = new Map<string, (value: unknown) => void>();
const push = {
  removeAllListeners: vi.fn(async () => undefined),
  addListener: vi.fn(async (event: string, cb: (value: unknown) => void) => {
    pushListeners.set(event, cb);
    return { remove: async () => undefined };
  }),
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  register: vi.fn(async () => undefined),
  createChannel: vi.fn(async () => undefined),
};

// Vitest lifts these mock calls above the rest of the module, but a factory runs only when its
// module is first imported. The factories read constants such as `http`, so that import must come
// after the constants have their values.
vi.mock('@capacitor/core', () => ({
  CapacitorHttp: http,
  Capacitor: {
    getPlatform: () => 'android',
    // Swaps just the scheme prefix, so the path's own leading slash joins the two parts: a file
    // under `/data/user/0` ends up under `_capacitor_file_/data/user/0`. The files test expects
    // this result from `displayUrl`.
    convertFileSrc: (p: string) => p.replace('file://', 'https://localhost/_capacitor_file_'),
  },
}));
// The enum values are plain strings, and the expectations further down compare against them:
// `DATA`, `CACHE` and `EXTERNAL` are what an adapter's call must carry.
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: fs,
  Directory: { Data: 'DATA', Cache: 'CACHE', External: 'EXTERNAL' },
  Encoding: { UTF8: 'utf8' },
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: geo }));
vi.mock('@capacitor/camera', () => ({
  Camera: camera,
  CameraResultType: { Uri: 'uri', Base64: 'base64' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
}));
vi.mock('@capacitor/network', () => ({ Network: network }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: notices }));
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: push }));

/**
 * Imported with `await` rather than by a static import, which would run before the doubles above
 * have been assigned and make the mock factories fail on them.
 */
const { NativeHttp } = await import('./http/native');
const { NativeGeolocation } = await import('./geolocation/native');
const { NativeCamera } = await import('./camera/native');
const { NativeFiles } = await import('./files/native');
const { NativeUpload } = await import('./upload/native');
const { NativeNetwork } = await import('./network/native');
const { NativeLocalNotices } = await import('./notices/native');
const { NativePush } = await import('./push/native');
const { InstallationUsers } = await import('./push/installation-user');
const { pushUserSender } = await import('./push/user-service');
const { HttpFailure } = await import('./http/types');
const { GeoFailure } = await import('./geolocation/types');
const { CaptureCancelled } = await import('./camera/types');
const { UploadFailure } = await import('./upload/types');

/** A body as the plugin hands it back for `responseType: 'arraybuffer'`. */
const base64 = (text: string): string => Buffer.from(text, 'utf8').toString('base64');

// Clears recorded calls and one test's answers, so that call counts and `mock.calls[0]` refer to
// the running test alone. The listener map is a plain Map that the reset does not touch, hence its
// own `clear`.
beforeEach(() => {
  vi.resetAllMocks();
  pushListeners.clear();
  // Set again after the reset, since the push tests depend on registrations landing in
  // `pushListeners`; without it a fired event could find no callback.
  push.addListener.mockImplementation(async (event: string, cb: (value: unknown) => void) => {
    pushListeners.set(event, cb);
    return { remove: async () => undefined };
  });
});

// Put here rather than at the end of each test, so that a test that fails halfway does not leave a
// fake clock to the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('native http', () => {
  const post = {
    method: 'POST',
    url: 'http://news.test/api/templates/dashboard.php',
    body: 'xhrReq=1',
    contentType: 'application/x-www-form-urlencoded; charset=UTF-8',
    timeoutMs: 10_000,
  } as const;

  it('posts the form text through the plugin with the time-out as its limits', async () => {
    // The body is given as base64 because a success without a JSON content type is decoded by the
    // adapter; plain text here could come out as other characters.
    http.request.mockResolvedValue({
      status: 200,
      data: base64('<div>ok</div>'),
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
      url: post.url,
    });
    await expect(new NativeHttp().request(post)).resolves.toEqual({
      status: 200,
      text: '<div>ok</div>',
      contentType: 'text/html; charset=utf-8',
    });
    // The headers are compared as a whole, so an added header such as Accept-Encoding would fail
    // the test. The request's single time-out of 10,000 ms must appear as both the connect and the
    // read limit.
    expect(http.request).toHaveBeenCalledWith({
      url: post.url,
      method: 'POST',
      headers: { 'Content-Type': post.contentType },
      data: 'xhrReq=1',
      connectTimeout: 10_000,
      readTimeout: 10_000,
      responseType: 'arraybuffer',
    });
  });

  it('names the submission of a write in its Idempotency-Key header', async () => {
    http.request.mockResolvedValue({ status: 200, data: base64('ok'), headers: {}, url: post.url });
    await new NativeHttp().request({ ...post, idempotencyKey: '0f'.repeat(16) });
    // The key travels unchanged beside the content type. The test before this one sends no key and
    // expects no such header, so the two together cover both branches.
    expect(http.request.mock.calls[0]![0].headers).toEqual({
      'Content-Type': post.contentType,
      'Idempotency-Key': '0f'.repeat(16),
    });
  });

  it('a GET carries no body; a POST without one sends the empty text', async () => {
    // A 304 counts as a success in `isSuccessStatus`, so both requests resolve; a rejection would
    // end the test at the first `await`.
    http.request.mockResolvedValue({ status: 304, data: '', headers: {}, url: '' });
    await new NativeHttp().request({ method: 'GET', url: 'https://news.test/a?x=1', timeoutMs: 500 });
    await new NativeHttp().request({ method: 'POST', url: 'https://news.test/b', timeoutMs: 500 });
    // Checks that the key is absent, not merely undefined: the adapter spreads in `data` for a
    // POST alone. A `toHaveBeenCalledWith` would not notice the difference.
    expect(http.request.mock.calls[0]![0]).not.toHaveProperty('data');
    expect(http.request.mock.calls[1]![0]).toMatchObject({ data: '', headers: {} });
  });

  it('a reply with a JSON content type, which the plugin parses whatever was asked, comes back as JSON text', async () => {
    // The data is an object, as the plugin leaves it after parsing. The adapter writes it out
    // again with `JSON.stringify`, so spacing follows that function and not the server's own text.
    http.request.mockResolvedValue({
      status: 200,
      data: { ok: true },
      headers: { 'content-type': 'application/json' },
      url: '',
    });
    expect((await new NativeHttp().request(post)).text).toBe('{"ok":true}');
  });

  // Each row holds a function instead of a prepared answer: the table is built before `beforeEach`
  // runs, and an answer set that early would be lost to the reset. The title shows the first and
  // third columns' places in order of the arguments, so the kind and status are best read from the
  // row.
  it.each([
    [
      'a 500 reply',
      () => http.request.mockResolvedValue({ status: 500, data: 'x', headers: {}, url: '' }),
      'status',
      500,
    ],
    [
      'a 404 reply',
      () => http.request.mockResolvedValue({ status: 404, data: '', headers: {}, url: '' }),
      'status',
      404,
    ],
    [
      'a refused connection',
      () => http.request.mockRejectedValue(new Error('java.net.ConnectException: failed to connect')),
      'network',
      undefined,
    ],
    [
      'the plugin timing out',
      () => http.request.mockRejectedValue(new Error('java.net.SocketTimeoutException: timeout')),
      'timeout',
      undefined,
    ],
  ])('%s is a failure of kind %s', async (_what, arrange, kind, status) => {
    arrange();
    // Turns the rejection into a value so that both its class and its fields can be checked.
    // Should the request resolve by mistake, the reply lands here instead and fails the
    // `HttpFailure` check.
    const failure = await new NativeHttp().request(post).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({ kind, status });
  });

  it("hands a refusal's status, content type (in the server's own case) and text to the caller", async () => {
    // The text is not base64 here: from status 400 up the adapter takes the body as the plugin
    // read it. The header name is capitalised while the adapter asks for `content-type`, so the
    // lookup has to ignore case.
    http.request.mockResolvedValue({
      status: 429,
      data: 'Too many tries. Wait a minute.',
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      url: '',
    });
    const failure = await new NativeHttp().request(post).catch((e: unknown) => e);
    expect(failure).toMatchObject({
      kind: 'status',
      status: 429,
      contentType: 'text/plain; charset=utf-8',
      text: 'Too many tries. Wait a minute.',
    });
  });

  it('fails as a time-out when the plugin has not answered within the time-out', async () => {
    // The fake clock must be in place before `request`, which starts its timer at once; a timer
    // started on the real clock would not move with the advances below.
    vi.useFakeTimers();
    // A promise that never settles, so the adapter's own timer is the one thing left that can end
    // the request.
    http.request.mockReturnValue(new Promise(() => {}));
    // The `catch` is attached straight away, because the rejection happens while the clock is
    // being advanced and would otherwise count as unhandled.
    const result = new NativeHttp().request(post).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(9_999);
    let settled = false;
    // A promise cannot be asked whether it has settled, so a flag records it. The `await` after
    // this line gives the callback its turn; without that the flag would be false even for a
    // request that had already failed.
    void result.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    // The last millisecond, 9,999 + 1 = 10,000, reaches the limit exactly. Together with the check
    // before it this pins the time-out to the requested value, neither earlier nor later.
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toMatchObject({ kind: 'timeout' });
  });

  it("the app's own files stay with the web view's fetch", async () => {
    // Takes the place of the default `XhrHttp`, so the test needs no XMLHttpRequest. The URL below
    // has no http or https scheme, which is what sends it here instead of to the plugin.
    const local = { request: vi.fn(async () => ({ status: 200, text: '<ion-view>' })) };
    const got = await new NativeHttp(http, local).request({
      method: 'GET',
      url: 'templates/viewTwo.html',
      timeoutMs: 10_000,
    });
    expect(got.text).toBe('<ion-view>');
    expect(http.request).not.toHaveBeenCalled();
  });
});

describe('native geolocation', () => {
  // `checkPermissions` is given no answer, so the adapter reads a field of undefined, catches the
  // error and keeps high accuracy on. That is why `true` arrives at the plugin unchanged.
  it('asks with the given options and returns decimal degrees', async () => {
    geo.getCurrentPosition.mockResolvedValue({
      timestamp: 5,
      coords: { latitude: 26.8, longitude: 80.9, accuracy: 12 },
    });
    const p = await new NativeGeolocation().getCurrentPosition({
      enableHighAccuracy: true,
      timeout: 5000,
      maximumAge: 10,
    });
    expect(geo.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: 5000, maximumAge: 10 });
    // The plugin nests the coordinates under `coords`; the adapter flattens them and puts the
    // timestamp beside them.
    expect(p).toEqual({ latitude: 26.8, longitude: 80.9, accuracy: 12, timestamp: 5 });
  });

  // Android 12 and later: "approximate" alone counts as granted, and is asked for as such.
  it.each([
    [{ location: 'granted', coarseLocation: 'granted' }, true, true],
    [{ location: 'denied', coarseLocation: 'granted' }, true, false],
    [{ location: 'prompt', coarseLocation: 'prompt' }, true, true],
    [{ location: 'denied', coarseLocation: 'granted' }, false, false],
    [new Error('Location services are not enabled'), true, true],
  ])('permissions %o, high accuracy wanted %s: asked with %s', async (state, wanted, asked) => {
    // An Error in the first column makes the permission check itself reject. The adapter then
    // keeps the wanted accuracy and leaves it to the position request to report the trouble.
    if (state instanceof Error) geo.checkPermissions.mockRejectedValue(state);
    else geo.checkPermissions.mockResolvedValue(state);
    geo.getCurrentPosition.mockResolvedValue({ timestamp: 1, coords: { latitude: 1, longitude: 2, accuracy: 3000 } });
    await new NativeGeolocation().getCurrentPosition({ enableHighAccuracy: wanted, timeout: 5000, maximumAge: 10 });
    // Only the accuracy flag is compared. Denied precise with granted approximate lowers it to
    // false, while `prompt` for both keeps it true, so the precise permission can still be asked
    // for. In the fourth row it was not wanted, and the permissions are not looked at.
    expect(geo.getCurrentPosition).toHaveBeenCalledWith(expect.objectContaining({ enableHighAccuracy: asked }));
  });

  // The kind is read from the error's code and message together. The first row matches on
  // "permission" and "denied", the second on "timed out"; the third matches neither pattern and
  // falls through to `unavailable`.
  it.each([
    [Object.assign(new Error('Location permission was denied'), { code: 'OS-PLUG-GLOC-0003' }), 'denied'],
    [new Error('Location request timed out'), 'timeout'],
    [new Error('Location services are not enabled'), 'unavailable'],
  ])('%s is a %s failure', async (error, kind) => {
    geo.getCurrentPosition.mockRejectedValue(error);
    const failure = await new NativeGeolocation()
      .getCurrentPosition({ enableHighAccuracy: true, timeout: 5000, maximumAge: 10 })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(GeoFailure);
    expect(failure).toMatchObject({ kind });
  });
});

describe('native camera', () => {
  // The two rows differ in every option, so a setting that was fixed or swapped in the translation
  // shows up in at least one of them.
  it.each([
    [
      { source: 'camera', quality: 100, result: 'path', saveToAlbum: false },
      { quality: 100, resultType: 'uri', source: 'CAMERA', saveToGallery: false },
    ],
    [
      { source: 'library', quality: 50, result: 'data', saveToAlbum: true },
      { quality: 50, resultType: 'base64', source: 'PHOTOS', saveToGallery: true },
    ],
  ] as const)('%o asks the plugin for %o', async (options, expected) => {
    camera.getPhoto.mockResolvedValue({ path: 'file:///x/1.jpg', webPath: 'https://localhost/x', format: 'jpeg' });
    const picture = await new NativeCamera().getPicture(options);
    // `correctOrientation` is not among the caller's options: the adapter adds it to both
    // requests.
    expect(camera.getPhoto).toHaveBeenCalledWith({ ...expected, correctOrientation: true });
    expect(picture).toEqual({ path: 'file:///x/1.jpg', webPath: 'https://localhost/x', format: 'jpeg' });
  });

  it('the user backing out is a cancellation; any other failure stays what it is', async () => {
    // The two answers are used up in this order, the cancellation by the first `getPicture` and
    // the camera fault by the second. Both are plain Errors, so the message is all that tells them
    // apart.
    camera.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    camera.getPhoto.mockRejectedValueOnce(new Error('Unable to access camera'));
    const options = { source: 'camera', quality: 100, result: 'path', saveToAlbum: false } as const;
    await expect(new NativeCamera().getPicture(options)).rejects.toBeInstanceOf(CaptureCancelled);
    await expect(new NativeCamera().getPicture(options)).rejects.toThrow('Unable to access camera');
  });
});

describe('native files', () => {
  it("deletes the picker's copy in the app's cache only, and the camera's leftovers in its own folder", async () => {
    // Gives the cache and the data directory different addresses, so that a picture in one cannot
    // be mistaken for a picture in the other.
    fs.getUri.mockImplementation(async ({ directory }: { directory: string }) => ({
      uri:
        directory === 'CACHE'
          ? 'file:///data/user/0/news.morvane.app/cache'
          : 'file:///data/user/0/news.morvane.app/files',
    }));
    fs.deleteFile.mockResolvedValue(undefined);
    const files = new NativeFiles();
    await files.load();
    await files.discardPickerCopy('file:///data/user/0/news.morvane.app/cache/IMG_1.jpg');
    await files.discardPickerCopy('file:///storage/emulated/0/DCIM/Camera/IMG_1.jpg');
    await files.discardPickerCopy('file:///data/user/0/news.morvane.app/cache/sub/IMG_2.jpg');
    // Three calls, one deletion: the picture in the gallery's folder is left alone, and so is the
    // one in a subfolder of the cache. A file must lie directly in the cache directory to be
    // removed.
    expect(fs.deleteFile.mock.calls).toEqual([[{ path: 'file:///data/user/0/news.morvane.app/cache/IMG_1.jpg' }]]);

    // Forgets the deletion checked above, so the list compared after the clean-up holds the
    // camera's leftovers alone.
    fs.deleteFile.mockClear();
    fs.readdir.mockImplementation(async ({ directory }: { directory: string }) => ({
      files:
        directory === 'EXTERNAL'
          ? [
              { name: 'JPEG_20270104_101500_123.jpg', type: 'file', mtime: 1000 },
              { name: 'JPEG_20270104_101700_456.jpg', type: 'file', mtime: 5000 },
              { name: 'kept.png', type: 'file', mtime: 1000 },
            ]
          : [
              { name: '1799.jpg', type: 'file', mtime: 1 },
              { name: 'pictures', type: 'directory', mtime: 1 },
            ],
    }));
    // The entry `pictures` is missing from the result because it is a directory; names are
    // returned for files alone.
    expect(await files.listData()).toEqual(['1799.jpg']);
    // With 2000 as the limit, the JPEG of time 1000 goes and the one of time 5000 stays.
    // `kept.png` is just as old as the deleted one but stays too, since its name does not follow
    // the camera's pattern.
    await files.clearCameraLeftovers(2000);
    expect(fs.deleteFile.mock.calls).toEqual([
      [{ path: 'Pictures/JPEG_20270104_101500_123.jpg', directory: 'EXTERNAL' }],
    ]);
  });

  it('finds the data directory, copies and moves into it under the new name', async () => {
    fs.getUri.mockResolvedValue({ uri: 'file:///data/user/0/news.morvane.app/files' });
    fs.copy.mockResolvedValue({ uri: 'file:///data/user/0/news.morvane.app/files/9.jpg' });
    fs.rename.mockResolvedValue(undefined);
    fs.stat.mockResolvedValue({ uri: 'file:///storage/emulated/0/DCIM/Camera/IMG%201.jpg', type: 'file', size: 3 });
    const files = new NativeFiles();
    await files.load();
    // The plugin's address has no slash at the end and `dataDirectory` has one, so callers can
    // append a file name directly, as the lines below do.
    expect(files.dataDirectory).toBe('file:///data/user/0/news.morvane.app/files/');
    // The name is decoded, `IMG%201.jpg` becoming `IMG 1.jpg`, while `nativeURL` keeps the escaped
    // form the plugin gave.
    expect(await files.resolveEntry('content://media/1')).toEqual({
      name: 'IMG 1.jpg',
      nativeURL: 'file:///storage/emulated/0/DCIM/Camera/IMG%201.jpg',
    });
    // Folder and name are joined as they are, so the folder must bring its own closing slash.
    await files.copyToData('file:///storage/emulated/0/DCIM/Camera/', 'IMG_1.jpg', '9.jpg');
    expect(fs.copy).toHaveBeenCalledWith({
      from: 'file:///storage/emulated/0/DCIM/Camera/IMG_1.jpg',
      to: '9.jpg',
      toDirectory: 'DATA',
    });
    const moved = await files.moveToData('file:///cache/', 'shot.jpg', '10.jpg');
    expect(fs.rename).toHaveBeenCalledWith({ from: 'file:///cache/shot.jpg', to: '10.jpg', toDirectory: 'DATA' });
    // The `rename` double resolves with nothing, so the new address has to be built from the data
    // directory and the new name, not taken from the plugin's answer.
    expect(moved).toEqual({ name: '10.jpg', nativeURL: 'file:///data/user/0/news.morvane.app/files/10.jpg' });
    expect(await files.displayUrl(`${files.dataDirectory}10.jpg`)).toBe(
      'https://localhost/_capacitor_file_/data/user/0/news.morvane.app/files/10.jpg',
    );
    fs.deleteFile.mockResolvedValue(undefined);
    await files.remove(`${files.dataDirectory}10.jpg`);
    // Deletion goes by the full address without a `directory`, unlike the copy and the move, which
    // name a file relative to `DATA`.
    expect(fs.deleteFile).toHaveBeenCalledWith({ path: 'file:///data/user/0/news.morvane.app/files/10.jpg' });
  });

  // The plugin's errors reach the caller with their own message, so callers of the file service
  // can still see what the plugin reported.
  it('a failed copy or a missing entry rejects with the plugin error', async () => {
    fs.stat.mockRejectedValue(new Error('File does not exist'));
    fs.copy.mockRejectedValue(new Error('NO_MODIFICATION_ALLOWED_ERR'));
    const files = new NativeFiles();
    await expect(files.resolveEntry('content://gone')).rejects.toThrow('File does not exist');
    await expect(files.copyToData('a/', 'b', 'c')).rejects.toThrow('NO_MODIFICATION_ALLOWED_ERR');
  });
});

describe('native upload', () => {
  const request = {
    url: 'http://news.test/api/templates/uploadfile.php?cut=OD&xhrReq=%E0%A4%95',
    filePath: 'file:///data/files/17.jpg',
    fileKey: 'file',
    fileName: '17.jpg',
    mimeType: 'multipart/form-data',
    params: { fileName: '17.jpg' },
  };

  it('sends one multipart form: the fileName field, then the file part with its name and declared type', async () => {
    fs.readFile.mockResolvedValue({ data: 'AAECAw==' });
    // The line break at the end of the body is deliberate: it has to survive into the result's
    // text, which it does because the body travels as base64 and not as lines.
    http.request.mockResolvedValue({ status: 200, data: base64('stored.jpg\n'), headers: {}, url: '' });
    const progress: unknown[] = [];
    const result = await new NativeUpload().upload(request, (p) => progress.push(p));
    expect(fs.readFile).toHaveBeenCalledWith({ path: 'file:///data/files/17.jpg' });
    // The form's parts are compared in order, the `fileName` field before the file itself. The URL
    // already carries percent escapes and must be passed on without being encoded a second time.
    expect(http.request).toHaveBeenCalledWith({
      url: request.url,
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data' },
      dataType: 'formData',
      data: [
        { type: 'string', key: 'fileName', value: '17.jpg' },
        { type: 'base64File', key: 'file', value: 'AAECAw==', fileName: '17.jpg', contentType: 'multipart/form-data' },
      ],
      responseType: 'arraybuffer',
    });
    expect(result).toEqual({ status: 200, text: 'stored.jpg\n', contentType: '' });
    // Looks at the last report alone; `loaded` equal to `total` marks the end of the transfer, and
    // how many reports came before is left open.
    expect(progress.at(-1)).toEqual({ loaded: 6, total: 6 });
  });

  it.each([
    ['a missing file', () => fs.readFile.mockRejectedValue(new Error('File does not exist')), 'file'],
    ['a dropped connection', () => http.request.mockRejectedValue(new Error('connection reset')), 'network'],
    ['a 500 reply', () => http.request.mockResolvedValue({ status: 500, data: '', headers: {}, url: '' }), 'status'],
  ])('%s fails the transfer as %s', async (_what, arrange, kind) => {
    // Must come before `arrange`: the missing-file row replaces this answer with a rejection,
    // while the other two rows need a readable file to get as far as the request.
    fs.readFile.mockResolvedValue({ data: 'AA==' });
    arrange();
    const failure = await new NativeUpload().upload(request).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UploadFailure);
    expect(failure).toMatchObject({ kind });
  });
});

describe('native network', () => {
  it('reports the state and its changes', async () => {
    let changed: ((s: unknown) => void) | undefined;
    const remove = vi.fn();
    network.getStatus.mockResolvedValue({ connected: false, connectionType: 'none' });
    network.addListener.mockImplementation(async (_e: string, cb: (s: unknown) => void) => {
      changed = cb;
      return { remove };
    });
    const net = new NativeNetwork();
    expect(await net.status()).toEqual({ connected: false, type: 'none' });
    const seen: unknown[] = [];
    const stop = net.onChange((s) => seen.push(s));
    // Lets pending promise steps run before the change is fired. If no callback had been
    // registered by then, `changed?.` would do nothing and the check on `seen` would fail.
    await Promise.resolve();
    changed?.({ connected: true, connectionType: 'wifi' });
    expect(seen).toEqual([{ connected: true, type: 'wifi' }]);
    stop();
    // The handle with `remove` reaches the adapter through a promise, so the removal may happen a
    // few steps after `stop` returns. Two turns are allowed for it.
    await Promise.resolve();
    await Promise.resolve();
    expect(remove).toHaveBeenCalled();
  });
});

describe('native local notices', () => {
  // Runs after the outer `beforeEach`, so these answers are set on doubles that have just been
  // reset. Permission is granted by default; the refusal test overrides it.
  beforeEach(() => {
    notices.checkPermissions.mockResolvedValue({ display: 'granted' });
    notices.schedule.mockResolvedValue({ notifications: [] });
    notices.cancel.mockResolvedValue(undefined);
  });

  it('schedules with the resource icon, data, time and repeat; an update keeps the time', async () => {
    // Fakes the clock's reading alone and leaves timers real, so nothing in the test has to be
    // advanced by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000);
    const local = new NativeLocalNotices();
    await local.schedule({
      id: 1,
      title: 'T',
      text: 'B',
      icon: 'file://res/drawable-hdpi/icon.png',
      data: { customProperty: 'custom value' },
    });
    await local.schedule({ id: 2, title: 'Warning', text: 'Im so late', at: new Date(11_000) });
    // With the clock at 1,000 ms the current second is 1, so the repeat is expected on second 2:
    // the first showing comes just after the call, not a minute later.
    await local.schedule({ id: 3, title: 'Warning', text: 'Dont fall asleep', every: 'minute' });
    // No time is given, yet the expected call carries the 11,000 ms set for notice 2 above. The
    // double has no method for listing waiting notices, so the adapter must remember the time
    // itself.
    await local.update({ id: 2, title: 'Warning Update', text: 'This is updated text!' });
    await local.cancel(3);
    expect(notices.schedule.mock.calls.map((c) => c[0].notifications[0])).toEqual([
      { id: 1, title: 'T', body: 'B', smallIcon: 'icon', extra: { customProperty: 'custom value' } },
      { id: 2, title: 'Warning', body: 'Im so late', schedule: { at: new Date(11_000), allowWhileIdle: true } },
      { id: 3, title: 'Warning', body: 'Dont fall asleep', schedule: { on: { second: 2 }, allowWhileIdle: true } },
      {
        id: 2,
        title: 'Warning Update',
        body: 'This is updated text!',
        schedule: { at: new Date(11_000), allowWhileIdle: true },
      },
    ]);
    expect(notices.cancel).toHaveBeenCalledWith({ notifications: [{ id: 3 }] });
  });

  // When the plugin's clock match (DateMatch.nextTrigger) comes next after `from`, for
  // the hour, minute and second fields a repeat uses.
  function nextTrigger(on: { hour?: number; minute?: number; second?: number }, from: number): number {
    const next = new Date(from);
    // Matching works in whole seconds: with the milliseconds dropped, 10:01:00.100 is compared as
    // 10:01:00.
    next.setMilliseconds(0);
    const current = next.getTime();
    if (on.hour !== undefined) next.setHours(on.hour);
    if (on.minute !== undefined) next.setMinutes(on.minute);
    if (on.second !== undefined) next.setSeconds(on.second);
    // A match equal to the current second counts as already past. From 10:00:30.400 second 31
    // comes at 10:00:31, but from 10:00:31.200 it comes at 10:01:31.
    if (next.getTime() <= current) {
      // Moves on by the unit above the largest field that is set: a day when the hour is fixed, an
      // hour when only minute and second are, otherwise a minute.
      if (on.hour !== undefined) next.setDate(next.getDate() + 1);
      else if (on.minute !== undefined) next.setHours(next.getHours() + 1);
      else next.setMinutes(next.getMinutes() + 1);
    }
    return next.getTime();
  }

  it.each([
    ['minute', '10:00:30.000', 60_000],
    ['minute', '10:00:30.999', 60_000],
    ['minute', '10:00:59.700', 60_000],
    ['hour', '10:59:59.600', 3_600_000],
    ['day', '23:59:59.900', 86_400_000],
  ] as const)(
    'a repeat every %s asked for at %s shows at once, then once per interval',
    async (every, at, interval) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      // Without a zone the text is read as local time, which is also what `setHours`, `setMinutes`
      // and `setSeconds` above work in.
      const called = new Date(`2026-03-10T${at}`).getTime();
      vi.setSystemTime(called);
      await new NativeLocalNotices().schedule({ id: 3, title: 'Warning', text: 'Dont fall asleep', every });
      const { on } = notices.schedule.mock.calls[0]![0].notifications[0].schedule;
      // The call reaches the plugin up to 400 ms later; each showing sets the next.
      const first = nextTrigger(on, called + 400);
      // The showing must still lie ahead when the call arrives 400 ms later. For 10:00:59.700 that
      // is 10:01:00.100: second 0 would already be past and wait until 10:02:00, so the match has
      // to be on second 1, which is 1,300 ms after the call.
      expect(first - called).toBeGreaterThan(400);
      expect(first - called).toBeLessThanOrEqual(1_500);
      // Asks again 3 ms after the first showing, still within the same second. That second counts
      // as past, so the result must be exactly one interval later, with no double showing and no
      // gap.
      expect(nextTrigger(on, first + 3) - first).toBe(interval);
    },
  );

  it('a weekly repeat matches its weekday; one that would start more than an interval ahead is refused', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-10T08:15:20.000'));
    const local = new NativeLocalNotices();
    await local.schedule({ id: 4, title: 'a', text: 'b', every: 'week' });
    // The date is a Tuesday, and the plugin's weekday is 3 because it counts from Sunday as 1, one
    // more than JavaScript's `getDay`. The second is 21, one after the clock's 20.
    expect(notices.schedule.mock.calls[0]![0].notifications[0].schedule).toEqual({
      on: { second: 21, minute: 15, hour: 8, weekday: 3 },
      allowWhileIdle: true,
    });
    // From 08:15:20 to 08:17:00 is 100 seconds, more than the interval of one minute. A clock
    // match on the second alone cannot wait that long and would show the notice too early, so the
    // call is refused.
    await expect(
      local.schedule({ id: 5, title: 'a', text: 'b', every: 'minute', at: new Date('2026-03-10T08:17:00') }),
    ).rejects.toThrow(/within one minute/);
    // The one call is the weekly notice's; the refused repeat did not reach the plugin.
    expect(notices.schedule).toHaveBeenCalledTimes(1);
  });

  it('asks for permission once, and a refusal rejects without scheduling', async () => {
    notices.checkPermissions.mockResolvedValue({ display: 'prompt' });
    notices.requestPermissions.mockResolvedValue({ display: 'denied' });
    await expect(new NativeLocalNotices().schedule({ id: 1, title: 'a', text: 'b' })).rejects.toThrow();
    expect(notices.schedule).not.toHaveBeenCalled();
  });
});

describe('native push', () => {
  it('keeps the installation user in a data file, registers after permission and hands on the token', async () => {
    // Stands in for the data directory, so what `saveUser` writes can be read back by a later
    // `currentUser` in the same test.
    const files = new Map<string, string>();
    fs.readFile.mockImplementation(async ({ path }: { path: string }) => {
      const data = files.get(path);
      // The first `currentUser` meets this rejection, and a missing file must give a user without
      // an id instead of an error.
      if (data === undefined) throw new Error('File does not exist');
      return { data };
    });
    fs.writeFile.mockImplementation(
      async ({ path, data }: { path: string; data: string }) => void files.set(path, data),
    );
    push.checkPermissions.mockResolvedValue({ receive: 'granted' });
    const service = new NativePush(true);
    const arrived: unknown[] = [];
    await service.createRegistration((n) => arrived.push(n), { androidIconColor: '#0000FF' });
    const first = await service.currentUser();
    expect(first.id).toBeNull();
    // Issuing an id does not assign it: the caller puts it on the user, adds fields and then
    // saves, in that order, since the save writes what the user holds at that moment.
    first.id = await service.issueAnonymousId();
    service.setField(first, 'name', 'AndUser');
    await service.saveUser(first);
    expect(fs.writeFile).toHaveBeenCalledWith(expect.objectContaining({ path: 'push-user.json', directory: 'DATA' }));
    expect((await service.currentUser()).id).toBe(first.id);

    const tokens: string[] = [];
    await service.register((t) => tokens.push(t));
    expect(push.register).toHaveBeenCalled();
    // The token arrives as an event after `register`, not as its result, so the test fires the
    // event before it looks at `tokens`.
    pushListeners.get('registration')?.({ value: 'fcm-token' });
    expect(tokens).toEqual(['fcm-token']);
    pushListeners.get('pushNotificationReceived')?.({ id: '1', title: 'नई', body: 'b', data: { a: 1 } });
    // The plugin's own `id` is not handed on; the listener gets title, body and data.
    expect(arrived).toEqual([{ title: 'नई', body: 'b', data: { a: 1 } }]);
  });

  it("creates the outlet's channel and shows a notice that arrives while the app is open", async () => {
    notices.schedule.mockResolvedValue({ notifications: [] });
    await new NativePush(true).createRegistration(() => {}, { androidIconColor: '#0000FF' });
    expect(push.createChannel).toHaveBeenCalledWith({
      id: 'news',
      name: 'समाचार',
      description: expect.any(String),
      importance: 4,
      visibility: 1,
    });
    // The callback is called without waiting and `schedule` is checked right after it, so the
    // adapter has to show the notice in the same turn.
    pushListeners.get('pushNotificationReceived')?.({
      id: '9',
      title: 'बड़ी खबर',
      body: 'पुल खुला',
      data: { story: '12' },
    });
    // A message with data but neither title nor body has nothing to show, so the count below must
    // stay at one.
    pushListeners.get('pushNotificationReceived')?.({ id: '10', data: { silent: '1' } });
    expect(notices.schedule).toHaveBeenCalledOnce();
    const [{ notifications }] = notices.schedule.mock.calls[0] as [{ notifications: Record<string, unknown>[] }];
    expect(notifications).toEqual([
      {
        id: expect.any(Number),
        title: 'बड़ी खबर',
        body: 'पुल खुला',
        channelId: 'news',
        smallIcon: 'icon',
        extra: { story: '12' },
      },
    ]);
    // Clear of the page's own notices 1, 2 and 3.
    expect(notifications[0]!['id']).toBeGreaterThan(3);
  });

  it('sends every save of the user to the push-user service, with its token once there is one', async () => {
    fs.writeFile.mockResolvedValue({});
    const posts: { url: string; body: unknown; contentType: string | undefined }[] = [];
    const service = {
      request: async (r: { url: string; body?: string; contentType?: string }) => {
        posts.push({ url: r.url, body: JSON.parse(r.body ?? ''), contentType: r.contentType });
        return { status: 200, text: 'stored' };
      },
    };
    const url = 'https://news.morvane.example/api/push-users';
    // The user store gets its three parts by hand: storage that holds no record, a fixed id in
    // place of a generated one, and the real sender on top of the recording service.
    const users = new InstallationUsers(
      { read: async () => null, write: async () => {} },
      () => 'dev-1',
      pushUserSender(url, service),
    );
    // Hides the plugin's double of the same name for the rest of this test; `push` below is the
    // adapter.
    const push = new NativePush(true, users);
    const user = await push.currentUser();
    user.id = await push.issueAnonymousId();
    push.setField(user, 'name', 'AndUser');
    push.setField(user, 'bio', 'This is a new user');
    await push.saveUser(user);
    push.attachToken(user, 'fcm-1');
    await push.saveUser(user);
    // Two saves, two posts, each with the whole record and not just what changed. The token is
    // empty in the first and filled in the second, after `attachToken`.
    expect(posts).toEqual([
      {
        url,
        contentType: 'application/json; charset=utf-8',
        body: { id: 'dev-1', name: 'AndUser', bio: 'This is a new user', token: '' },
      },
      {
        url,
        contentType: 'application/json; charset=utf-8',
        body: { id: 'dev-1', name: 'AndUser', bio: 'This is a new user', token: 'fcm-1' },
      },
    ]);
    // Without a service the record stays on the device.
    expect(pushUserSender('', service)).toBeNull();
  });

  it('a build without the Firebase file never asks the push client to register', async () => {
    // Permission is granted on purpose, so the refusal can come from nothing but the `false` given
    // to the constructor.
    push.checkPermissions.mockResolvedValue({ receive: 'granted' });
    const service = new NativePush(false);
    expect(service.canRegister).toBe(false);
    await expect(service.register(() => {})).rejects.toThrow(/google-services\.json/);
    expect(push.register).not.toHaveBeenCalled();
    // The permission is not even looked up: the user should not be asked for something this build
    // cannot use.
    expect(push.checkPermissions).not.toHaveBeenCalled();
  });

  it('a damaged user file counts as no user; a refused permission stops registration', async () => {
    fs.readFile.mockResolvedValue({ data: '{not json' });
    push.checkPermissions.mockResolvedValue({ receive: 'prompt' });
    push.requestPermissions.mockResolvedValue({ receive: 'denied' });
    const service = new NativePush(true);
    // A file that does not parse gives the same blank user as a missing one, so a damaged record
    // does not block the start of push.
    expect(await service.currentUser()).toEqual({ id: null, fields: {} });
    await expect(service.register(() => {})).rejects.toThrow();
    expect(push.register).not.toHaveBeenCalled();
  });
});
