/**
 * Test helpers: an app on a temporary database and uploads folder, with the fake token
 * verifier and a settable clock; closed and removed when the test ends.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { onTestFinished } from 'vitest';
import { build } from '../app.js';
import { fakeToken, fakeVerifier } from '../auth/fake-verifier.js';
import { loadSettings, type Settings } from '../settings.js';

/** Monday 7 January 2030, 08:00 local time: before opening, a full week of slots ahead. */
export const MONDAY_8AM = new Date(2030, 0, 7, 8, 0, 0);

/** Folders of tests still running, removed should the run be stopped before they finish. */
const openDirs = new Set<string>();
process.once('exit', () => {
  for (const dir of openDirs) rmSync(dir, { recursive: true, force: true });
});

export function tempDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'salon-test-'));
  openDirs.add(dir);
  onTestFinished(() => {
    rmSync(dir, { recursive: true, force: true });
    openDirs.delete(dir);
  });
  return dir;
}

export function testSettings(dir: string, overrides: Partial<Settings> = {}): Settings {
  return {
    ...loadSettings({}),
    dbPath: path.join(dir, 'salon.db'),
    uploadsDir: path.join(dir, 'uploads'),
    appDist: path.join(dir, 'no-app'),
    ...overrides,
  };
}

export interface TestApp {
  app: FastifyInstance;
  dir: string;
  settings: Settings;
  /** Moves the app's clock. */
  setNow(date: Date): void;
  /** Sends a request as the given user (uid:<uid>), or without credential for null. */
  call(
    uid: string | null,
    options: InjectOptions & { url: string },
  ): Promise<LightMyRequestResponse>;
  /** Signs the user up and answers the new client's id. */
  signUp(uid: string, name?: string, phone?: string): Promise<number>;
}

export async function buildTestApp(
  options: { settings?: Partial<Settings>; now?: Date } & Partial<
    Omit<Parameters<typeof build>[0], 'settings'>
  > = {},
): Promise<TestApp> {
  const dir = tempDir();
  const settings = testSettings(dir, options.settings);
  let now = options.now ?? MONDAY_8AM;
  const app = await build({
    verifier: fakeVerifier,
    clock: () => new Date(now.getTime()),
    ...options,
    settings,
  });
  onTestFinished(() => app.close());

  const call: TestApp['call'] = (uid, request) =>
    app.inject({
      ...request,
      headers: { ...(uid === null ? {} : { 'api-key': fakeToken(uid) }), ...request.headers },
    });

  return {
    app,
    dir,
    settings,
    setNow: (date) => {
      now = date;
    },
    call,
    async signUp(uid, name = 'Sami Haddad', phone) {
      const response = await app.inject({
        method: 'POST',
        url: '/api/clients',
        headers: { 'api-key': fakeToken(uid, phone) },
        payload: { name },
      });
      if (response.statusCode !== 201) throw new Error(`sign-up failed: ${response.body}`);
      return response.json().data.id as number;
    },
  };
}

/** A multipart form as the app sends it: text fields, and files as application/octet-stream. */
export async function multipartForm(
  fields: Record<string, string | { bytes: Buffer; filename: string }>,
): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (typeof value === 'string') form.append(name, value);
    else {
      const blob = new Blob([new Uint8Array(value.bytes)], { type: 'application/octet-stream' });
      form.append(name, blob, value.filename);
    }
  }
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type')! },
  };
}

/** A tiny valid PNG (one white pixel). */
export const PNG_BYTES = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC',
  'base64',
);
