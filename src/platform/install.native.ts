// Installs this platform's binding of every port. One line per facility.
import { imageCodecPort } from './imageCodec';
import { nativeImageCodec } from './imageCodec/binding.native';
import { backKeyPort } from './backKey';
import { nativeBackKey } from './backKey/binding.native';
import { launchScreenPort } from './launchScreen';
import { nativeLaunchScreen } from './launchScreen/binding.native';
import { toastPort } from './toast';
import { nativeToast } from './toast/binding.native';
import { mapPort } from './map';
import { createNativeMapBinding } from './map/binding.native';
import { readMapStyleUrl } from './map/webMapKey';
import { appInfoPort } from './appInfo';
import { nativeAppInfo } from './appInfo/binding.native';
import { linksPort } from './links';
import { nativeLinks } from './links/binding.native';
import { preferencesPort } from './preferences';
import { nativePreferences } from './preferences/binding.native';
import { replyStorePort } from './replyStore';
import { nativeReplyStore } from './replyStore/binding.native';
import { documentsPort } from './documents';
import { nativeDocuments } from './documents/binding.native';
import { assetsPort } from './assets';
import { nativeAssets } from './assets/binding.native';
import { crashReportsPort } from './crashReports';
import { nativeCrashReports } from './crashReports/binding.native';
import { geolocationPort } from './geolocation';
import { nativeGeolocation } from './geolocation/binding.native';

export function installPlatform(): void {
  imageCodecPort.install(nativeImageCodec);
  launchScreenPort.install(nativeLaunchScreen);
  toastPort.install(nativeToast);
  backKeyPort.install(nativeBackKey);
  mapPort.install(createNativeMapBinding(readMapStyleUrl));
  appInfoPort.install(nativeAppInfo);
  linksPort.install(nativeLinks);
  preferencesPort.install(nativePreferences);
  replyStorePort.install(nativeReplyStore);
  documentsPort.install(nativeDocuments);
  assetsPort.install(nativeAssets);
  crashReportsPort.install(nativeCrashReports);
  geolocationPort.install(nativeGeolocation);
}
