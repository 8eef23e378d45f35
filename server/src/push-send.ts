// Sends a notice to one device or to every device of the push-user service, through
// FCM's HTTP v1 API with a Firebase service account (its JSON key file, given by path).
//
//   npm run push:send -- --service-account key.json --all --title "…" --body "…"
//   npm run push:send -- --service-account key.json --to <devid> --title "…" --body "…"
//
// The account's key is read from the file and used only to sign the token request; it
// is never printed. FCM_URL replaces FCM's address (tests point it at a stand-in).
import { createSign } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { openDataDir } from './db.js';
import { PushUserStore, type PushUserRecord } from './push-users.js';
import { readSettings } from './settings.js';

export interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  token_uri: string;
}

export interface Notice {
  title: string;
  body: string;
  data?: Record<string, string>;
}

export interface SendResult {
  id: string;
  ok: boolean;
  status: number;
  /** FCM's own error code, such as UNREGISTERED. */
  error?: string;
}

export const FCM_URL = 'https://fcm.googleapis.com';
const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
/** The app's notification channel and icon (scripts/phone-build.ts, the Android resources). */
const ANDROID_NOTIFICATION = { channel_id: 'news', icon: 'icon', color: '#0000FF' };

export function readServiceAccount(path: string): ServiceAccount {
  let parsed: Partial<ServiceAccount> & { type?: string };
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8')) as typeof parsed;
  } catch (error) {
    throw new Error(`${path} is not a readable JSON key file (${(error as Error).message})`);
  }
  for (const field of ['project_id', 'client_email', 'private_key'] as const) {
    if (typeof parsed[field] !== 'string' || parsed[field] === '')
      throw new Error(`${path} has no ${field}: download the service account's key from the Firebase console`);
  }
  return {
    project_id: parsed.project_id!,
    client_email: parsed.client_email!,
    private_key: parsed.private_key!,
    token_uri: parsed.token_uri || 'https://oauth2.googleapis.com/token',
  };
}

const base64url = (value: string | Buffer): string => Buffer.from(value).toString('base64url');

/** An OAuth 2 access token for the account, by the signed-assertion grant (RFC 7523). */
export async function accessToken(account: ServiceAccount, now = new Date()): Promise<string> {
  const iat = Math.floor(now.getTime() / 1000);
  const head = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  const claims = base64url(
    JSON.stringify({ iss: account.client_email, scope: SCOPE, aud: account.token_uri, iat, exp: iat + 3600 }),
  );
  const signature = createSign('RSA-SHA256').update(`${head}.${claims}`).sign(account.private_key);
  const reply = await fetch(account.token_uri, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
      assertion: `${head}.${claims}.${base64url(signature)}`,
    }),
  });
  const json = (await reply.json().catch(() => ({}))) as { access_token?: string; error?: string };
  if (!reply.ok || typeof json.access_token !== 'string')
    throw new Error(`the token request was refused (${reply.status}${json.error ? `, ${json.error}` : ''})`);
  return json.access_token;
}

function fcmError(json: unknown): string | undefined {
  const error = (json as { error?: { status?: string; details?: { errorCode?: string }[] } }).error;
  return error?.details?.find((d) => d.errorCode)?.errorCode ?? error?.status;
}

/** Sends `notice` to each record's token, one message each; tokens FCM no longer knows are dropped. */
export async function sendNotice(
  account: ServiceAccount,
  records: readonly PushUserRecord[],
  notice: Notice,
  options: { fcmUrl?: string; store?: PushUserStore; now?: Date } = {},
): Promise<SendResult[]> {
  const token = await accessToken(account, options.now);
  const url = `${(options.fcmUrl ?? FCM_URL).replace(/\/$/, '')}/v1/projects/${encodeURIComponent(account.project_id)}/messages:send`;
  const results: SendResult[] = [];
  for (const record of records) {
    const message = {
      token: record.token,
      notification: { title: notice.title, body: notice.body },
      android: { priority: 'high', notification: ANDROID_NOTIFICATION },
      ...(notice.data ? { data: notice.data } : {}),
    };
    const reply = await fetch(url, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ message }),
    });
    const json: unknown = await reply.json().catch(() => ({}));
    const error = reply.ok ? undefined : fcmError(json);
    if (error === 'UNREGISTERED') options.store?.dropToken(record.token);
    results.push({ id: record.id, ok: reply.ok, status: reply.status, ...(error ? { error } : {}) });
  }
  return results;
}

async function main(): Promise<number> {
  const { values } = parseArgs({
    options: {
      'service-account': { type: 'string' },
      to: { type: 'string' },
      all: { type: 'boolean', default: false },
      title: { type: 'string' },
      body: { type: 'string' },
    },
  });
  const keyFile = values['service-account'] ?? process.env['FCM_SERVICE_ACCOUNT'];
  if (!keyFile || !values.title || !values.body || (!values.to && !values.all) || (values.to && values.all)) {
    console.error(
      'usage: npm run push:send -- --service-account <key.json> (--to <devid> | --all) --title <text> --body <text>',
    );
    return 2;
  }
  const account = readServiceAccount(keyFile);
  const db = openDataDir(readSettings().dataDir);
  try {
    const store = new PushUserStore(db);
    const records = values.to ? [store.get(values.to)].filter((r) => r !== null && r.token !== '') : store.reachable();
    if (records.length === 0) {
      console.error(values.to ? `no device ${values.to} with a push token` : 'no device with a push token');
      return 1;
    }
    const results = await sendNotice(
      account,
      records as PushUserRecord[],
      { title: values.title, body: values.body },
      {
        fcmUrl: process.env['FCM_URL'] || FCM_URL,
        store,
      },
    );
    for (const r of results)
      console.log(`${r.id}: ${r.ok ? 'sent' : `not sent (${r.status} ${r.error ?? ''})`.trim()}`);
    return results.every((r) => r.ok) ? 0 : 1;
  } finally {
    db.close();
  }
}

if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(`push:send failed: ${(error as Error).message}`);
      process.exit(1);
    },
  );
}
