'use strict';
// The topic library the offline tutor answers from: a copy of the app's own
// (src/data/topicQuestions.json), put beside this file by firebase/sync-library.js before the
// emulators start and before deploy, since only firebase/functions is uploaded. This is the only
// place that knows where it is.
module.exports = require('./topicQuestions.json');
