// The native projects that `expo prebuild` makes from app.json carry the push
// service's settings (onesignal-expo-plugin) and the device owner's
// authentication (expo-local-authentication). Runs offline: prebuild takes its
// template from the installed expo package. The project is copied to a
// temporary folder, so the checkout gets no android/ or ios/ folder.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

describe('native projects from app.json', () => {
  let dir;
  // The path is relative to the temporary copy. dir is looked up at call time and is set only in
  // the before hook, so call this from inside a test, not while the suite is being declared.
  const read = (path) => readFileSync(join(dir, path), 'utf8');

  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'orvane-prebuild-'));
    for (const f of ['app.json', 'package.json', 'assets']) cpSync(join(ROOT, f), join(dir, f), { recursive: true });
    // A link gives prebuild and the config plugins the checkout's installed packages without
    // copying them. The clean-up removes the link itself and leaves the packages it points to.
    symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
    // A non-zero exit throws here, which fails the hook and with it the tests. The output is
    // piped, so it stays out of a passing run, and the 16 MiB buffer leaves room for a long
    // prebuild log.
    execFileSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
      cwd: dir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: 'pipe',
      maxBuffer: 16 * 1024 * 1024,
    });
  });
  after(() => {
    // dir is still undefined if making the folder failed; the guard keeps that first error from
    // being followed by a second one.
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  test('iOS: push entitlement for development builds, the app group, remote-notification background mode, the service extension', () => {
    const entitlements = read('ios/Orvane/Orvane.entitlements');
    assert.match(entitlements, /<key>aps-environment<\/key>\s*<string>development<\/string>/);
    assert.match(entitlements, /<key>com\.apple\.security\.application-groups<\/key>\s*<array>\s*<string>group\.com\.orvane\.app\.onesignal<\/string>/);
    // The lazy gaps let other background modes stand before or after this one.
    assert.match(read('ios/Orvane/Info.plist'), /<key>UIBackgroundModes<\/key>\s*<array>[\s\S]*?<string>remote-notification<\/string>[\s\S]*?<\/array>/);
    const podfile = read('ios/Podfile');
    assert.match(podfile, /target 'OneSignalNotificationServiceExtension' do/);
    assert.match(podfile, /ENV\['ONESIGNAL_DISABLE_LOCATION'\] = 'true'/);
    assert.ok(existsSync(join(dir, 'ios/OneSignalNotificationServiceExtension/NotificationService.swift')));
  });

  test("the device owner's authentication that confirms an account deletion: Face ID's reason on iOS, the biometric permission on Android", () => {
    // $(PRODUCT_NAME) is expected literally: Xcode fills it in at build time, not prebuild.
    assert.match(read('ios/Orvane/Info.plist'), /<key>NSFaceIDUsageDescription<\/key>\s*<string>Allow \$\(PRODUCT_NAME\) to use Face ID to confirm the deletion of your account\.<\/string>/);
    assert.match(read('android/app/src/main/AndroidManifest.xml'), /android\.permission\.USE_BIOMETRIC/);
  });

  test("Android: the app's notification icon at every density, its accent colour, no location module", () => {
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      // The density is the assertion's message, so a failure names the missing folder.
      assert.ok(existsSync(join(dir, `android/app/src/main/res/drawable-${density}/ic_stat_onesignal_default.png`)), density);
    }
    assert.match(read('android/app/src/main/res/values/strings.xml'), /<string name="onesignal_notification_accent_color">FF0737C6<\/string>/);
    // With the m flag, ^ and $ match at line ends, so a commented-out setting doesn't pass.
    assert.match(read('android/gradle.properties'), /^onesignal\.disableLocation=true$/m);
  });
});
