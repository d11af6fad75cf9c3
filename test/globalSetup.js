// Dates are shown in the device's local time; the tests run as a phone in Thailand (UTC+7).
// The app is built against a fixed API host, which the fake transport answers for.
const { requireProjectNode } = require('../scripts/node-runtime.cjs');

module.exports = async () => {
  requireProjectNode('Jest');
  process.env.TZ = 'Asia/Bangkok';
  process.env.EXPO_PUBLIC_API_HOST = 'api.test';
};
