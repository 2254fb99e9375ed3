// Reanimated's own resolver picks its web modules where no native runtime exists (under Jest).
const path = require('node:path');
const reanimated = require('react-native-reanimated/jest/resolver');

const functions = `${path.sep}firebase${path.sep}functions${path.sep}`;

// Jest 30 adds the "node" condition to every require, so packages that ship a React Native build
// beside a Node one (the Firebase SDK's auth and Firestore) would load their Node build here; the
// app loads the React Native one, so the tests do too. The functions run on Node and keep it.
module.exports = (request, options) =>
  reanimated(
    request,
    options.basedir.includes(functions)
      ? options
      : { ...options, conditions: options.conditions?.filter((condition) => condition !== 'node') },
  );
