import { writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  DEFAULT_CATALOG_FILE,
  DEFAULT_MEDIA_DIR,
  DEFAULT_TIMEOUTS,
  readSettings,
  type ServerEnvironment,
  SettingsError,
} from './settings';
import { makeMediaFixture, type MediaFixture } from './testing/fixture';

let fixture: MediaFixture;

beforeAll(() => {
  fixture = makeMediaFixture();
  writeFileSync(path.join(fixture.root, 'plain-file'), 'x');
});

afterAll(() => fixture.remove());

describe('server settings', () => {
  it('defaults to the demo on loopback port 8787, whatever the working folder', () => {
    const settings = readSettings({}, fixture.root);
    expect(settings).toEqual({
      host: '127.0.0.1',
      port: 8787,
      publicUrl: undefined,
      catalogFile: DEFAULT_CATALOG_FILE,
      mediaDir: DEFAULT_MEDIA_DIR,
      corsOrigins: '*',
      timeouts: DEFAULT_TIMEOUTS,
      maxConnections: undefined,
      logLevel: 'info',
    });
    expect(path.relative(path.dirname(__dirname), DEFAULT_CATALOG_FILE)).toBe(
      path.join('server', 'catalog', 'demo.json'),
    );
  });

  it('treats empty values as unset', () => {
    const empty: ServerEnvironment = {
      CONTENT_PORT: '',
      CONTENT_HOST: ' ',
      CONTENT_PUBLIC_URL: '',
      CONTENT_CATALOG: '',
      CONTENT_MEDIA_DIR: '',
      CONTENT_CORS_ORIGINS: '',
      CONTENT_REQUEST_TIMEOUT_MS: '',
      CONTENT_IDLE_TIMEOUT_MS: '',
      CONTENT_SHUTDOWN_GRACE_MS: '',
      CONTENT_MAX_CONNECTIONS: '',
      CONTENT_LOG_LEVEL: '',
    };
    expect(readSettings(empty, fixture.root)).toEqual(readSettings({}, fixture.root));
  });

  it('reads every setting, resolving relative paths from the working folder', () => {
    const settings = readSettings(
      {
        CONTENT_PORT: '0',
        CONTENT_HOST: '[::1]',
        CONTENT_PUBLIC_URL: 'https://content.example.com/vimmora/',
        CONTENT_CATALOG: 'catalogs/mine.json',
        CONTENT_MEDIA_DIR: 'media',
        CONTENT_CORS_ORIGINS: 'http://localhost:8081, https://app.example.com',
        CONTENT_REQUEST_TIMEOUT_MS: '2500',
        CONTENT_IDLE_TIMEOUT_MS: '60000',
        CONTENT_SHUTDOWN_GRACE_MS: '500',
        CONTENT_MAX_CONNECTIONS: '2000',
        CONTENT_LOG_LEVEL: 'WARN',
      },
      fixture.root,
    );
    expect(settings).toEqual({
      host: '::1',
      port: 0,
      publicUrl: 'https://content.example.com/vimmora',
      catalogFile: path.join(fixture.root, 'catalogs', 'mine.json'),
      mediaDir: fixture.mediaDir,
      corsOrigins: ['http://localhost:8081', 'https://app.example.com'],
      timeouts: { requestMs: 2500, idleMs: 60000, shutdownGraceMs: 500 },
      maxConnections: 2000,
      logLevel: 'warn',
    });
  });

  it.each<[keyof ServerEnvironment, string]>([
    ['CONTENT_PORT', 'abc'],
    ['CONTENT_PORT', '65536'],
    ['CONTENT_PORT', '-1'],
    ['CONTENT_PORT', '80.5'],
    ['CONTENT_HOST', 'bad host/name'],
    ['CONTENT_PUBLIC_URL', 'content.example.com'],
    ['CONTENT_PUBLIC_URL', 'ftp://content.example.com'],
    ['CONTENT_PUBLIC_URL', 'https://user:secret@content.example.com'],
    ['CONTENT_PUBLIC_URL', 'https://content.example.com/?v=1'],
    ['CONTENT_PUBLIC_URL', 'https://content.example.com/#top'],
    ['CONTENT_MEDIA_DIR', 'no-such-folder'],
    ['CONTENT_MEDIA_DIR', 'plain-file'],
    ['CONTENT_CORS_ORIGINS', 'http://localhost:8081/'],
    ['CONTENT_CORS_ORIGINS', 'localhost:8081'],
    ['CONTENT_CORS_ORIGINS', ' , '],
    ['CONTENT_REQUEST_TIMEOUT_MS', '0'],
    ['CONTENT_REQUEST_TIMEOUT_MS', '10s'],
    ['CONTENT_IDLE_TIMEOUT_MS', '1.5'],
    ['CONTENT_SHUTDOWN_GRACE_MS', '3600001'],
    ['CONTENT_MAX_CONNECTIONS', '0'],
    ['CONTENT_MAX_CONNECTIONS', 'many'],
    ['CONTENT_LOG_LEVEL', 'debug'],
  ])('refuses %s=%s, naming the variable and the value', (name, value) => {
    const read = () => readSettings({ [name]: value }, fixture.root);
    expect(read).toThrow(SettingsError);
    expect(read).toThrow(`${name}="${value.trim()}" is not usable: `);
  });
});
