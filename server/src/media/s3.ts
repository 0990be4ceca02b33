// Media in an S3-compatible bucket (AWS S3, MinIO, R2 and the like), for several instances that
// share their media: the same key-value store as the files, spoken over HTTP with AWS
// Signature V4. Keys are those of the media service (safe tokens only), so they need no escaping.
import { AwsClient } from 'aws4fetch';
import { assertSafeKey, type MediaStore, type StoredMedia } from './store';

export interface S3Settings {
  /** The service's address, e.g. "https://s3.ap-southeast-3.amazonaws.com" or a MinIO URL. */
  endpoint: string;
  bucket: string;
  accessKeyId: string;
  secretAccessKey: string;
  region: string;
}

const unescapeXml = (text: string) =>
  text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');

const allOf = (xml: string, tag: string) =>
  [...xml.matchAll(new RegExp(`<${tag}>([^<]*)</${tag}>`, 'g'))].map((m) => unescapeXml(m[1] ?? ''));

export class S3MediaStore implements MediaStore {
  private readonly client: AwsClient;
  /** The bucket's address in path style: `<endpoint>/<bucket>`. */
  private readonly base: string;

  constructor(settings: S3Settings) {
    this.client = new AwsClient({
      accessKeyId: settings.accessKeyId,
      secretAccessKey: settings.secretAccessKey,
      region: settings.region,
      service: 's3',
    });
    this.base = `${settings.endpoint.replace(/\/+$/, '')}/${encodeURIComponent(settings.bucket)}`;
  }

  private async call(path: string, init: RequestInit & { method: string }, ok: (status: number) => boolean) {
    const res = await this.client.fetch(`${this.base}${path}`, init);
    if (!ok(res.status)) {
      await res.arrayBuffer().catch(() => undefined);
      throw new Error(`Object storage answered ${res.status} to ${init.method}`);
    }
    return res;
  }

  async put(key: string, bytes: Buffer, contentType: string): Promise<void> {
    assertSafeKey(key);
    const res = await this.call(
      `/${key}`,
      { method: 'PUT', body: Uint8Array.from(bytes), headers: { 'content-type': contentType } },
      (s) => s === 200,
    );
    await res.arrayBuffer();
  }

  async get(key: string): Promise<StoredMedia | undefined> {
    assertSafeKey(key);
    const res = await this.call(`/${key}`, { method: 'GET' }, (s) => s === 200 || s === 404);
    if (res.status === 404) {
      await res.arrayBuffer();
      return undefined;
    }
    const bytes = Buffer.from(await res.arrayBuffer());
    return { bytes, contentType: res.headers.get('content-type') ?? 'application/octet-stream' };
  }

  async delete(key: string): Promise<void> {
    assertSafeKey(key);
    const res = await this.call(`/${key}`, { method: 'DELETE' }, (s) => s === 204 || s === 200 || s === 404);
    await res.arrayBuffer();
  }

  /** Every key under `prefix/` (all pages); with `directOnly`, the names directly under it. */
  private async keys(prefix: string, directOnly: boolean): Promise<string[]> {
    assertSafeKey(prefix, false);
    const found: string[] = [];
    let token: string | undefined;
    do {
      const query = new URLSearchParams({ 'list-type': '2', prefix: `${prefix}/` });
      if (directOnly) query.set('delimiter', '/');
      if (token) query.set('continuation-token', token);
      const res = await this.call(`/?${query.toString()}`, { method: 'GET' }, (s) => s === 200);
      const xml = await res.text();
      found.push(...allOf(xml, 'Key'));
      token = /<IsTruncated>true<\/IsTruncated>/.test(xml) ? allOf(xml, 'NextContinuationToken')[0] : undefined;
    } while (token);
    return found;
  }

  async deletePrefix(prefix: string): Promise<void> {
    for (const key of await this.keys(prefix, false)) await this.delete(key);
  }

  async list(prefix: string): Promise<string[]> {
    return (await this.keys(prefix, true)).map((key) => key.slice(prefix.length + 1)).filter((n) => !n.includes('/'));
  }
}
