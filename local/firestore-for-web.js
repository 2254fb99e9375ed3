'use strict';
// Runs the Firestore stand-in for both web origins the app is served from locally: the Expo
// dev server and the web export on the Hosting emulator.
const { createFirestoreStandIn } = require('./firestore/server');

const port = Number(process.env.FIRESTORE_STAND_IN_PORT || 8080);
const server = createFirestoreStandIn({
  allowedOrigins: ['http://127.0.0.1:8081', 'http://localhost:8081', 'http://127.0.0.1:5000', 'http://localhost:5000'],
});
server.listen(port, '127.0.0.1', () => console.log(`Firestore stand-in listening on http://127.0.0.1:${port}`));
const stop = () => server.close(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
