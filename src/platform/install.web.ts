// Installs this platform's binding of every port. One line per facility.
import { imageCodecPort } from './imageCodec';
import { webImageCodec } from './imageCodec/binding.web';

export function installPlatform(): void {
  imageCodecPort.install(webImageCodec);
}
