// Installs the in-memory binding of every platform port (tests, offline demo).
// Each facility adds its line here when it lands.
import { imageCodecPort } from './imageCodec';
import { memoryImageCodec } from './imageCodec/memory';
import { backKeyPort } from './backKey';
import { MemoryBackKey } from './backKey/memory';
import { launchScreenPort } from './launchScreen';
import { MemoryLaunchScreen } from './launchScreen/memory';
import { toastPort } from './toast';
import { MemoryToast } from './toast/memory';
import { mapPort } from './map';
import { memoryMap } from './map/memory';
import { appInfoPort } from './appInfo';
import { MemoryAppInfo } from './appInfo/memory';
import { linksPort } from './links';
import { MemoryLinks } from './links/memory';
import { preferencesPort } from './preferences';
import { MemoryPreferences } from './preferences/memory';
import { replyStorePort } from './replyStore';
import { MemoryReplyStore } from './replyStore/memory';
import { documentsPort } from './documents';
import { MemoryDocuments } from './documents/memory';
import { assetsPort } from './assets';
import { MemoryAssets } from './assets/memory';
import { crashReportsPort } from './crashReports';
import { MemoryCrashReports } from './crashReports/memory';
import { geolocationPort } from './geolocation';
import { MemoryGeolocation } from './geolocation/memory';

export function installMemoryPlatform(): void {
  imageCodecPort.install(memoryImageCodec);
  launchScreenPort.install(new MemoryLaunchScreen());
  toastPort.install(new MemoryToast());
  backKeyPort.install(new MemoryBackKey());
  memoryMap.reset();
  mapPort.install(memoryMap);
  appInfoPort.install(new MemoryAppInfo());
  linksPort.install(new MemoryLinks());
  preferencesPort.install(new MemoryPreferences());
  replyStorePort.install(new MemoryReplyStore());
  documentsPort.install(new MemoryDocuments());
  assetsPort.install(new MemoryAssets());
  crashReportsPort.install(new MemoryCrashReports());
  geolocationPort.install(new MemoryGeolocation());
}
