import { Paths } from 'expo-file-system';

import type { DocumentsPort } from './types';

/** "file:///data/user/0/app/files/" → "/data/user/0/app/files" */
export function uriToPath(uri: string): string {
  const path = decodeURIComponent(uri.replace(/^file:\/\//, ''));
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

export const nativeDocuments: DocumentsPort = {
  documentsPath: async () => uriToPath(Paths.document.uri),
};
