// Expo config plugin: the app's notifications are local ones, scheduled on the device, and its
// background work is one BGTaskScheduler processing task. The modules' automatic plugins add more
// than that to the iOS project (the push entitlement of expo-notifications, the background fetch
// mode of expo-task-manager); this takes those back out.
const { withEntitlementsPlist, withInfoPlist } = require('expo/config-plugins');

module.exports = function withLocalNotices(config) {
  config = withEntitlementsPlist(config, (c) => {
    delete c.modResults['aps-environment'];
    return c;
  });
  return withInfoPlist(config, (c) => {
    const modes = c.modResults.UIBackgroundModes;
    if (Array.isArray(modes)) {
      c.modResults.UIBackgroundModes = modes.filter((m) => m !== 'fetch');
      if (c.modResults.UIBackgroundModes.length === 0) delete c.modResults.UIBackgroundModes;
    }
    return c;
  });
};
