module.exports = require('../take')('Easing');
