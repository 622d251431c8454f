module.exports = require('../take')('color');
