import { getLogger, type Logger } from '@/app/logger';

// Registered for parity with the phone builds; nothing fetches it and it has no operations.
export class LocationServiceMobile {
  constructor(readonly log: Logger = getLogger('LocationServiceMobile')) {}
}
