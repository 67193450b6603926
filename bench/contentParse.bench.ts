/**
 * Parsing a large content reply against plain JSON.parse of the same bytes.
 *
 * Both sides decode the same UTF-8 bytes: the baseline with the platform's TextDecoder, the client
 * with its own charset-driven decoding (the same decoder for a utf-8 charset). A second line takes
 * the decoding out by handing both sides the same, already decoded text. Run with
 * `npx tsx bench/contentParse.bench.ts`; `--profiles=N` changes the size.
 */
import { parseContentReply, type HttpReply } from '../src/api';
import { parseContentText } from '../src/api/contentReply';
import { BenchReport, sized } from './goals';

const GOAL = 1.3;
const profileArg = process.argv.find((arg) => arg.startsWith('--profiles='));
const PROFILES = profileArg
  ? Number(profileArg.slice('--profiles='.length))
  : sized(100_000, 2_000);
const ROUNDS = sized(15, 3);

function makeReplyText(count: number): string {
  const names = ['Amélie', 'Zoë', 'Chloé', 'Noor', 'Yuki', 'Ines', 'Mila', 'Sofía'];
  const elements = [];
  for (let i = 0; i < count; i++) {
    elements.push({
      id: String(i + 1),
      name: `${names[i % names.length]} ${i}`,
      age: String(18 + (i % 40)),
      des: `Hi, I am ${names[i % names.length]}. I like travelling, music and long talks — say hello! #${i}`,
      image: `https://cdn.example.com/profiles/${i}/picture.jpg`,
      clip: `https://cdn.example.com/profiles/${i}/clip.mp4`,
      rate: (1 + ((i * 7) % 41) / 10).toFixed(1),
    });
  }
  return JSON.stringify(elements);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Times both sides in alternating rounds, after a warm-up, and returns their medians in ms. */
function compare(ours: () => unknown, baseline: () => unknown): { ours: number; baseline: number } {
  for (let i = 0; i < 3; i++) {
    ours();
    baseline();
  }
  const oursTimes: number[] = [];
  const baselineTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Alternate which side goes first so that neither always runs right after a collection.
    const pair: [() => unknown, number[]][] = [
      [ours, oursTimes],
      [baseline, baselineTimes],
    ];
    if (round % 2 === 1) pair.reverse();
    for (const [run, times] of pair) {
      const start = performance.now();
      run();
      times.push(performance.now() - start);
    }
  }
  return { ours: median(oursTimes), baseline: median(baselineTimes) };
}

const text = makeReplyText(PROFILES);
const bytes = new TextEncoder().encode(text);
const reply: HttpReply = {
  status: 200,
  contentType: 'application/json; charset=utf-8',
  body: bytes,
};
const decoder = new TextDecoder();

const check = parseContentReply(reply);
if (check.length !== PROFILES || check[PROFILES - 1]!.id !== PROFILES) {
  throw new Error('the benchmark reply did not parse into the expected profiles');
}

const withDecode = compare(
  () => parseContentReply(reply),
  () => JSON.parse(decoder.decode(bytes)),
);
const parseOnly = compare(
  () => parseContentText(text),
  () => JSON.parse(text),
);

const ms = (value: number) => `${value.toFixed(1)} ms`;
const report = new BenchReport('contentParse');
report.info(
  `${PROFILES} profiles, ${(bytes.length / 1e6).toFixed(1)} MB UTF-8, decode included on both sides: ` +
    `parseContentReply ${ms(withDecode.ours)} vs JSON.parse ${ms(withDecode.baseline)}`,
);
report.goal({
  what: 'parseContentReply / JSON.parse',
  figure: withDecode.ours / withDecode.baseline,
  atMost: GOAL,
  unit: 'x',
});
report.info(
  `same text, no decoding: parse+convert ${ms(parseOnly.ours)} vs JSON.parse ` +
    `${ms(parseOnly.baseline)} = ${(parseOnly.ours / parseOnly.baseline).toFixed(2)}x (for information)`,
);
process.exitCode = report.exitCode();
