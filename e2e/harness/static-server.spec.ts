import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { startStaticServer, type StaticServer } from './static-server';

test.describe('static server for the web export', () => {
  let root: string;
  let server: StaticServer;

  test.beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'velmora-static-'));
    await mkdir(join(root, '_expo'));
    await writeFile(join(root, 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(join(root, '_expo', 'entry.js'), 'console.log(1)');
    await writeFile(join(root, 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    server = await startStaticServer(root);
  });

  test.afterAll(async () => {
    await server.stop();
    await rm(root, { recursive: true, force: true });
  });

  for (const { path, status, type, body } of [
    { path: '/', status: 200, type: 'text/html', body: '<title>app</title>' },
    // Deep links boot the app, which then shows the screen of the path.
    { path: '/faq', status: 200, type: 'text/html', body: '<title>app</title>' },
    { path: '/(tabs)/program?x=1', status: 200, type: 'text/html', body: '<title>app</title>' },
    { path: '/_expo/entry.js', status: 200, type: 'text/javascript', body: 'console.log(1)' },
    { path: '/logo.png', status: 200, type: 'image/png' },
    // A missing asset is an error, not the app's page served as a script.
    { path: '/_expo/missing.js', status: 404 },
    { path: '/..%2f..%2f..%2fetc%2fpasswd', status: 403 },
  ]) {
    test(`GET ${path} → ${status}`, async () => {
      const response = await fetch(server.url + path);
      expect(response.status).toBe(status);
      if (type) expect(response.headers.get('content-type')).toContain(type);
      if (body) expect(await response.text()).toContain(body);
    });
  }
});
