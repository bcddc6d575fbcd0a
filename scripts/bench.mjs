// Benchmarks, each beside a baseline in the same run: npm run bench
import { spawnSync } from 'node:child_process';

const r = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/bench.mts'], { stdio: 'inherit' });
process.exit(r.status ?? 1);
