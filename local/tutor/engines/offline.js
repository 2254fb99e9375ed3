module.exports = require('../../../firebase/functions/tutor/offline');
