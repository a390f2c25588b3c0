// Installs the in-memory binding of every platform port (tests, offline demo).
// Each facility adds its line here when it lands.
import { imageCodecPort } from './imageCodec';
import { memoryImageCodec } from './imageCodec/memory';

export function installMemoryPlatform(): void {
  imageCodecPort.install(memoryImageCodec);
}
