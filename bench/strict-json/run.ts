// Reading a large catalogue answer: the strict reader with record checks against plain JSON.parse
// of the same text, in the same run. Each run times both sides ROUNDS times and takes their
// medians and ratio; the summary gives the median and range of each over the runs (goal: a ratio
// of at most 1.6). RUNS=n for another number of runs (at least 3).
import { VideoDto } from '../../src/data/records.ts';
import { isJsonArray, isJsonObject, parseStrictJson } from '../../src/data/strict-json.ts';

const VIDEOS = 20_000;
const ROUNDS = 41;
const WARM_UP = 10;
const RUNS = Math.max(3, Number(process.env.RUNS) || 5);
const GOAL = 1.6;

const arabicWords = ['الدرس', 'الأول', 'مراجعة', 'القواعد', 'النحو', 'الصرف', 'البلاغة', 'تمارين', 'الوحدة', 'شرح'];
const latinWords = ['Lesson', 'review', 'Grammar', 'part', 'Exercises', 'unit', 'Reading', 'basics'];

// A fixed linear congruential sequence: the same document on every run.
let seed = 20240601;
function next(limit: number): number {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed % limit;
}

function name(i: number): string {
  const words: string[] = [];
  const count = 2 + next(4);
  for (let w = 0; w < count; w++) {
    const pool = next(3) === 0 ? latinWords : arabicWords;
    words.push(pool[next(pool.length)]!);
  }
  return `${words.join(' ')} ${i + 1}`;
}

function videoId(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  let id = '';
  for (let c = 0; c < 11; c++) id += alphabet[next(alphabet.length)];
  return id;
}

function buildDocument(): string {
  const videos = [];
  for (let i = 0; i < VIDEOS; i++) {
    const id = videoId();
    videos.push({
      id: 100_000 + i,
      book: 1 + (i % 250),
      name: name(i),
      video_id: id,
      video_image: `https://img.example.org/vi/${id}/hqdefault.jpg`,
    });
  }
  return JSON.stringify(videos);
}

function readStrict(text: string): number {
  const document = parseStrictJson(text);
  if (!isJsonArray(document)) throw new TypeError('not an array');
  const records: VideoDto[] = [];
  for (const element of document) {
    if (!isJsonObject(element)) throw new TypeError('not an object');
    records.push(VideoDto.fromJson(element));
  }
  return records.length;
}

function readNative(text: string): number {
  return (JSON.parse(text) as unknown[]).length;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Times both readers over `text`; the medians of each and the ratio of strict to native. */
function timeRun(text: string): { nativeMs: number; strictMs: number; ratio: number } {
  const native: number[] = [];
  const strict: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    // Alternate the order so neither side always runs on a freshly collected heap.
    const pair = i % 2 === 0 ? [readNative, readStrict] : [readStrict, readNative];
    for (const read of pair) {
      const start = performance.now();
      const count = read(text);
      const elapsed = performance.now() - start;
      if (count !== VIDEOS) throw new Error(`read ${count} videos`);
      (read === readNative ? native : strict).push(elapsed);
    }
  }
  const nativeMs = median(native);
  const strictMs = median(strict);
  return { nativeMs, strictMs, ratio: strictMs / nativeMs };
}

function summary(values: number[], digits: number): string {
  const min = Math.min(...values).toFixed(digits);
  const max = Math.max(...values).toFixed(digits);
  return `median ${median(values).toFixed(digits)} (range ${min}–${max})`;
}

const text = buildDocument();
const bytes = new TextEncoder().encode(text).length;
for (let i = 0; i < WARM_UP; i++) {
  readNative(text);
  readStrict(text);
}
console.log(`document: ${VIDEOS} videos, ${(bytes / 1e6).toFixed(2)} MB; ${RUNS} runs of ${ROUNDS} rounds each`);
const runs: ReturnType<typeof timeRun>[] = [];
for (let run = 1; run <= RUNS; run++) {
  const result = timeRun(text);
  runs.push(result);
  const { nativeMs, strictMs, ratio } = result;
  console.log(`run ${run}: JSON.parse ${nativeMs.toFixed(2)} ms, strict read + record checks ${strictMs.toFixed(2)} ms, ratio ${ratio.toFixed(2)}`);
}
const ratios = runs.map((r) => r.ratio);
console.log(`JSON.parse:                 ${summary(runs.map((r) => r.nativeMs), 2)} ms`);
console.log(`strict read + record checks: ${summary(runs.map((r) => r.strictMs), 2)} ms`);
console.log(`ratio: ${summary(ratios, 2)} (goal: at most ${GOAL.toFixed(2)}; ${median(ratios) <= GOAL ? 'met' : 'not met'})`);
