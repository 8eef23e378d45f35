// The push-user service stores each phone's record, and a notice reaches a device through
// FCM's HTTP v1 API: here a local stand-in for Google's token endpoint and FCM that checks
// what the real ones would (the signed assertion, the bearer token, the message).
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { createVerify, generateKeyPairSync } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openDataDir } from '../src/db.js';
import { PushUserStore } from '../src/push-users.js';
import { accessToken, sendNotice, type ServiceAccount } from '../src/push-send.js';
import { testApp } from './helpers.js';

const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const PEM = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();

/**
 * Takes the body as a string rather than an object, so that malformed JSON can be posted too. No
 * Origin header is sent unless a test passes one.
 */
const post = (app: ReturnType<typeof testApp>['app'], body: string, headers: Record<string, string> = {}) =>
  app.request('http://morvane.test/api/push-users', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body,
  });

/**
 * The given fields are spread last, so they override the defaults. Without a token field the JSON
 * has no token key at all, which the service accepts and stores as an empty token.
 */
const record = (fields: Record<string, unknown>) =>
  JSON.stringify({ id: 'c2dc10c6-fa78-440d-8af6-26d7cb17154b', name: 'AndUser', bio: 'This is a new user', ...fields });

describe('the push-user service', () => {
  it('stores the record a phone sends, and a refreshed token in its place', async () => {
    const { app, db } = testApp();
    const store = new PushUserStore(db);
    expect((await post(app, record({}))).status).toBe(200);
    expect(store.get('c2dc10c6-fa78-440d-8af6-26d7cb17154b')).toMatchObject({ name: 'AndUser', token: '' });
    // A record without a token is kept but left out of reachable(), the list notices are sent to.
    expect(store.reachable()).toEqual([]);

    expect(await (await post(app, record({ token: 'fcm-1' }))).text()).toBe('stored');
    expect(await (await post(app, record({ token: 'fcm-2' }))).text()).toBe('stored');
    // A save without a token (the one before registration, at the next start) keeps the token.
    await post(app, record({ token: '' }));
    expect(store.reachable().map((r) => [r.id, r.name, r.bio, r.token])).toEqual([
      ['c2dc10c6-fa78-440d-8af6-26d7cb17154b', 'AndUser', 'This is a new user', 'fcm-2'],
    ]);
  });

  it.each([
    ['not JSON', 'token=1', /not JSON/],
    ['a list', '[]', /not a record/],
    ['no id', JSON.stringify({ name: 'a', bio: 'b' }), /"id" is missing/],
    ['an id that is no id', record({ id: '../../etc' }), /not an installation id/],
    ['a token of 5000 characters', record({ token: 'x'.repeat(5000) }), /longer than 4096/],
    ['a name that is a number', record({ name: 7 }), /"name" is missing or not text/],
  ])('refuses %s', async (_what, body, reason) => {
    const { app, db } = testApp();
    const res = await post(app, body);
    // Each bad body gets a 400 whose text names the reason, so the pattern in the table also
    // proves that the intended check refused it.
    expect(res.status).toBe(400);
    expect(await res.text()).toMatch(reason);
    expect(new PushUserStore(db).reachable()).toEqual([]);
  });

  it("refuses a browser page of another origin, as the server's other writes do", async () => {
    const { app } = testApp();
    expect((await post(app, record({ token: 't' }), { Origin: 'https://evil.example' })).status).toBe(403);
    // A request without a method is a GET, and this path answers that with 405.
    expect((await app.request('http://morvane.test/api/push-users')).status).toBe(405);
  });
});

/** A stand-in for Google's token endpoint and FCM's send endpoint. */
class FcmStandIn {
  /**
   * Each request goes through handle, which returns a status and a JSON value; the reply is
   * written only here.
   */
  server: Server = createServer(
    (req, res) =>
      void this.handle(req).then(([status, json]) => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(json));
      }),
  );
  /**
   * Empty until beforeAll has the server listening, since the port is not known earlier.
   */
  url = '';
  assertions: Record<string, unknown>[] = [];
  messages: { project: string; auth: string | undefined; message: Record<string, unknown> }[] = [];
  /**
   * Tokens that the send endpoint reports as no longer registered. A test adds to this set before
   * sending.
   */
  unregistered = new Set<string>();

  /**
   * Reads the whole body first, then branches on the path: the token endpoint checks the signed
   * assertion and issues a fixed bearer token, and the send endpoint demands that same token. A
   * sender therefore has to ask for the token before it sends; any other path gets a 404.
   */
  private async handle(req: IncomingMessage): Promise<[number, unknown]> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks).toString('utf8');
    if (req.url === '/token') {
      const form = new URLSearchParams(body);
      // A signed JWT is three base64url parts joined by dots. The signature covers the first two
      // exactly as sent, dot included, so they are verified as text and the claims are decoded
      // only after that.
      const [head, claims, signature] = (form.get('assertion') ?? '').split('.');
      const valid = createVerify('RSA-SHA256')
        .update(`${head}.${claims}`)
        .verify(publicKey, Buffer.from(signature ?? '', 'base64url'));
      if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer' || !valid)
        return [400, { error: 'invalid_grant' }];
      // Only assertions that passed the check are recorded, so a refused key leaves none here.
      this.assertions.push(JSON.parse(Buffer.from(claims!, 'base64url').toString('utf8')) as Record<string, unknown>);
      return [200, { access_token: 'ya29.stand-in', expires_in: 3600, token_type: 'Bearer' }];
    }
    // The project is one path segment: /v1/projects/morvane-news/messages:send captures
    // morvane-news.
    const send = /^\/v1\/projects\/([^/]+)\/messages:send$/.exec(req.url ?? '');
    if (!send) return [404, {}];
    if (req.headers.authorization !== 'Bearer ya29.stand-in') return [401, { error: { status: 'UNAUTHENTICATED' } }];
    const { message } = JSON.parse(body) as { message: Record<string, unknown> };
    // Recorded before the check for unregistered tokens, so messages lists failed attempts as well
    // as delivered ones.
    this.messages.push({ project: send[1]!, auth: req.headers.authorization, message });
    if (this.unregistered.has(String(message['token'])))
      return [404, { error: { status: 'NOT_FOUND', details: [{ errorCode: 'UNREGISTERED' }] } }];
    return [200, { name: `projects/${send[1]}/messages/1` }];
  }
}

describe('sending a notice through FCM', () => {
  const fcm = new FcmStandIn();
  let account: ServiceAccount;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port. The address can be read only once listening has
    // begun, so the URL and the account that contains it are built afterwards.
    await new Promise<void>((resolve) => fcm.server.listen(0, '127.0.0.1', resolve));
    fcm.url = `http://127.0.0.1:${(fcm.server.address() as AddressInfo).port}`;
    account = {
      project_id: 'morvane-news',
      client_email: 'push@morvane-news.iam.gserviceaccount.com',
      private_key: PEM,
      token_uri: `${fcm.url}/token`,
    };
  });
  afterAll(() => new Promise<void>((resolve) => fcm.server.close(() => resolve())));
  beforeEach(() => {
    fcm.messages = [];
    fcm.assertions = [];
    fcm.unregistered.clear();
  });

  it('signs the token request with the account key for the messaging scope', async () => {
    // A fixed clock makes the claims exact: issued at 10:00, expiring at 11:00, which is 3600
    // seconds later. JWT times are in seconds, hence the division of the milliseconds by 1000.
    await expect(accessToken(account, new Date('2027-01-04T10:00:00Z'))).resolves.toBe('ya29.stand-in');
    expect(fcm.assertions).toEqual([
      {
        iss: 'push@morvane-news.iam.gserviceaccount.com',
        scope: 'https://www.googleapis.com/auth/firebase.messaging',
        aud: `${fcm.url}/token`,
        iat: Date.parse('2027-01-04T10:00:00Z') / 1000,
        exp: Date.parse('2027-01-04T11:00:00Z') / 1000,
      },
    ]);
  });

  it('refuses to go on with a key the token endpoint does not accept', async () => {
    const other = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({
      type: 'pkcs8',
      format: 'pem',
    });
    await expect(accessToken({ ...account, private_key: other.toString() })).rejects.toThrow(
      /refused \(400, invalid_grant\)/,
    );
  });

  it('reaches every stored device with its token, on the app channel, and drops a token FCM no longer knows', async () => {
    const { app, db } = testApp();
    const store = new PushUserStore(db);
    await post(app, record({ id: 'dev-a', token: 'fcm-a' }));
    await post(app, record({ id: 'dev-b', token: 'fcm-b' }));
    // This device has no token, so three records lead to two sends and two results.
    await post(app, record({ id: 'dev-c' }));
    fcm.unregistered.add('fcm-b');

    // The store is passed along so that a token reported as unregistered can be dropped from it.
    // One failed device does not reject the call; it shows up as a result with ok false.
    const results = await sendNotice(
      account,
      store.reachable(),
      { title: 'बड़ी खबर', body: 'नया पुल खुला' },
      {
        fcmUrl: fcm.url,
        store,
      },
    );
    expect(results).toEqual([
      { id: 'dev-a', ok: true, status: 200 },
      { id: 'dev-b', ok: false, status: 404, error: 'UNREGISTERED' },
    ]);
    expect(fcm.messages.map((m) => [m.project, m.message['token']])).toEqual([
      ['morvane-news', 'fcm-a'],
      ['morvane-news', 'fcm-b'],
    ]);
    expect(fcm.messages[0]!.message).toEqual({
      token: 'fcm-a',
      notification: { title: 'बड़ी खबर', body: 'नया पुल खुला' },
      android: { priority: 'high', notification: { channel_id: 'news', icon: 'icon', color: '#0000FF' } },
    });
    // Dropping the token of dev-b takes it off the list, so the next notice would go to dev-a
    // alone.
    expect(store.reachable().map((r) => r.id)).toEqual(['dev-a']);
  });

  describe('npm run push:send', () => {
    const root = resolve(__dirname, '../..');
    const run = promisify(execFile);
    let dir = '';
    beforeEach(() => {
      dir = mkdtempSync(join(tmpdir(), 'morvane-push-'));
      const db = openDataDir(join(dir, 'data'));
      const store = new PushUserStore(db);
      store.save({ id: 'dev-a', name: 'AndUser', bio: 'b', token: 'fcm-a' }, new Date());
      store.save({ id: 'dev-b', name: 'AndUser', bio: 'b', token: 'fcm-b' }, new Date());
      // The command opens the same data directory from its own process, so this connection is
      // closed first.
      db.close();
      writeFileSync(join(dir, 'key.json'), JSON.stringify({ type: 'service_account', ...account }));
    });
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    const send = async (args: string[]) => {
      try {
        const { stdout, stderr } = await run(
          join(root, 'node_modules/.bin/tsx'),
          ['server/src/push-send.ts', ...args],
          {
            cwd: root,
            env: { ...process.env, DATA_DIR: join(dir, 'data'), FCM_URL: fcm.url },
          },
        );
        return { code: 0, stdout, stderr };
      } catch (error) {
        const e = error as { code: number; stdout: string; stderr: string };
        return { code: e.code, stdout: e.stdout, stderr: e.stderr };
      }
    };
    const key = (): string[] => ['--service-account', join(dir, 'key.json')];

    it.each([
      ['one device', ['--to', 'dev-b'], 0, 'dev-b: sent\n', ['fcm-b']],
      ['every device', ['--all'], 0, 'dev-a: sent\ndev-b: sent\n', ['fcm-a', 'fcm-b']],
      ['a device it does not know', ['--to', 'dev-z'], 1, '', []],
    ])(
      'sends to %s',
      async (_what, target, code, out, tokens) => {
        const result = await send([...key(), ...target, '--title', 'बड़ी खबर', '--body', 'नया पुल']);
        expect(result.code).toBe(code);
        expect(result.stdout).toBe(out);
        expect(fcm.messages.map((m) => m.message['token'])).toEqual(tokens);
        if (code !== 0) expect(result.stderr.trim()).toBe('no device dev-z with a push token');
        // The key never shows in what the command prints.
        expect(result.stdout + result.stderr).not.toContain('PRIVATE KEY');
      },
      30_000,
    );

    it('says how to use it when the target or texts are missing', async () => {
      // Both the target and the body are missing. The usage error exits with 2, which sets it
      // apart from the 1 of an unknown device.
      const result = await send([...key(), '--title', 'x']);
      expect(result.code).toBe(2);
      expect(result.stderr).toMatch(/^usage: npm run push:send -- --service-account/);
    }, 30_000);
  });
});
