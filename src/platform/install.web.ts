// Installs this platform's binding of every port. One line per facility.
import { imageCodecPort } from './imageCodec';
import { webImageCodec } from './imageCodec/binding.web';
import { backKeyPort } from './backKey';
import { webBackKey } from './backKey/binding.web';
import { launchScreenPort } from './launchScreen';
import { webLaunchScreen } from './launchScreen/binding.web';
import { toastPort } from './toast';
import { webToast } from './toast/binding.web';
import { mapPort } from './map';
import { createWebMapBinding } from './map/binding.web';
import { readMapStyleUrl, readWebMapKey } from './map/webMapKey';
import { appInfoPort } from './appInfo';
import { webAppInfo } from './appInfo/binding.web';
import { linksPort } from './links';
import { webLinks } from './links/binding.web';
import { preferencesPort } from './preferences';
import { webPreferences } from './preferences/binding.web';
import { replyStorePort } from './replyStore';
import { webReplyStore } from './replyStore/binding.web';
import { documentsPort } from './documents';
import { webDocuments } from './documents/binding.web';
import { assetsPort } from './assets';
import { webAssets } from './assets/binding.web';
import { crashReportsPort } from './crashReports';
import { webCrashReports } from './crashReports/binding.web';
import { geolocationPort } from './geolocation';
import { webGeolocation } from './geolocation/binding.web';

export function installPlatform(): void {
  imageCodecPort.install(webImageCodec);
  launchScreenPort.install(webLaunchScreen);
  toastPort.install(webToast);
  backKeyPort.install(webBackKey);
  mapPort.install(createWebMapBinding(readWebMapKey, readMapStyleUrl));
  appInfoPort.install(webAppInfo);
  linksPort.install(webLinks);
  preferencesPort.install(webPreferences);
  replyStorePort.install(webReplyStore);
  documentsPort.install(webDocuments);
  assetsPort.install(webAssets);
  crashReportsPort.install(webCrashReports);
  geolocationPort.install(webGeolocation);
}
