// Prints the Firestore emulator jar firebase-tools should run (for FIRESTORE_EMULATOR_BINARY_PATH),
// or nothing when firebase-tools should use its own: it has downloaded it already, or it can
// download it. Without either, the Google Cloud CLI's Firestore component serves: its jar has no
// main manifest, so a jar holding only a manifest that names its main class and puts the
// component's jar on the class path is written to .emulators/ here.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import zlib from 'node:zlib';

const MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const COMPONENT = path.join('platform', 'cloud-firestore-emulator', 'cloud-firestore-emulator.jar');

function ownJar() {
  const info = require('firebase-tools/lib/emulator/downloadableEmulatorInfo.json').firestore;
  const cache = process.env.FIREBASE_EMULATORS_PATH || path.join(os.homedir(), '.cache', 'firebase', 'emulators');
  return path.join(cache, info.downloadPathRelativeToCacheDir);
}

function componentJar() {
  const roots = [process.env.CLOUDSDK_ROOT_DIR];
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    const gcloud = path.join(dir, 'gcloud');
    if (fs.existsSync(gcloud)) roots.push(path.dirname(path.dirname(fs.realpathSync(gcloud))));
  }
  roots.push('/usr/lib/google-cloud-sdk', '/usr/share/google-cloud-sdk', '/opt/google-cloud-sdk');
  return roots.filter((root): root is string => Boolean(root)).map((root) => path.join(root, COMPONENT)).find((jar) => fs.existsSync(jar));
}

/** A manifest's text: lines of at most 72 bytes, longer ones continued after a space. */
function manifest(attributes: Record<string, string>): Buffer {
  const lines: Buffer[] = [];
  for (const [name, value] of Object.entries(attributes)) {
    let rest = Buffer.from(`${name}: ${value}`);
    lines.push(rest.subarray(0, 72));
    for (rest = rest.subarray(72); rest.length > 0; rest = rest.subarray(71)) {
      lines.push(Buffer.concat([Buffer.from(' '), rest.subarray(0, 71)]));
    }
  }
  return Buffer.concat([...lines.flatMap((line) => [line, Buffer.from('\r\n')]), Buffer.from('\r\n')]);
}

/** A zip archive of one stored (uncompressed) file. */
function zipOf(name: string, data: Buffer): Buffer {
  const fileName = Buffer.from(name);
  const crc = zlib.crc32(data);
  const common = (header: Buffer) => {
    header.writeUInt16LE(20, header.length === 30 ? 4 : 6); // version needed
    const at = header.length === 30 ? 14 : 16;
    header.writeUInt16LE((0 << 9) | (1 << 5) | 1, at - 2); // 1 January 1980, the format's first day
    header.writeUInt32LE(crc, at);
    header.writeUInt32LE(data.length, at + 4);
    header.writeUInt32LE(data.length, at + 8);
    header.writeUInt16LE(fileName.length, at + 12);
    return header;
  };
  const local = common(Buffer.alloc(30));
  local.writeUInt32LE(0x04034b50, 0);
  const central = common(Buffer.alloc(46));
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(20, 4); // version made by
  central.writeUInt32LE(0, 42); // offset of the local header
  const centralSize = central.length + fileName.length;
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(centralSize, 12);
  end.writeUInt32LE(local.length + fileName.length + data.length, 16);
  return Buffer.concat([local, fileName, data, central, fileName, end]);
}

function launcherJar(component: string, target: string): string {
  const text = manifest({
    'Manifest-Version': '1.0',
    'Main-Class': MAIN_CLASS,
    'Class-Path': pathToFileURL(component).href,
  });
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, zipOf('META-INF/MANIFEST.MF', text), { mode: 0o755 });
  return target;
}

function main() {
  if (fs.existsSync(ownJar())) return '';
  const component = componentJar();
  if (!component) return '';
  return launcherJar(component, path.join(__dirname, '.emulators', 'cloud-firestore-emulator.jar'));
}

export { manifest, zipOf, launcherJar };
if (require.main === module) process.stdout.write(main());
