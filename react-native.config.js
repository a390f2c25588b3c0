// Autolinking (Gradle and CocoaPods both ask through it): Firebase's native code goes
// into a platform's build only when its generated project carries the service file,
// which app.config.ts copies there when one was supplied. Without it the build holds
// no Firebase at all, and the app sends its log lines to the device log.
const { existsSync, readdirSync } = require('node:fs');
const { join } = require('node:path');

const root = module.path;

function iosHasServiceFile() {
  const ios = join(root, 'ios');
  if (!existsSync(ios)) return false;
  return readdirSync(ios, { withFileTypes: true }).some((entry) => entry.isDirectory() && existsSync(join(ios, entry.name, 'GoogleService-Info.plist')));
}

const android = existsSync(join(root, 'android', 'app', 'google-services.json'));
const ios = iosHasServiceFile();
const firebase = { platforms: { ...(android ? {} : { android: null }), ...(ios ? {} : { ios: null }) } };

module.exports = {
  dependencies: {
    '@react-native-firebase/app': firebase,
    '@react-native-firebase/crashlytics': firebase,
  },
};
