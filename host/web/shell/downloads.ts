// Downloads of the browser host, one file per save path, kept in memory. A
// download that stops before its end (cancelled, or failed) keeps what arrived,
// and the next download of the same address to that path asks the server only
// for the rest (`Range`); a server that answers the whole file again starts over.

import type { DownloadProgress, Rec } from '../../types';

export type DownloadReport = (p: DownloadProgress, err: Rec | null) => void;

interface Kept {
  url: string;
  parts: Uint8Array[];
  got: number;
  total: number;
  done: boolean;
}

interface Running {
  owner: string;
  url: string;
  abort: AbortController;
}

function errText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Total size from a `Content-Range` of `bytes <from>-<to>/<total>`, with its start. */
function contentRange(header: string | null): { from: number; total: number } | null {
  const m = /^bytes\s+(\d+)-\d+\/(\d+)$/i.exec(header?.trim() ?? '');
  return m ? { from: Number(m[1]), total: Number(m[2]) } : null;
}

export class Downloads {
  private readonly files = new Map<string, Kept>();
  private readonly running = new Map<string, Running>();

  constructor(private readonly fetchFn: typeof fetch) {}

  /** Downloads `url` to `savePath`, reporting each new whole percent, then state 1 (or 2 on a failure). */
  start(owner: string, url: string, savePath: string, report: DownloadReport): void {
    // One download per file: an earlier one to the same path stops without a word.
    this.running.get(savePath)?.abort.abort();
    const run: Running = { owner, url, abort: new AbortController() };
    this.running.set(savePath, run);
    void this.run(run, savePath, report).finally(() => {
      if (this.running.get(savePath) === run) this.running.delete(savePath);
    });
  }

  /** Stops the owner's running downloads of an address; they report nothing more. */
  cancel(owner: string, url: string): void {
    for (const run of this.running.values()) if (run.owner === owner && run.url === url) run.abort.abort();
  }

  /** Whether a download to that path is under way. */
  isRunning(savePath: string): boolean {
    return this.running.has(savePath);
  }

  /** The whole file once it has arrived. */
  file(savePath: string): Blob | null {
    const kept = this.files.get(savePath);
    return kept?.done ? new Blob(kept.parts as BlobPart[]) : null;
  }

  /** Removes a file (a part that arrived included). */
  remove(savePath: string): void {
    this.running.get(savePath)?.abort.abort();
    this.files.delete(savePath);
  }

  clear(): void {
    for (const run of this.running.values()) run.abort.abort();
    this.files.clear();
  }

  private async run(run: Running, savePath: string, report: DownloadReport): Promise<void> {
    let kept = this.files.get(savePath);
    if (kept?.done && kept.url === run.url) {
      report({ state: 1, percent: 100, savePath }, null);
      return;
    }
    if (!kept || kept.url !== run.url) {
      kept = { url: run.url, parts: [], got: 0, total: 0, done: false };
      this.files.set(savePath, kept);
    }
    const file = kept;
    let percent = 0;
    try {
      const headers: Record<string, string> = file.got > 0 ? { Range: `bytes=${file.got}-` } : {};
      const res = await this.fetchFn(run.url, { headers, signal: run.abort.signal, cache: 'no-store' });
      const range = res.status === 206 ? contentRange(res.headers.get('Content-Range')) : null;
      if (range && range.from === file.got) {
        file.total = range.total;
      } else if (res.ok && res.status !== 206) {
        file.parts = [];
        file.got = 0;
        file.total = Number(res.headers.get('Content-Length')) || 0;
      } else {
        throw new Error(`HTTP ${res.status}`);
      }
      if (!res.body) throw new Error('no body');
      const reader = res.body.getReader();
      const percentOf = () => (file.total ? Math.min(99, Math.floor((file.got * 100) / file.total)) : Math.min(99, percent + 1));
      percent = percentOf();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        file.parts.push(value);
        file.got += value.byteLength;
        const now = percentOf();
        if (now !== percent) {
          percent = now;
          report({ state: 0, percent }, null);
        }
      }
      if (file.total && file.got !== file.total) throw new Error(`only ${file.got} of ${file.total} bytes`);
      file.done = true;
      report({ state: 1, percent: 100, savePath }, null);
    } catch (e) {
      if (run.abort.signal.aborted) return;
      report({ state: 2, percent }, { code: 1, msg: errText(e) });
    }
  }
}
