module.exports = require('../take')('Animated');
