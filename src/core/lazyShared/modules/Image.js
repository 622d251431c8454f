module.exports = require('../take')('Image');
