// One thread of the fleet benchmark's load: `connections` keep-alive connections to one address,
// each sending the next request as soon as the last reply is whole, for `durationMs`. A plain
// socket and a minimal reply reader, so that the load generator costs little next to the server.
// Reports the replies, their bytes, every latency in ms and the replies that were not 200/206.
import { Buffer } from 'node:buffer';
import { connect } from 'node:net';
import { parentPort, workerData } from 'node:worker_threads';

const { port, requests, connections, durationMs } = workerData;
const HEADER_END = Buffer.from('\r\n\r\n');

const latencies = [];
let replies = 0;
let bytes = 0;
let failures = 0;
let closed = 0;
const stopAt = performance.now() + durationMs;

function run(index) {
  const socket = connect(port, '127.0.0.1');
  socket.setNoDelay(true);
  let buffered = Buffer.alloc(0);
  let needed = -1;
  let headLength = 0;
  let status = 0;
  let sentAt = 0;
  let turn = index;
  const send = () => {
    sentAt = performance.now();
    socket.write(requests[turn++ % requests.length]);
  };
  socket.on('connect', send);
  socket.on('data', (chunk) => {
    buffered = buffered.length === 0 ? chunk : Buffer.concat([buffered, chunk]);
    for (;;) {
      if (needed < 0) {
        const end = buffered.indexOf(HEADER_END);
        if (end < 0) return;
        const head = buffered.subarray(0, end).toString('latin1');
        status = Number(head.slice(9, 12));
        const length = /\r\ncontent-length: *(\d+)/i.exec(head);
        headLength = end + 4;
        needed = headLength + (length ? Number(length[1]) : 0);
      }
      if (buffered.length < needed) return;
      const now = performance.now();
      latencies.push(now - sentAt);
      replies++;
      bytes += needed - headLength;
      if (status !== 200 && status !== 206) failures++;
      buffered = buffered.subarray(needed);
      needed = -1;
      if (now >= stopAt) {
        socket.end();
        return;
      }
      send();
    }
  });
  socket.on('error', () => {
    failures++;
  });
  socket.on('close', () => {
    if (++closed === connections) parentPort.postMessage({ replies, bytes, failures, latencies });
  });
}

for (let index = 0; index < connections; index++) run(index);
