// Reanimated's own resolver picks its web modules where no native runtime exists (under Jest).
const reanimated = require('react-native-reanimated/jest/resolver');

// Jest 30 adds the "node" condition to every require, so packages that ship a React Native build
// beside a Node one (the Firebase SDK's auth and Firestore) would load their Node build here; the
// app loads the React Native one, so the tests do too.
module.exports = (request, options) =>
  reanimated(request, {
    ...options,
    conditions: options.conditions?.filter((condition) => condition !== 'node'),
  });
