import type { DocumentsPort } from './types';

// A browser has no file system of its own; the app only records this path.
export const WEB_DOCUMENTS_PATH = '/documents';

export const webDocuments: DocumentsPort = {
  documentsPath: () => Promise.resolve(WEB_DOCUMENTS_PATH),
};
