import { optBooleanOf, optStringOf, type JsonObject } from '@/models/jsonRead';

// The envelope of every reply of the REST service. Only "status" true means success.
export class ServerResponse {
  status: boolean | undefined;
  msg_user: string | undefined;
  msg_dev: string | undefined;

  constructor(init: { status?: boolean; msg_user?: string; msg_dev?: string } = {}) {
    this.status = init.status;
    this.msg_user = init.msg_user;
    this.msg_dev = init.msg_dev;
  }

  /** Reads the envelope's own keys into `target`. */
  protected static readEnvelope(target: ServerResponse, o: Record<string, unknown>): void {
    target.status = optBooleanOf(o.status, 'status');
    target.msg_user = optStringOf(o.msg_user, 'msg_user');
    target.msg_dev = optStringOf(o.msg_dev, 'msg_dev');
  }

  /** The envelope's own keys, in the service's order, for a reply's `toJson`. */
  protected envelopeJson(): JsonObject {
    return { status: this.status ?? null, msg_user: this.msg_user ?? null, msg_dev: this.msg_dev ?? null };
  }
}
