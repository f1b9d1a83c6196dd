#!/usr/bin/env node
// The top entries of one or more .cpuprofile files, in milliseconds per file: by self time, then by
// total time (a function counted once per sample however often it recurs). The profiler's first
// sample carries the time since the profile started, which shows as (program).
//
//   node bench/profile_top.mjs /tmp/open_lists_*.cpuprofile     (K=40 KT=60: how many of each)
import { readFileSync } from 'node:fs';
const files = process.argv.slice(2);
const self = new Map(),
  total = new Map();
let all = 0;
for (const f of files) {
  const p = JSON.parse(readFileSync(f, 'utf8'));
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const dt = new Map();
  for (let i = 0; i < p.samples.length; i++) dt.set(p.samples[i], (dt.get(p.samples[i]) ?? 0) + (p.timeDeltas[i] ?? 0));
  const key = (n) =>
    `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').slice(-1)[0]}:${n.callFrame.lineNumber + 1}`;
  for (const [id, t] of dt) {
    const n = byId.get(id);
    all += t;
    self.set(key(n), (self.get(key(n)) ?? 0) + t);
    const seen = new Set();
    for (let c = id; c !== undefined; c = parent.get(c)) {
      const k = key(byId.get(c));
      if (seen.has(k)) continue;
      seen.add(k);
      total.set(k, (total.get(k) ?? 0) + t);
    }
  }
}
const n = files.length;
const show = (m, title, k) => {
  console.log(`\n${title} (ms per opening)`);
  for (const [name, t] of [...m].sort((a, b) => b[1] - a[1]).slice(0, k))
    console.log(`${(t / 1000 / n).toFixed(1).padStart(8)}  ${name}`);
};
console.log(`total sampled ${(all / 1000 / n).toFixed(0)} ms per opening`);
show(self, 'self', Number(process.env.K ?? 40));
show(total, 'total', Number(process.env.KT ?? 60));
