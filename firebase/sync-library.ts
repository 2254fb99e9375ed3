// Copies the app's topic library (canonical in src/data) beside the offline tutor's source, for
// the tests, and with the teaching notes beside its build in lib/, where the emulator and the
// deployed function read them. The copies are generated, not committed.
import fs from 'node:fs';
import path from 'node:path';

const offline = path.join('tutor', 'offline');
const functions = path.join(__dirname, 'functions');
const source = path.join(__dirname, '..', 'src', 'data', 'topicQuestions.json');
const built = path.join(functions, 'lib', 'firebase', 'functions', 'src', offline);

const text = fs.readFileSync(source, 'utf8');
JSON.parse(text);

function copy(target: string) {
  if (fs.existsSync(target) && fs.readFileSync(target, 'utf8') === text) return;
  fs.writeFileSync(target, text);
  console.log(`topic library copied to ${path.relative(process.cwd(), target)}`);
}

copy(path.join(functions, 'src', offline, 'topicQuestions.json'));
if (fs.existsSync(built)) {
  copy(path.join(built, 'topicQuestions.json'));
  fs.cpSync(path.join(functions, 'src', offline, 'notes'), path.join(built, 'notes'), { recursive: true });
}
