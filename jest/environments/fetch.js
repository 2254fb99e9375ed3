// The test files' docblocks still name this file; the environment is fetch.ts.
module.exports = require('./fetch.ts').default;
