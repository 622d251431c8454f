module.exports = require('../take')('TextInput');
