import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** A throw-away folder with a media folder inside and a file next to it that must stay private. */
export type MediaFixture = {
  root: string;
  mediaDir: string;
  /** Text of root/secret.txt, which no media URL may reach. */
  secret: string;
  /** Writes a file below the media folder and returns its absolute path. */
  addMedia(relativePath: string, content: Buffer | string): string;
  remove(): void;
};

/** Makes a fresh fixture folder under the system's temporary folder. */
export function makeMediaFixture(): MediaFixture {
  const root = mkdtempSync(path.join(os.tmpdir(), 'content-server-'));
  const mediaDir = path.join(root, 'media');
  mkdirSync(mediaDir);
  const secret = 'private text that must never be served';
  writeFileSync(path.join(root, 'secret.txt'), secret);
  return {
    root,
    mediaDir,
    secret,
    addMedia(relativePath, content) {
      const file = path.join(mediaDir, relativePath);
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, content);
      return file;
    },
    remove() {
      rmSync(root, { recursive: true, force: true });
    },
  };
}

/** A reply read in full. */
export type RawReply = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
};

/**
 * Sends a request with the path exactly as given. `fetch` normalises "..", "%2e%2e" and the like
 * before sending, which would hide exactly the requests a path-traversal check has to see.
 */
export function rawRequest(
  baseUrl: string,
  options: {
    method?: string;
    path: string;
    headers?: Record<string, string>;
    body?: Buffer | string;
  },
): Promise<RawReply> {
  const url = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        method: options.method ?? 'GET',
        path: options.path,
        headers: options.headers,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/**
 * Writes `bytes` to a fresh connection and resolves with everything the server sends until it
 * closes the connection; for requests too broken for an HTTP client to send.
 */
export function rawExchange(baseUrl: string, bytes: string): Promise<string> {
  const url = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(url.port), url.hostname, () => socket.write(bytes));
    let seen = '';
    socket.on('data', (chunk: Buffer) => (seen += chunk.toString('latin1')));
    socket.on('close', () => resolve(seen));
    socket.on('error', reject);
  });
}
