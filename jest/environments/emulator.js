// The test files' docblocks still name this file; the environment is emulator.ts.
module.exports = require('./emulator.ts').default;
