// After the app's own install (npm's postinstall): installs the functions
// package (functions/, its own package.json and lock file, as a deployment
// installs it) and builds it, so `npm ci && npm test` and `.ci/run` need
// nothing more. A functions package that is already installed from the same
// lock file is only built again.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = fileURLToPath(new URL('../functions', import.meta.url));
const lock = join(dir, 'package-lock.json');
const stamp = join(dir, 'node_modules', '.orvane-installed');
const digest = createHash('sha256').update(readFileSync(lock)).digest('hex');

if (!existsSync(stamp) || readFileSync(stamp, 'utf8') !== digest) {
  console.log('Installing the functions package (functions/)');
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir, stdio: 'inherit' });
  writeFileSync(stamp, digest);
}
execFileSync('npm', ['run', '--silent', 'build'], { cwd: dir, stdio: 'inherit' });
