module.exports = require('../take')('Keyboard');
