// Splits the samples of CPU profiles of an opening (bench/profile_open_page.ts) into the sample
// logic layer's and the engine's, as open_pages.bench.ts splits its time, and lists the engine's
// top functions by self and total time per profile:
//
//   node bench/profile_split.mjs /tmp/open_lists_*.cpuprofile
//
// A sample is the logic layer's when the nearest frame of the logic layer's own code (the sample
// logic layer, yoga, the batch writer) lies below the nearest engine callback; the engine's
// callbacks the logic layer calls (measuring text) are the engine's. A collection is counted with
// the sample before it. With LOGIC=1 the logic layer's top functions are listed too.
import { readFileSync } from 'node:fs';

const LOGIC_CODE = ['/demo/logic/', 'yoga', 'batch_writer', 'wrapAssembly', 'flatbuffers'];
const ENGINE_CALLBACKS = 'tovi_callbacks';
const TOP = 40;

const files = process.argv.slice(2);
if (files.length === 0) {
  console.error('usage: node bench/profile_split.mjs FILE.cpuprofile ...');
  process.exit(2);
}

const tally = () => ({ self: new Map(), total: new Map() });
const engine = tally();
const logic = tally();
const sums = { logic: 0, engine: 0, gc: 0, idle: 0, program: 0 };

const add = (map, key, ms) => map.set(key, (map.get(key) ?? 0) + ms);
const label = (node) => {
  const { functionName, url, lineNumber } = node.callFrame;
  return `${functionName || '(anon)'} ${url.split('/').pop()}:${lineNumber + 1}`;
};

for (const file of files) {
  const profile = JSON.parse(readFileSync(file, 'utf8'));
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  let previous = 'engine';
  for (let i = 0; i < profile.samples.length; i++) {
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const leaf = byId.get(profile.samples[i]);
    const name = leaf.callFrame.functionName;
    if (name === '(garbage collector)') {
      sums.gc += ms;
      sums[previous] += ms;
      continue;
    }
    if (name === '(idle)' || name === '(program)') {
      sums[name.slice(1, -1)] += ms;
      continue;
    }
    const stack = [];
    for (let id = leaf.id; id !== undefined; id = parent.get(id)) stack.push(byId.get(id));
    let kind = 'engine';
    for (const node of stack) {
      const { url } = node.callFrame;
      if (url.includes(ENGINE_CALLBACKS)) break;
      if (LOGIC_CODE.some((part) => url.includes(part))) {
        kind = 'logic';
        break;
      }
    }
    previous = kind;
    sums[kind] += ms;
    const into = kind === 'logic' ? logic : engine;
    add(into.self, label(leaf), ms);
    const seen = new Set();
    for (const node of stack) {
      const key = label(node);
      if (seen.has(key)) continue;
      seen.add(key);
      add(into.total, key, ms);
    }
  }
}

const per = (ms) => (ms / files.length).toFixed(1).padStart(8);
console.log(
  `ms per profile: logic layer ${per(sums.logic)}, engine ${per(sums.engine)} ` +
    `(collections ${per(sums.gc)} of both), idle ${per(sums.idle)}, program ${per(sums.program)}`,
);
const show = (title, map) => {
  console.log(`\n${title}`);
  for (const [key, ms] of [...map].sort((a, b) => b[1] - a[1]).slice(0, TOP)) console.log(`${per(ms)}  ${key}`);
};
show('engine, self', engine.self);
show('engine, total', engine.total);
if (process.env.LOGIC) {
  show('logic layer, self', logic.self);
  show('logic layer, total', logic.total);
}
