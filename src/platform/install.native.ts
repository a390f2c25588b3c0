// Installs this platform's binding of every port. One line per facility.
import { imageCodecPort } from './imageCodec';
import { nativeImageCodec } from './imageCodec/binding.native';

export function installPlatform(): void {
  imageCodecPort.install(nativeImageCodec);
}
