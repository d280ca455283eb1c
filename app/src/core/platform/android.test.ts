/*
 * Checks the Android host project's settings by reading its manifest, XML resources, Gradle script
 * and ProGuard rules as text, without running a build. The manifest is parsed once while the suite
 * is being set up, and the tests share its `application` element. Paths start from this test's own
 * folder, so moving the test breaks every read.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SHARED_FOLDER } from './share/native';

// The Android host's settings, read as the build reads them.
const android = join(import.meta.dirname, '..', '..', '..', 'android', 'app');
const read = (...path: string[]) => readFileSync(join(android, ...path), 'utf8');
const xml = (...path: string[]) =>
  new DOMParser().parseFromString(read(...path), 'application/xml');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

describe('the Android build', () => {
  const application = xml('src', 'main', 'AndroidManifest.xml').querySelector('application')!;
  // Looks attributes up by namespace and local name, so callers leave out the `android:` prefix.
  const attr = (name: string) => application.getAttributeNS(ANDROID_NS, name);

  it('keeps the app data out of backups and device transfers', () => {
    expect(attr('allowBackup')).toBe('false');
    const rules = xml(
      'src',
      'main',
      'res',
      'xml',
      `${attr('dataExtractionRules')!.replace('@xml/', '')}.xml`,
    );
    for (const kind of ['cloud-backup', 'device-transfer']) {
      // An `include` would switch the section from "everything but the exclusions" to "only what
      // is listed", so there must be none.
      const section = rules.querySelector(kind)!;
      expect(section.querySelectorAll('include')).toHaveLength(0);
      const excluded = [...section.querySelectorAll('exclude')].map(
        (e) => `${e.getAttribute('domain')}:${e.getAttribute('path')}`,
      );
      // Extra exclusions and any order pass; a missing one of these five fails.
      expect(excluded).toEqual(
        expect.arrayContaining(['root:.', 'file:.', 'database:.', 'sharedpref:.', 'external:.']),
      );
    }
  });

  it('hands other apps only the shared folder and the camera folder, never a whole root', () => {
    const provider = application.querySelector('provider')!;
    const resource = provider
      .querySelector('meta-data')!
      .getAttributeNS(ANDROID_NS, 'resource')!
      .replace('@xml/', '');
    const paths = [...xml('src', 'main', 'res', 'xml', `${resource}.xml`).documentElement.children];
    // Compares count and order too, so one more shared path fails here.
    expect(paths.map((p) => `${p.tagName} ${p.getAttribute('path')}`)).toEqual([
      `cache-path ${SHARED_FOLDER}/`,
      'external-files-path Pictures/',
    ]);
    for (const p of paths) expect(p.getAttribute('path')).not.toMatch(/^(\.|\/)?$/);
  });

  // Debug resources replace main ones of the same name, so one manifest reference leads to a
  // different file in each build. The last column lists the hosts allowed clear text, in file
  // order.
  it.each([
    ['release', ['src', 'main', 'res', 'xml'], []],
    ['debug', ['src', 'debug', 'res', 'xml'], ['10.0.2.2', 'localhost']],
  ])('%s builds allow clear text to no one but the developer', (_, folder, cleartext) => {
    expect(attr('networkSecurityConfig')).toBe('@xml/network_security_config');
    expect(attr('usesCleartextTraffic')).toBe('false');
    const config = xml(...folder, 'network_security_config.xml');
    expect(config.querySelector('base-config')!.getAttribute('cleartextTrafficPermitted')).toBe(
      'false',
    );
    const open = [
      ...config.querySelectorAll('domain-config[cleartextTrafficPermitted="true"] domain'),
    ];
    expect(open.map((d) => d.textContent.trim())).toEqual(cleartext);
    // No user-installed certificate is trusted, in either build.
    expect(config.querySelector('certificates[src="user"]')).toBeNull();
  });

  it('shrinks release builds and keeps what the bridge finds by name', () => {
    const gradle = read('build.gradle');
    // The capture ends at the first `}`, so both settings must stand before any nested block
    // closes.
    const release = /release\s*\{([^}]*)\}/.exec(gradle)![1]!;
    expect(release).toMatch(/minifyEnabled\s+true/);
    expect(release).toMatch(/proguardFiles[^\n]*'proguard-rules\.pro'/);
    const rules = read('proguard-rules.pro');
    for (const kept of [
      '-keep class com.getcapacitor.** { *; }',
      '@com.getcapacitor.PluginMethod',
      '-keep class com.capacitorjs.plugins.** { *; }',
      '-keep class tj.velora.wallet.** { *; }',
    ]) {
      // A literal substring match: even a change of spacing in the rules file fails.
      expect(rules).toContain(kept);
    }
  });
});
