module.exports = require('../take')('FlatList');
