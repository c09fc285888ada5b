// Runs the real Android prebuild into a scratch copy of the project and reads the manifest it writes.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
/**
 * The smallest content needed here, kept as a string because the last test compares the copied
 * file with it character for character.
 */
const GOOGLE_SERVICES = JSON.stringify({ project_info: { project_id: 'zavrin' }, client: [] });

describe('android prebuild', () => {
  // Stays empty if the scratch directory cannot be made, which tells the clean-up that there is
  // nothing to delete.
  let dir = '';

  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'zavrin-prebuild-'));
    // The prebuild writes into its working directory, so its inputs are copied and the real
    // project stays untouched. Only node_modules is linked, as copying it would be slow.
    cpSync(path.join(root, 'app.config.ts'), path.join(dir, 'app.config.ts'));
    cpSync(path.join(root, 'package.json'), path.join(dir, 'package.json'));
    cpSync(path.join(root, 'assets'), path.join(dir, 'assets'), { recursive: true });
    symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    // Deliberately not called google-services.json, so the file can only be found through
    // GOOGLE_SERVICES_JSON.
    writeFileSync(path.join(dir, 'firebase-android.json'), GOOGLE_SERVICES);
    // A non-zero exit throws and fails the tests that read its output. The call blocks the event
    // loop, so its own limit of 120 seconds is what ends a hanging run; the hook's 150 leave room
    // for the copying.
    execFileSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
      cwd: dir,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        GOOGLE_MAPS_API_KEY: 'maps-key-under-test',
        GOOGLE_SERVICES_JSON: './firebase-android.json',
      },
      stdio: 'pipe',
      timeout: 120_000,
    });
  }, 150_000);

  afterAll(() => {
    // Deleting recursively removes the node_modules link itself, not the directory it points to.
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('declares only the permissions the app uses, removes the ones modules would add, and keeps data out of backups', () => {
    const manifest = readFileSync(path.join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    // Matches only self-closing entries whose first attribute is an android.permission name; the
    // remaining attributes tell whether the entry is a removal marker.
    const entries = [...manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"([^>]*)\/>/g)].map(
      ([, name, rest]) => ({
        name,
        removed: /tools:node="remove"/.test(rest),
      }),
    );
    // Sorted, since the order of entries in the manifest carries no meaning.
    expect(
      entries
        .filter((e) => !e.removed)
        .map((e) => e.name)
        .sort(),
    ).toEqual(['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'INTERNET', 'POST_NOTIFICATIONS', 'READ_CONTACTS', 'VIBRATE']);
    // Removed at the merge whichever library declares them; push's own permissions are left alone.
    expect(
      entries
        .filter((e) => e.removed)
        .map((e) => e.name)
        .sort(),
    ).toEqual(['CAMERA', 'READ_EXTERNAL_STORAGE', 'RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'WRITE_CONTACTS', 'WRITE_EXTERNAL_STORAGE']);
    // Counts every uses-permission tag, so one the pattern above passed over, such as a permission
    // with another prefix, makes the totals differ.
    expect(manifest.match(/<uses-permission /g)).toHaveLength(entries.length);
    // Without this namespace the tools:node markers would have an undeclared prefix.
    expect(manifest).toContain('xmlns:tools="http://schemas.android.com/tools"');
    // A missing attribute gives undefined and fails too, which matters because Android allows
    // backups by default.
    expect(manifest.match(/android:allowBackup="(\w+)"/)?.[1]).toBe('false');
  });

  it('declares the maps key, the package and the Cairo family', () => {
    const manifest = readFileSync(path.join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    // The value is the one handed to the prebuild through GOOGLE_MAPS_API_KEY.
    expect(manifest).toMatch(/<meta-data android:name="com\.google\.android\.geo\.API_KEY" android:value="maps-key-under-test"\/>/);
    expect(manifest).toMatch(/android:screenOrientation="portrait"/);
    const gradle = readFileSync(path.join(dir, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toContain("applicationId 'com.kestrovan.clientapp'");
    const strings = readFileSync(path.join(dir, 'android/app/src/main/res/values/strings.xml'), 'utf8');
    expect(strings).toContain('Zavrin — تطبيق العميل');
    const cairo = readFileSync(path.join(dir, 'android/app/src/main/res/font/xml_cairo.xml'), 'utf8');
    // Ties weight 700 to the bold file within the family.
    expect(cairo).toContain('app:font="@font/cairo_700bold" app:fontStyle="normal" app:fontWeight="700"');
  });

  it('copies the Firebase file named by GOOGLE_SERVICES_JSON and applies its Gradle plugin', () => {
    // Equal text shows that the file was copied as it is, under the name the Gradle plugin looks
    // for.
    expect(readFileSync(path.join(dir, 'android/app/google-services.json'), 'utf8')).toBe(GOOGLE_SERVICES);
    expect(readFileSync(path.join(dir, 'android/app/build.gradle'), 'utf8')).toContain('com.google.gms.google-services');
  });
});
