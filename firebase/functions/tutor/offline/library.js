'use strict';
// The topic library the offline tutor answers from: the app's own copy, read from its source tree
// while the functions live beside the app. This is the only place that knows where it is.
module.exports = require('../../../../src/data/topicQuestions.json');
