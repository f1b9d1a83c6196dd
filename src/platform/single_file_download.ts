/**
 * The single file behind a URL, as the downloaded-resource cache gives it. This plain form
 * downloads every time; failures are the network error kinds.
 */
import { HttpStatusError, NetworkSocketError } from './network_errors';

export interface SingleFileSource {
  /** The whole file at the URL. */
  getSingleFile(url: string): Promise<Uint8Array>;
}

class FetchSingleFileSource implements SingleFileSource {
  async getSingleFile(url: string): Promise<Uint8Array> {
    let response: Response;
    try {
      response = await fetch(url);
    } catch (cause) {
      throw new NetworkSocketError(url, 'download failed', { cause });
    }
    if (!response.ok) throw new HttpStatusError(url, response.status);
    try {
      return new Uint8Array(await response.arrayBuffer());
    } catch (cause) {
      throw new NetworkSocketError(url, 'download broke off', { cause });
    }
  }
}

/** Answers from a table of URLs; any other URL fails as a 404 would. */
export class FakeSingleFileSource implements SingleFileSource {
  readonly files = new Map<string, Uint8Array>();
  readonly requested: string[] = [];

  async getSingleFile(url: string): Promise<Uint8Array> {
    this.requested.push(url);
    const bytes = this.files.get(url);
    if (bytes === undefined) throw new HttpStatusError(url, 404);
    return bytes;
  }
}

let installed: SingleFileSource | null = null;

export function singleFileSource(): SingleFileSource {
  installed ??= new FetchSingleFileSource();
  return installed;
}

export function installSingleFileSource(source: SingleFileSource): void {
  installed = source;
}

export function resetSingleFileSourceForTests(): void {
  installed = null;
}
