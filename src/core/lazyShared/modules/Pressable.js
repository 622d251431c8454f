module.exports = require('../take')('Pressable');
