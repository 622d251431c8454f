module.exports = require('../take')('ScrollView');
