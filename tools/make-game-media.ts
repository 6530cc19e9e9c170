// Makes the games' own pictures and sounds under app/res: pictures drawn on a
// canvas in headless Chromium (PNG, JPEG, and animated GIFs encoded here), a
// WAV tone and two MP3 tones (one frequency line per granule, so a few bits of
// Huffman table B describe each frame). Run it again only to change them:
//   node --import tsx tools/make-game-media.ts

import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/harness';
import { encodeWav } from '../server/core/wav';

const root = resolve(import.meta.dirname, '..');
const IMAGES = resolve(root, 'app/res/images/games');
const SOUNDS = resolve(root, 'app/res/sound');

/**
 * One output file and how to draw it. The file's extension picks the encoder: main looks for .gif
 * and .jpg and treats the rest as PNG. For a still picture only the first frame is written.
 */
interface Picture {
  file: string;
  w: number;
  h: number;
  /** A drawing of the browser-side library, with its arguments; several frames make a GIF. */
  frames: Array<[string, ...unknown[]]>;
  /**
   * Hundredths of a second each GIF frame stays up: 12 is 120 ms, so the four frames of send.gif
   * take 480 ms. main uses 10 when it is left out, and stills ignore it.
   */
  delayCs?: number;
}

const badge = (file: string, text: string, colour: string): Picture => ({ file, w: 60, h: 60, frames: [['badge', text, colour]] });
const tile = (file: string, text: string, colour: string, w = 90, h = 90): Picture => ({ file, w, h, frames: [['tile', text, colour]] });

/**
 * The first item of a frame must be a key of `draw` in LIBRARY; it is a plain string, so a
 * misspelt one fails only in the page. New Chinese characters also belong in the
 * document.fonts.load strings there, as a canvas does not wait for a font.
 */
const PICTURES: Picture[] = [
  badge('icon-dz.png', '折', '#e76f51'),
  badge('icon-tj.png', '特', '#d62828'),
  badge('icon-jf.png', '积', '#f4a261'),
  badge('icon-yh.png', '券', '#2a9d8f'),
  badge('icon-jh.png', '再', '#6a4c93'),
  badge('icon-xx.png', '谢', '#9a9a9a'),
  tile('icon-qd.png', '签', '#2a9d8f'),
  { file: 'icon-zp.png', w: 90, h: 90, frames: [['wheel']] },
  tile('icon-yy.png', '摇', '#1f6fb2'),
  tile('default.jpg', '?', '#b0b0b0'),
  { file: 'bg.jpg', w: 750, h: 280, frames: [['banner', '游戏中心', '玩游戏 赢积分 领好礼']] },
  { file: 'biao.png', w: 200, h: 200, frames: [['marker']] },
  { file: 'send.png', w: 200, h: 200, frames: [['button', '立即', '抽奖', '#d62828', 0]] },
  { file: 'send.gif', w: 200, h: 200, frames: [0, 1, 2, 3].map((i) => ['button', '抽奖', '中…', '#d62828', i] as [string, ...unknown[]]), delayCs: 12 },
  { file: 'send2.png', w: 200, h: 200, frames: [['button', '积分', '抽奖', '#e08a1e', 0]] },
  { file: 'ph-prize.png', w: 200, h: 200, frames: [['gift']] },
  { file: 'dzp-title.png', w: 750, h: 120, frames: [['title', '幸运大转盘']] },
  { file: 'miaosha.png', w: 300, h: 60, frames: [['ribbon', '限时秒杀']] },
  { file: 'yu.png', w: 400, h: 300, frames: [['fish', 0]] },
  { file: 'yu.gif', w: 400, h: 300, frames: [0, 1, 2, 1, 0, -1, -2, -1].map((i) => ['fish', i] as [string, ...unknown[]]), delayCs: 8 },
  { file: 'jiang-1.png', w: 240, h: 240, frames: [['prize', '积分', '#f4a261']] },
  { file: 'jiang-2.png', w: 240, h: 240, frames: [['prize', '优惠券', '#2a9d8f']] },
  { file: 'jiang-3.png', w: 240, h: 240, frames: [['prize', '再来一次', '#6a4c93']] },
  { file: 'jiang-4.png', w: 240, h: 240, frames: [['prize', '折扣', '#e76f51']] },
  { file: 'jiang-5.png', w: 240, h: 240, frames: [['prize', '特价', '#d62828']] },
  { file: 'jiang-6.png', w: 240, h: 240, frames: [['prize', '谢谢参与', '#9a9a9a']] },
  { file: 'shengyin-1.png', w: 64, h: 64, frames: [['speaker', true]] },
  { file: 'shengyin-2.png', w: 64, h: 64, frames: [['speaker', false]] },
  { file: 'wu-jilu.png', w: 240, h: 240, frames: [['emptyBox']] },
  { file: 'qd_img_1.png', w: 750, h: 300, frames: [['calendar', '今日还未签到', false]] },
  { file: 'qd-img-6.png', w: 750, h: 300, frames: [['calendar', '今日已签到', true]] },
  { file: 'qd-btn.gif', w: 240, h: 80, frames: [0, 1, 2, 1].map((i) => ['signButton', i] as [string, ...unknown[]]), delayCs: 15 },
];

// Plain script text: it runs in the page as it is.
const LIBRARY = `
const F = '"Noto Sans SC", sans-serif';
function rr(c, x, y, w, h, r) { c.beginPath(); c.roundRect(x, y, w, h, r); }
function text(c, t, x, y, size, colour, weight) {
  c.fillStyle = colour; c.font = (weight || 700) + ' ' + size + 'px ' + F; c.textAlign = 'center'; c.textBaseline = 'middle'; c.fillText(t, x, y);
}
function fishAt(c, x, y, s, colour, tilt) {
  c.save(); c.translate(x, y); c.rotate(tilt * 0.06);
  c.fillStyle = colour; c.beginPath(); c.ellipse(0, 0, s, s * 0.55, 0, 0, Math.PI * 2); c.fill();
  c.beginPath(); c.moveTo(s * 0.85, 0); c.lineTo(s * 1.5, -s * (0.5 + tilt * 0.08)); c.lineTo(s * 1.5, s * (0.5 - tilt * 0.08)); c.closePath(); c.fill();
  c.fillStyle = '#fff'; c.beginPath(); c.arc(-s * 0.5, -s * 0.12, s * 0.14, 0, Math.PI * 2); c.fill();
  c.fillStyle = '#222'; c.beginPath(); c.arc(-s * 0.53, -s * 0.12, s * 0.07, 0, Math.PI * 2); c.fill();
  c.restore();
}
const draw = {
  badge(c, w, h, t, colour) { c.fillStyle = colour; c.beginPath(); c.arc(w / 2, h / 2, w / 2 - 2, 0, Math.PI * 2); c.fill(); text(c, t, w / 2, h / 2 + 1, w * 0.5, '#fff'); },
  tile(c, w, h, t, colour) { rr(c, 2, 2, w - 4, h - 4, 18); c.fillStyle = colour; c.fill(); text(c, t, w / 2, h / 2 + 2, w * 0.5, '#fff'); },
  wheel(c, w, h) {
    rr(c, 2, 2, w - 4, h - 4, 18); c.fillStyle = '#e76f51'; c.fill();
    const cols = ['#ffd166', '#fff', '#ffd166', '#fff', '#ffd166', '#fff', '#ffd166', '#fff'];
    for (let i = 0; i < 8; i++) { c.beginPath(); c.moveTo(w / 2, h / 2); c.arc(w / 2, h / 2, w * 0.34, i * Math.PI / 4, (i + 1) * Math.PI / 4); c.closePath(); c.fillStyle = cols[i]; c.fill(); }
    c.fillStyle = '#d62828'; c.beginPath(); c.arc(w / 2, h / 2, w * 0.09, 0, Math.PI * 2); c.fill();
  },
  banner(c, w, h, title, line) {
    const g = c.createLinearGradient(0, 0, 0, h); g.addColorStop(0, '#7ec8e3'); g.addColorStop(0.55, '#1f7a9c'); g.addColorStop(1, '#0b3c5d');
    c.fillStyle = g; c.fillRect(0, 0, w, h);
    c.strokeStyle = 'rgba(255,255,255,0.35)'; c.lineWidth = 4;
    for (let k = 0; k < 3; k++) { c.beginPath(); for (let x = 0; x <= w; x += 10) c.lineTo(x, h * 0.62 + k * 34 + Math.sin(x / 40 + k) * 8); c.stroke(); }
    fishAt(c, w * 0.8, h * 0.75, 40, '#f4a261', 1); fishAt(c, w * 0.62, h * 0.88, 24, '#ffd166', -1);
    text(c, title, w * 0.32, h * 0.36, 64, '#fff'); text(c, line, w * 0.32, h * 0.62, 30, '#fff7d6', 500);
  },
  marker(c, w, h) { rr(c, 6, 6, w - 12, h - 12, 20); c.fillStyle = 'rgba(255,209,102,0.35)'; c.fill(); c.lineWidth = 10; c.strokeStyle = '#ff8c00'; c.stroke(); },
  button(c, w, h, a, b, colour, phase) {
    c.fillStyle = 'rgba(255,140,0,' + (0.25 + phase * 0.15) + ')'; c.beginPath(); c.arc(w / 2, h / 2, w / 2 - 4 + phase * 0, 0, Math.PI * 2); c.fill();
    c.fillStyle = colour; c.beginPath(); c.arc(w / 2, h / 2, w / 2 - 18 - (phase % 2) * 4, 0, Math.PI * 2); c.fill();
    text(c, a, w / 2, h / 2 - 24, 40, '#fff'); text(c, b, w / 2, h / 2 + 26, 40, '#fff');
  },
  gift(c, w, h) {
    rr(c, 4, 4, w - 8, h - 8, 20); c.fillStyle = '#fff4e0'; c.fill();
    c.fillStyle = '#e76f51'; c.fillRect(w * 0.28, h * 0.36, w * 0.44, h * 0.34); c.fillStyle = '#ffd166'; c.fillRect(w * 0.46, h * 0.36, w * 0.08, h * 0.34); c.fillRect(w * 0.24, h * 0.3, w * 0.52, h * 0.1);
    text(c, '奖品', w / 2, h * 0.84, 30, '#c05a2a');
  },
  title(c, w, h, t) { c.fillStyle = '#ffd166'; c.beginPath(); c.ellipse(w / 2, h / 2, w * 0.42, h * 0.42, 0, 0, Math.PI * 2); c.fill(); text(c, t, w / 2, h / 2 + 4, 66, '#d62828', 900); },
  ribbon(c, w, h, t) { c.fillStyle = '#d62828'; c.beginPath(); c.moveTo(0, 0); c.lineTo(w, 0); c.lineTo(w - 20, h / 2); c.lineTo(w, h); c.lineTo(0, h); c.closePath(); c.fill(); text(c, t, w / 2 - 10, h / 2 + 2, 34, '#fff'); },
  fish(c, w, h, tilt) { fishAt(c, w * 0.45, h * 0.5, 110, '#f4a261', tilt); c.strokeStyle = 'rgba(31,122,156,0.5)'; c.lineWidth = 6; for (let k = 0; k < 3; k++) { c.beginPath(); c.arc(w * 0.2 - k * 18, h * 0.25 + k * 20, 8 + k * 3, 0, Math.PI * 2); c.stroke(); } },
  prize(c, w, h, t, colour) {
    c.fillStyle = colour; c.beginPath(); c.arc(w / 2, h / 2, w / 2 - 6, 0, Math.PI * 2); c.fill();
    c.strokeStyle = '#fff'; c.lineWidth = 6; c.beginPath(); c.arc(w / 2, h / 2, w / 2 - 22, 0, Math.PI * 2); c.stroke();
    text(c, t, w / 2, h / 2 + 4, t.length > 3 ? 40 : 56, '#fff');
  },
  speaker(c, w, h, on) {
    c.fillStyle = '#fff'; c.beginPath(); c.moveTo(10, 24); c.lineTo(22, 24); c.lineTo(36, 12); c.lineTo(36, 52); c.lineTo(22, 40); c.lineTo(10, 40); c.closePath(); c.fill();
    c.strokeStyle = '#fff'; c.lineWidth = 4;
    if (on) { c.beginPath(); c.arc(36, 32, 10, -0.9, 0.9); c.stroke(); c.beginPath(); c.arc(36, 32, 18, -0.9, 0.9); c.stroke(); }
    else { c.beginPath(); c.moveTo(42, 22); c.lineTo(58, 42); c.moveTo(58, 22); c.lineTo(42, 42); c.stroke(); }
  },
  emptyBox(c, w, h) { c.fillStyle = '#e6e6e6'; rr(c, w * 0.2, h * 0.35, w * 0.6, h * 0.4, 14); c.fill(); c.fillStyle = '#cfcfcf'; c.fillRect(w * 0.2, h * 0.35, w * 0.6, h * 0.08); fishAt(c, w * 0.5, h * 0.22, 26, '#bdbdbd', 1); },
  calendar(c, w, h, t, done) {
    c.fillStyle = done ? '#2a9d8f' : '#ef8354'; c.fillRect(0, 0, w, h);
    c.fillStyle = 'rgba(255,255,255,0.12)'; for (let k = 0; k < 4; k++) { c.beginPath(); c.arc(w * (0.3 + k * 0.22), h * (k % 2 ? 0.15 : 0.9), 60 + k * 20, 0, Math.PI * 2); c.fill(); }
    rr(c, w * 0.08, h * 0.2, h * 0.6, h * 0.6, 16); c.fillStyle = '#fff'; c.fill(); c.fillStyle = '#d62828'; c.fillRect(w * 0.08, h * 0.2, h * 0.6, h * 0.16);
    text(c, done ? '✓' : '签', w * 0.08 + h * 0.3, h * 0.6, 80, done ? '#2a9d8f' : '#e76f51');
    text(c, '每日签到', w * 0.6, h * 0.38, 60, '#fff'); text(c, t, w * 0.6, h * 0.66, 36, '#fff7d6', 500);
  },
  signButton(c, w, h, phase) { rr(c, 4 + phase * 3, 4 + phase * 2, w - 8 - phase * 6, h - 8 - phase * 4, 36); c.fillStyle = phase ? '#ff7b00' : '#e76f51'; c.fill(); text(c, '立即签到', w / 2, h / 2 + 2, 34, '#fff'); },
};
window.render = async function (w, h, frames, type) {
  await document.fonts.load('700 40px "Noto Sans SC"', '游戏中心立即抽奖积分优惠券再来一次谢谢参与每日签到今日已还未限时秒杀幸运大转盘摇折扣特价奖品玩赢领好礼中…');
  await document.fonts.load('500 40px "Noto Sans SC"', '玩游戏赢积分领好礼今日已还未签到');
  await document.fonts.load('900 40px "Noto Sans SC"', '幸运大转盘');
  const out = [];
  for (const [name, ...args] of frames) {
    const canvas = document.createElement('canvas'); canvas.width = w; canvas.height = h;
    const c = canvas.getContext('2d');
    if (type === 'jpeg') { c.fillStyle = '#fff'; c.fillRect(0, 0, w, h); }
    draw[name](c, w, h, ...args);
    if (type === 'gif') out.push(Array.from(c.getImageData(0, 0, w, h).data));
    else out.push(canvas.toDataURL(type === 'jpeg' ? 'image/jpeg' : 'image/png', 0.88));
  }
  return out;
};`;

// ---------------------------------------------------------------- GIF

function lzw(indices: Uint8Array, minCode: number): Buffer {
  // With minCode 8, codes 0 to 255 are single palette indices, 256 clears the table, 257 ends the
  // data, and runs get 258 upwards, in codes that begin 9 bits wide. The input needs at least one
  // index. The run 5,5,5,5 comes out as 256, 5, 258, 5, 257.
  const clear = 1 << minCode;
  const eoi = clear + 1;
  const out: number[] = [];
  let cur = 0;
  let bits = 0;
  let size = minCode + 1;
  // Packs low bits first, as GIF wants. At most 7 bits are left over from the last call and a code
  // has at most 12, so `cur` never holds more than 19 and stays clear of the sign bit.
  const emit = (code: number) => {
    cur |= code << bits;
    bits += size;
    while (bits >= 8) {
      out.push(cur & 0xff);
      cur >>>= 8;
      bits -= 8;
    }
  };
  let dict = new Map<string, number>();
  let next = eoi + 1;
  emit(clear);
  let prefix = String(indices[0]);
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = prefix + ',' + k;
    if (dict.has(key)) {
      prefix = key;
      continue;
    }
    // A single index is its own code. A prefix with a comma only comes from a key found in `dict`,
    // so the lookup cannot miss.
    emit(prefix.includes(',') ? dict.get(prefix)! : Number(prefix));
    if (next < 4096) {
      dict.set(key, next++);
      // The width grows one entry late, because a decoder's table is one entry behind: storing 511
      // makes `next` 512 and leaves 9 bits, storing 512 makes it 513 and turns to 10. Widening
      // sooner would put reader and writer out of step. 12 bits is GIF's limit.
      if (next > 1 << size && size < 12) size++;
    } else {
      // All 4096 codes are used. The clear still goes out at 12 bits, before `size` falls back;
      // the run just written is complete and k starts the next one, so no index is lost.
      emit(clear);
      dict = new Map();
      next = eoi + 1;
      size = minCode + 1;
    }
    prefix = String(k);
  }
  emit(prefix.includes(',') ? dict.get(prefix)! : Number(prefix));
  emit(eoi);
  if (bits > 0) out.push(cur & 0xff);
  return Buffer.from(out);
}

/** An animated GIF of RGBA frames; index 0 is transparent, the rest a popularity palette. */
function encodeGif(w: number, h: number, frames: number[][], delayCs: number): Buffer {
  const counts = new Map<number, number>();
  // Keeps the top 4 bits of each channel in a 12-bit key, so smoothed edges do not fill the
  // palette with near-equal shades. #d62828 gives 13, 2, 2, key 0xd22, and returns as 221, 34, 34,
  // since times 17 spreads 0 to 15 over 0 to 255.
  const q = (r: number, g: number, b: number) => ((r >> 4) << 8) | ((g >> 4) << 4) | (b >> 4);
  // Counts over all frames, as one palette serves them all. Pixels with alpha under 128 are left
  // out here and become index 0 below, so the two thresholds must agree.
  for (const f of frames) for (let i = 0; i < f.length; i += 4) if (f[i + 3] >= 128) counts.set(q(f[i], f[i + 1], f[i + 2]), (counts.get(q(f[i], f[i + 1], f[i + 2])) ?? 0) + 1);
  const top = [...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 255).map(([k]) => k);
  const palette = [[0, 0, 0], ...top.map((k) => [((k >> 8) & 15) * 17, ((k >> 4) & 15) * 17, (k & 15) * 17])];
  // The header announces 256 colours, so the table must be exactly 768 bytes even when fewer are
  // in use.
  while (palette.length < 256) palette.push([0, 0, 0]);
  const nearest = new Map<number, number>();
  // Finds the closest palette entry by squared distance, once per 12-bit key: the first pixel met
  // with a key settles the index for every later one that shares it. Only entries 1 to top.length
  // are searched, so neither the transparent index nor the padding is picked.
  const indexOf = (r: number, g: number, b: number) => {
    const key = q(r, g, b);
    let best = nearest.get(key);
    if (best !== undefined) return best;
    let dist = Infinity;
    best = 1;
    for (let i = 1; i <= top.length; i++) {
      const [pr, pg, pb] = palette[i];
      const d = (pr - r) ** 2 + (pg - g) ** 2 + (pb - b) ** 2;
      if (d < dist) [dist, best] = [d, i];
    }
    nearest.set(key, best);
    return best;
  };
  const parts: Buffer[] = [Buffer.from('GIF89a', 'ascii')];
  const screen = Buffer.alloc(7);
  screen.writeUInt16LE(w, 0);
  screen.writeUInt16LE(h, 2);
  screen[4] = 0xf7; // global table of 256 colours
  parts.push(screen, Buffer.from(palette.flat()));
  parts.push(Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'ascii'), 0x03, 0x01, 0x00, 0x00, 0x00]));
  for (const f of frames) {
    // 0x09 sets the transparent flag and asks for the frame to be cleared before the next, so a
    // moving fish leaves no trail where the new frame is transparent. The delay goes low byte
    // first, and the 0 after it names index 0 as the transparent colour.
    const gce = Buffer.from([0x21, 0xf9, 0x04, 0x09, delayCs & 0xff, delayCs >> 8, 0x00, 0x00]);
    // Left, top and the flags byte stay zero: the frame covers the whole picture, uses the shared
    // palette and is not interlaced.
    const desc = Buffer.alloc(10);
    desc[0] = 0x2c;
    desc.writeUInt16LE(w, 5);
    desc.writeUInt16LE(h, 7);
    const idx = new Uint8Array(w * h);
    for (let p = 0; p < w * h; p++) idx[p] = f[p * 4 + 3] < 128 ? 0 : indexOf(f[p * 4], f[p * 4 + 1], f[p * 4 + 2]);
    const data = lzw(idx, 8);
    const blocks: Buffer[] = [Buffer.from([8])];
    // GIF carries the codes in blocks of at most 255 bytes, each led by its length; 600 bytes go
    // as 255, 255 and 90. The zero-length block after the loop ends the image.
    for (let i = 0; i < data.length; i += 255) {
      const chunk = data.subarray(i, i + 255);
      blocks.push(Buffer.from([chunk.length]), chunk);
    }
    blocks.push(Buffer.from([0]));
    parts.push(gce, desc, ...blocks);
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

// ---------------------------------------------------------------- sounds

function wav(seconds: number, tone: (t: number) => number): Buffer {
  const rate = 22050;
  const n = Math.round(seconds * rate);
  const data = Buffer.alloc(n * 2);
  // `tone` takes seconds and gives an amplitude; whatever leaves -1 to 1 is clipped first, as
  // writeInt16LE throws outside 16 bits. With the factor 0.6 a full-scale 1 is stored as 19660.
  for (let i = 0; i < n; i++) data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, tone(i / rate))) * 32767 * 0.6), i * 2);
  return encodeWav(data, rate);
}

/**
 * Collects bit fields into bytes, highest bit first, the order MP3 uses. Fill it with put, then
 * call done once; the bytes are not reset, so each frame needs a new object.
 */
class Bits {
  private bytes: number[] = [];
  private acc = 0;
  private n = 0;
  put(value: number, width: number): void {
    for (let i = width - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1);
      if (++this.n === 8) {
        this.bytes.push(this.acc);
        this.acc = 0;
        this.n = 0;
      }
    }
  }
  /**
   * Fills the last byte with zero bits, then the rest of `size` with zero bytes. Content longer
   * than `size` would be cut off by the copy.
   */
  done(size: number): Buffer {
    if (this.n) this.put(0, 8 - this.n);
    const b = Buffer.alloc(size);
    Buffer.from(this.bytes).copy(b);
    return b;
  }
}

/**
 * A mono MPEG-1 Layer III stream at 128 kbit/s, 44.1 kHz, that holds one
 * spectral line per granule: a steady tone near line * 38.3 Hz, `frames` of
 * 26 ms each.
 */
function mp3Tone(line: number, frames: number, gain: number): Buffer {
  // Bytes in a frame without padding: 144 * 128000 / 44100 is 417.96, cut to 417. Each frame must
  // be this long, as a decoder finds the next header by it.
  const FRAME = 417;
  const quad = Math.floor(line / 4);
  const pos = 3 - (line % 4);
  const count1Bits = quad * 4 + 4 + 1; // table B: four bits a quadruple, then the sign
  const out: Buffer[] = [];
  for (let f = 0; f < frames; f++) {
    const b = new Bits();
    b.put(0xfffb90c0, 32); // sync, MPEG-1 Layer III, no CRC, 128 kbit/s, 44.1 kHz, mono
    b.put(0, 9); // main_data_begin
    b.put(0, 5); // private bits
    b.put(0, 4); // scfsi
    // Both granules' side information comes before both granules' data. With the 18 bits above it
    // makes 136, the 17 bytes a mono frame sets aside, so no field may be dropped or resized.
    for (let g = 0; g < 2; g++) {
      // Must equal the bits written for the granule in the loop below; scale factors take none of
      // them.
      b.put(count1Bits, 12); // part2_3_length
      b.put(0, 9); // big_values
      b.put(gain, 8); // global_gain
      b.put(0, 4); // scalefac_compress: no scale factors
      b.put(0, 1); // long blocks
      b.put(0, 15); // table_select x3
      b.put(0, 4); // region0_count
      b.put(0, 3); // region1_count
      b.put(0, 1); // preflag
      b.put(0, 1); // scalefac_scale
      b.put(1, 1); // count1 table B
    }
    for (let g = 0; g < 2; g++) {
      // Table B stores its values inverted, so 1111 is four zeros.
      for (let k = 0; k < quad; k++) b.put(0b1111, 4);
      b.put(0b1111 ^ (1 << pos), 4);
      b.put(g === 0 ? 0 : 1, 1); // flip the sign each granule: the line keeps ringing
    }
    out.push(b.done(FRAME));
  }
  return Buffer.concat(out);
}

// ---------------------------------------------------------------- run

async function main(): Promise<void> {
  mkdirSync(IMAGES, { recursive: true });
  mkdirSync(SOUNDS, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs() });
  try {
    const page = await browser.newPage();
    const fonts = pathToFileURL(resolve(root, 'node_modules/@fontsource/noto-sans-sc')).href;
    const html = resolve(root, '.e2e-out/media.html');
    mkdirSync(resolve(root, '.e2e-out'), { recursive: true });
    // The weights are those LIBRARY draws with. The page is a file on disk so that it can load its
    // stylesheets by file: address. LIBRARY sits inside a script tag, so its text must not contain
    // a closing one.
    writeFileSync(html, `<!doctype html><meta charset="utf-8"><link rel="stylesheet" href="${fonts}/500.css"><link rel="stylesheet" href="${fonts}/700.css"><link rel="stylesheet" href="${fonts}/900.css"><body><script>${LIBRARY}</script>`);
    await page.goto(pathToFileURL(html).href);
    for (const p of PICTURES) {
      const type = p.file.endsWith('.gif') ? 'gif' : p.file.endsWith('.jpg') ? 'jpeg' : 'png';
      // The call is put together as text and runs in the page; the promise it returns is awaited.
      // GIF frames come back as flat RGBA number arrays, the others as data URLs.
      const frames = (await page.evaluate(`window.render(${p.w}, ${p.h}, ${JSON.stringify(p.frames)}, '${type}')`)) as Array<string | number[]>;
      const bytes = type === 'gif'
        ? encodeGif(p.w, p.h, frames as number[][], p.delayCs ?? 10)
        : Buffer.from(String(frames[0]).split(',')[1], 'base64');
      writeFileSync(resolve(IMAGES, p.file), bytes);
      console.log(`${p.file} ${bytes.length} bytes`);
    }
  } finally {
    // Runs when a picture fails too, so no Chromium is left behind; the error then skips the
    // sounds.
    await browser.close();
  }
  // A rising sweep with a wobble: the start of a shake.
  writeFileSync(resolve(SOUNDS, 'shake_sound_male.wav'), wav(1.1, (t) => Math.sin(2 * Math.PI * (300 * t + 260 * t * t)) * Math.min(1, t * 20, (1.1 - t) * 10) * (0.7 + 0.3 * Math.sin(2 * Math.PI * 9 * t))));
  // About 1.1 kHz for 0.8 s, and 420 Hz for 0.6 s.
  writeFileSync(resolve(SOUNDS, 'shake_match.mp3'), mp3Tone(29, 31, 196));
  writeFileSync(resolve(SOUNDS, 'shake_nomatch.mp3'), mp3Tone(11, 23, 196));
  console.log('sounds written');
}

// A handled rejection alone would end with code 0, so the failure is passed on to the caller here.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
