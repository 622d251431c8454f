module.exports = require('../take')('I18nManager');
