// The test files' docblocks still name this file; the environment is web.ts.
module.exports = require('./web.ts').default;
