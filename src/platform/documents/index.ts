import { definePort } from '@/platform/port';

import type { DocumentsPort } from './types';

export const documentsPort = definePort<DocumentsPort>('documents');
export type { DocumentsPort } from './types';
