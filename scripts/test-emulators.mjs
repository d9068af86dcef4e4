// Runs the hosted engines for real: starts the hosted stack on this machine
// (scripts/hosted-stack.mjs: the Firestore emulator with the project's
// firestore.rules, the Authentication and functions emulators, the payment
// sandbox), runs the emulator suites (jest.emulator.config.js: the app's and
// the functions package's) against it, and stops it.
//
// When an emulator is missing or can't start, a local run says why and skips
// what needs it; with CI=true it fails instead, so a green CI always means the
// hosted engine ran.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ROOT, startHostedStack } from './hosted-stack.mjs';

const CI = process.env.CI === 'true' || process.env.CI === '1';
const started = Date.now();
const seconds = () => `${((Date.now() - started) / 1000).toFixed(1)} s`;

const stack = await startHostedStack();
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    void stack.stop().then(() => process.exit(130));
  });
}

let code = 0;
try {
  const { problems } = stack;
  if (problems.length > 0 && CI) {
    console.error(`FAILED: the hosted engine can't be tested on this CI machine: ${problems.join('\n')}`);
    code = 1;
  } else if (!stack.authUp) {
    console.warn(`SKIPPED: ${problems.join('\n')}\nThe hosted engines ran against no emulator; the contracts ran on the embedded engine only.`);
  } else {
    const env = { ...process.env, ...stack.env };
    const jestArgs = [join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js'), '--ci', '--config', join(ROOT, 'jest.emulator.config.js')];
    if (stack.firestoreUp) {
      console.log(
        `Emulators up after ${seconds()}: Firestore at ${stack.firestoreHost} (with firestore.rules), Authentication at ${stack.authHost}` +
          (stack.functionsUp ? `, functions at ${stack.functionsHost}, payment sandbox at ${stack.sandbox.url}` : ''),
      );
      if (!stack.functionsUp) console.warn(`SKIPPED in part: ${problems.join('\n')}\nThe suites that need the functions emulator are skipped.`);
    } else {
      console.warn(`SKIPPED: ${problems.join('\n')}\nOnly the account-service contract runs against the Authentication emulator.`);
      jestArgs.push('src/backend/__tests__/account_service.test.ts');
    }
    const jest = spawn(process.execPath, [...jestArgs, ...process.argv.slice(2)], { cwd: ROOT, stdio: 'inherit', env });
    code = await new Promise((resolve) => jest.on('exit', (c) => resolve(c ?? 1)));
    if (code !== 0 && stack.functionsUp && process.env.SHOW_FUNCTIONS_LOG) console.log(stack.functionsLog());
  }
} finally {
  await stack.stop();
}
console.log(`Emulator run took ${seconds()} in all (start, suites, stop).`);
process.exit(code);
