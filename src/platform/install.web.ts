// Installs this platform's binding of every port. One line per facility.
import { imageCodecPort } from './imageCodec';
import { webImageCodec } from './imageCodec/binding.web';
import { backKeyPort } from './backKey';
import { webBackKey } from './backKey/binding.web';
import { launchScreenPort } from './launchScreen';
import { webLaunchScreen } from './launchScreen/binding.web';
import { toastPort } from './toast';
import { webToast } from './toast/binding.web';
import { linksPort } from './links';
import { webLinks } from './links/binding.web';

export function installPlatform(): void {
  imageCodecPort.install(webImageCodec);
  launchScreenPort.install(webLaunchScreen);
  toastPort.install(webToast);
  backKeyPort.install(webBackKey);
  linksPort.install(webLinks);
}
