import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Database } from '../server/store/db';

/**
 * What one small write costs the stand-ins when the data file is large
 * (40 posts with 1.9 MB titles): appending it to the journal and flushing it
 * (what a write costs now), side by side with writing the whole data file
 * (what every write used to cost). Runs interleaved; `npx tsx bench/standinsWrites.bench.ts`.
 */
const RUNS = 9;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const ms = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;

function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orpa-bench-writes-'));
  try {
    const db = Database.open(path.join(dir, 'db.json'), { api: 'http://localhost:1' });
    const title = 'x'.repeat(1900 * 1000);
    for (let i = 0; i < 40; i += 1) db.insert('Posts', { title, userId: 1 });
    db.compact();
    const size = fs.statSync(path.join(dir, 'db.json')).size;

    const journal: number[] = [];
    const whole: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      let start = process.hrtime.bigint();
      db.insert('Follows', { userId: 1, authorId: run + 2 });
      db.commit();
      journal.push(ms(start));

      start = process.hrtime.bigint();
      db.insert('Follows', { userId: 1, authorId: run + 100 });
      db.compact();
      whole.push(ms(start));
    }
    const line = (label: string, values: number[]) => {
      const sorted = [...values].sort((a, b) => a - b);
      console.log(
        `  ${label.padEnd(44)} median ${median(values).toFixed(2).padStart(8)} ms   ` +
          `min ${sorted[0].toFixed(2)}  max ${sorted[sorted.length - 1].toFixed(2)}`,
      );
    };
    console.log(`[bench] one small write, data file ${(size / 1e6).toFixed(0)} MB, ${RUNS} runs:`);
    line('journal entry appended and flushed', journal);
    line('whole data file written and renamed', whole);
    db.flush();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main();
