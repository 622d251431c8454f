module.exports = require('../take')('Text');
