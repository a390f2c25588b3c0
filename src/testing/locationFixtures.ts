import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { AdditionalInfo } from '@/models/AdditionalInfo';
import { Location, type LocationInit } from '@/models/Location';
import { encodePng } from '@/platform/imageCodec/png';

// Test support for the locations logic: small location records and a pin server.

/** Monday 21 December 2026, 12:00 local time. */
export const MONDAY_NOON = new Date(2026, 11, 21, 12, 0).getTime();

export interface PlaceInit extends Partial<LocationInit> {
  /** Open at MONDAY_NOON (7:00-19:00) or closed (7:00-10:00). */
  open?: boolean;
  free?: boolean;
  accessible?: boolean;
}

export function place(id: string, init: PlaceInit = {}): Location {
  const { open = true, free, accessible, ...rest } = init;
  return new Location({
    id,
    title: `Location ${id}`,
    category: 'c1',
    category_title: 'Category 1',
    latitude: 46,
    longitude: 15,
    mon_from: '7:00',
    mon_till: open ? '19:00' : '10:00',
    additional: free === undefined && accessible === undefined ? undefined : new AdditionalInfo({ free, disabled_access: accessible }),
    ...rest,
  });
}

/** A real PNG of the given size. */
export function pngOf(width: number, height: number): Uint8Array {
  return encodePng(width, height, new Uint8Array(width * height * 4).fill(0x80));
}

export interface Reply {
  status: number;
  body: Uint8Array | string;
}

/** An HTTP server on 127.0.0.1 (ephemeral port) that answers set paths and counts the requests. */
export class PictureServer {
  readonly replies = new Map<string, Reply>();
  readonly hits: string[] = [];
  private server: Server | undefined;
  private base = '';

  async start(): Promise<void> {
    this.server = createServer((request, response) => {
      const path = request.url ?? '/';
      this.hits.push(path);
      const reply = this.replies.get(path) ?? { status: 404, body: 'not found' };
      response.statusCode = reply.status;
      response.end(typeof reply.body === 'string' ? reply.body : Buffer.from(reply.body));
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    this.base = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  url(path: string): string {
    return this.base + path;
  }

  hitsOf(path: string): number {
    return this.hits.filter((h) => h === path).length;
  }

  reset(): void {
    this.replies.clear();
    this.hits.length = 0;
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }
}
