import type { DocumentsPort } from './types';

export class MemoryDocuments implements DocumentsPort {
  constructor(readonly path = '/memory/documents') {}

  documentsPath(): Promise<string> {
    return Promise.resolve(this.path);
  }
}
