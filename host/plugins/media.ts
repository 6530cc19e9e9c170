// Device media of the browser host, run in the shell: picture compression on a
// canvas (always JPEG), the camera as a sheet with a file input, and voice
// recording with MediaRecorder. What they make is kept in the local files, so
// pages show, play and send it by the path they were given.

import type { PictureOptions, Rec } from '../types';
import { extensionOf, type LocalFiles } from './files';
import type { PluginUi } from './state';
import { el } from './dom';

export type MediaOp = 'imageCompress' | 'getPicture' | 'startRecord' | 'stopRecord';
type Answer = (...args: unknown[]) => void;

interface Recording {
  path: string;
  chunks: Blob[];
  startedAt: number;
  recorder: MediaRecorder | null;
  failed: boolean;
  /** The stop that waits for the recorder. */
  onStop: ((ret: { path: string; duration: number } | null) => void) | null;
}

export class MediaDevices {
  private recording: Recording | null = null;

  constructor(
    private readonly files: LocalFiles,
    private readonly ui: PluginUi,
  ) {}

  /** One operation for a page; `cb` answers as the Host operation does. */
  run(op: MediaOp, args: unknown[], cb: Answer): void {
    switch (op) {
      case 'imageCompress':
        return this.compress(args[0] as { src: string; quality: number; scale: number; target: string }, cb);
      case 'getPicture':
        return this.camera(args[0] as PictureOptions, cb);
      case 'startRecord':
        return this.startRecord(String(args[0] ?? ''));
      case 'stopRecord':
        return this.stopRecord(cb);
    }
  }

  /** Where a picture or recording can be read from: a local file, or an http(s) address. */
  private source(path: string): string | null {
    return this.files.url(path) ?? (/^https?:\/\//i.test(path) ? path : null);
  }

  // ---- compression

  private compress(opts: { src: string; quality: number; scale: number; target: string }, cb: Answer): void {
    const fail = (msg: string) => cb(false, { code: 1, msg } as Rec);
    const src = this.source(String(opts?.src ?? ''));
    const doc = this.ui.layer?.ownerDocument;
    if (!src || !doc || !opts.target) return fail('没有这张图片');
    const img = doc.createElement('img');
    img.crossOrigin = 'anonymous';
    img.onerror = () => fail('图片无法读取');
    img.onload = () => {
      const scale = Number(opts.scale) > 0 && Number(opts.scale) <= 1 ? Number(opts.scale) : 1;
      const canvas = doc.createElement('canvas');
      canvas.width = Math.max(1, Math.round(img.naturalWidth * scale));
      canvas.height = Math.max(1, Math.round(img.naturalHeight * scale));
      const ctx = canvas.getContext('2d');
      if (!ctx) return fail('无法压缩图片');
      // JPEG has no transparency: a white ground, as a phone's compressor gives.
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
      const quality = Number(opts.quality) > 0 && Number(opts.quality) <= 1 ? Number(opts.quality) : 0.8;
      try {
        canvas.toBlob(
          (blob) => {
            if (!blob) return fail('无法压缩图片');
            this.files.put(opts.target, blob);
            this.ui.log(`device imageCompress ${opts.target} ${blob.size} bytes`);
            cb(true, null);
          },
          'image/jpeg',
          quality,
        );
      } catch (e) {
        fail(e instanceof Error ? e.message : String(e));
      }
    };
    img.src = src;
  }

  // ---- camera

  /** A sheet with a file input that asks for the camera; nothing chosen answers no `data`. */
  private camera(opts: PictureOptions, cb: Answer): void {
    const layer = this.ui.layer;
    if (!layer) return cb({}, null);
    const doc = layer.ownerDocument;
    const back = el(doc, 'div', 'lf-sheet-back');
    back.dataset.testid = 'camera';
    const sheet = el(doc, 'div', 'lf-sheet');
    sheet.appendChild(el(doc, 'div', 'lf-sheet-title', '拍照'));
    const take = el(doc, 'label', 'lf-sheet-button', '拍一张');
    const input = el(doc, 'input', 'lf-file-input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.dataset.testid = 'camera-input';
    take.appendChild(input);
    const cancel = el(doc, 'button', 'lf-sheet-button lf-sheet-cancel', '取消');
    cancel.type = 'button';
    cancel.dataset.testid = 'camera-cancel';
    sheet.append(take, cancel);
    back.appendChild(sheet);
    let answered = false;
    const close = (data?: string) => {
      if (answered) return;
      answered = true;
      back.remove();
      cb(data ? { data } : {}, null);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return close();
      const path = this.files.newPath('camera', opts?.encodingType === 'png' ? 'png' : extensionOf(file) === 'png' ? 'png' : 'jpg');
      this.files.put(path, file);
      if (opts?.saveToPhotoAlbum) this.ui.log(`device saveToPhotoAlbum ${path}`);
      close(path);
    });
    cancel.addEventListener('click', () => close());
    layer.appendChild(back);
  }

  // ---- recorder

  private startRecord(path: string): void {
    if (this.recording) this.recording.recorder?.stop();
    const rec: Recording = { path, chunks: [], startedAt: 0, recorder: null, failed: false, onStop: null };
    this.recording = rec;
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia || typeof MediaRecorder === 'undefined') {
      rec.failed = true;
      return;
    }
    media.getUserMedia({ audio: true }).then(
      (stream) => {
        const recorder = new MediaRecorder(stream);
        rec.recorder = recorder;
        recorder.ondataavailable = (e) => {
          if (e.data.size) rec.chunks.push(e.data);
        };
        recorder.onstop = () => {
          for (const t of stream.getTracks()) t.stop();
          const duration = Math.round((performance.now() - rec.startedAt) / 1000);
          const blob = new Blob(rec.chunks, { type: recorder.mimeType || 'audio/webm' });
          if (this.recording === rec) this.recording = null;
          if (!blob.size) return rec.onStop?.(null);
          this.files.put(rec.path, blob);
          this.ui.log(`device record ${rec.path} ${duration}s`);
          rec.onStop?.({ path: rec.path, duration });
        };
        rec.startedAt = performance.now();
        recorder.start();
        // Let go before the microphone was ready: stop at once.
        if (rec.onStop) recorder.stop();
      },
      (err: unknown) => {
        rec.failed = true;
        this.ui.log(`device record refused: ${err instanceof Error ? err.message : String(err)}`);
        if (rec.onStop) {
          if (this.recording === rec) this.recording = null;
          rec.onStop(null);
        }
      },
    );
  }

  private stopRecord(cb: Answer): void {
    const rec = this.recording;
    if (!rec) return cb(null);
    rec.onStop = (ret) => cb(ret);
    if (rec.failed) {
      this.recording = null;
      return cb(null);
    }
    if (rec.recorder && rec.recorder.state !== 'inactive') rec.recorder.stop();
  }
}
