// The Android backup rules: the manifest points at both rule files, and the files keep the
// journal (the WebView's origin-private file system) and the preferences, and nothing else.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const MAIN = join(__dirname, '../android/app/src/main');
const read = (path: string) => readFileSync(join(MAIN, path), 'utf8');

/** The include and exclude elements of one section, as "include root:path" lines. */
function rules(xml: string, section: string): string[] {
  // The lazy match runs across lines up to the first closing tag, and the opening tag must have no
  // attributes. A missing section gives an empty list, which then fails the comparison instead of
  // throwing here.
  const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(xml)?.[1] ?? '';
  // Only self-closing elements with domain before path are picked up: an include with domain
  // sharedpref and path CapacitorStorage.xml becomes "include sharedpref:CapacitorStorage.xml".
  return [...body.matchAll(/<(include|exclude) domain="([^"]+)" path="([^"]+)"\s*\/>/g)].map(
    ([, kind, domain, path]) => `${kind} ${domain}:${path}`,
  );
}

/**
 * toEqual compares order too, so the rule files must list their entries in this order. The last
 * test reads the third entry by index.
 */
const EXPECTED = [
  'include root:app_webview/Default/File System/',
  'include root:app_webview/Default/WebStorage/',
  'include sharedpref:CapacitorStorage.xml',
];

describe('Android backup rules', () => {
  it('keeps backups on and names both rule files in the manifest', () => {
    const manifest = read('AndroidManifest.xml');
    expect(manifest).toContain('android:allowBackup="true"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    expect(manifest).toContain('android:fullBackupContent="@xml/full_backup_content"');
  });

  it('keeps the same things in the cloud backup, the phone transfer and the older backup', () => {
    const extraction = read('res/xml/data_extraction_rules.xml');
    expect(rules(extraction, 'cloud-backup')).toEqual(EXPECTED);
    expect(rules(extraction, 'device-transfer')).toEqual(EXPECTED);
    expect(rules(read('res/xml/full_backup_content.xml'), 'full-backup-content')).toEqual(EXPECTED);
  });

  it('names the preferences file the preferences plugin writes', () => {
    const configuration = readFileSync(
      join(
        __dirname,
        '../node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java',
      ),
      'utf8',
    );
    // Reads the default group out of the plugin's Java source, so an update that renames it fails
    // here. If the pattern finds nothing, the text becomes sharedpref:undefined.xml and fails as
    // well.
    const group = /DEFAULTS\.group = "([^"]+)"/.exec(configuration)?.[1];
    expect(`include sharedpref:${group}.xml`).toBe(EXPECTED[2]);
  });
});
