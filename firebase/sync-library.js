'use strict';
// Copies the app's topic library (canonical in src/data) into the functions' source, where the
// offline tutor reads it in the emulator and after deploy. The copy is generated, not committed.
const fs = require('node:fs');
const path = require('node:path');

const source = path.join(__dirname, '..', 'src', 'data', 'topicQuestions.json');
const target = path.join(__dirname, 'functions', 'tutor', 'offline', 'topicQuestions.json');

const text = fs.readFileSync(source, 'utf8');
JSON.parse(text);
if (!fs.existsSync(target) || fs.readFileSync(target, 'utf8') !== text) {
  fs.writeFileSync(target, text);
  console.log(`topic library copied to ${path.relative(process.cwd(), target)}`);
}
