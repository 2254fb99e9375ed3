/** @jest-environment node */
import { afterEach, beforeEach, expect, it } from '@jest/globals';
// find-java.sh over fake Java installations: each `java` only reports its version.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const script = path.join(__dirname, '..', 'find-java.sh');
let root: string;
beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'find-java-'));
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

/** A Java home at root/where whose java reports the version text. */
function java(where: string, version: string): string {
  const home = path.join(root, where);
  fs.mkdirSync(path.join(home, 'bin'), { recursive: true });
  const binary = path.join(home, 'bin', 'java');
  fs.writeFileSync(binary, `#!/bin/sh\necho 'openjdk version "${version}" 2025-01-21' >&2\n`, { mode: 0o755 });
  return home;
}

function find({ javaHome, onPath }: { javaHome?: string; onPath?: string } = {}) {
  const env = {
    PATH: [onPath && path.join(onPath, 'bin'), '/usr/bin', '/bin'].filter(Boolean).join(':'),
    SYNTAXO_JVM_DIRS: path.join(root, 'jvm'),
    ...(javaHome ? { JAVA_HOME: javaHome } : {}),
  };
  const run = spawnSync('bash', [script], { env, encoding: 'utf8' });
  return { status: run.status, home: run.stdout.trim(), message: run.stderr };
}

it.each([
  ['JAVA_HOME when it is 21 or later, even with a newer one installed', () => {
    java('jvm/temurin-25', '25.0.1');
    return { javaHome: java('own', '21.0.2'), expected: path.join(root, 'own') };
  }],
  ['else the newest in the JVM folder, over an older JAVA_HOME and a Java 8', () => {
    java('jvm/java-8', '1.8.0_392');
    java('jvm/java-21', '21.0.5');
    java('jvm/java-26', '26-ea');
    java('jvm/java-17', '17.0.15');
    return { javaHome: java('own', '17.0.15'), expected: path.join(root, 'jvm/java-26') };
  }],
  ['else the java on PATH', () => ({ onPath: java('path-java', '22'), expected: path.join(root, 'path-java') })],
])('takes %s', (_case, arrange) => {
  const { expected, ...where } = arrange();
  expect(find(where)).toEqual({ status: 0, home: expected, message: '' });
});

it('fails naming the requirement and what it found when no Java is 21 or later', () => {
  java('jvm/java-17', '17.0.15');
  const result = find({ javaHome: java('own', '11.0.2'), onPath: java('path-java', '1.8.0_392') });
  expect(result.status).toBe(1);
  expect(result.home).toBe('');
  expect(result.message).toContain('needs Java 21 or later');
  for (const found of ['own (Java 11)', 'java-17 (Java 17)', 'path-java/bin/java (Java 1)']) {
    expect(result.message).toContain(found);
  }
});
