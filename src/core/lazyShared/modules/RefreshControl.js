module.exports = require('../take')('RefreshControl');
