import { definePort } from '@/platform/port';

import type { ImageCodecPort } from './types';

export const imageCodecPort = definePort<ImageCodecPort>('imageCodec');
export type { ImageCodecPort } from './types';
export { sniffImageFormat } from './imageFormat';
