import { ApiException } from '@/services/api/ApiException';

/** The service answered, but refused ("status" false); `userMessage` is its own text for the user, when it gave one. */
export class ServiceRefusal extends ApiException {
  readonly userMessage: string | undefined;

  constructor(message: string, userMessage: string | undefined) {
    super(message, 'refused');
    this.name = 'ServiceRefusal';
    const trimmed = userMessage?.trim();
    this.userMessage = trimmed === undefined || trimmed === '' ? undefined : trimmed;
  }
}
