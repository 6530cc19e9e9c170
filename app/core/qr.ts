// QR codes drawn as SVG from the `qrcode` library's module matrix: one square
// unit per module inside a quiet zone of four, so a scanner reads it at any size.

import QRCode from 'qrcode';

const SVG_NS = 'http://www.w3.org/2000/svg';
const QUIET_ZONE = 4;

/** The path of the dark modules of a text's code, and the side of the whole symbol in units. */
export function qrPath(text: string): { side: number; d: string } {
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const parts: string[] = [];
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (data[row * size + col]) parts.push(`M${col + QUIET_ZONE} ${row + QUIET_ZONE}h1v1h-1z`);
    }
  }
  return { side: size + 2 * QUIET_ZONE, d: parts.join('') };
}

/** Draws a text's code into `holder` as a square of `sidePx`, replacing what it held. */
export function drawQr(doc: Document, holder: Element, text: string, sidePx: number): SVGSVGElement {
  const { side, d } = qrPath(text);
  const svg = doc.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', `0 0 ${side} ${side}`);
  svg.setAttribute('width', String(sidePx));
  svg.setAttribute('height', String(sidePx));
  svg.setAttribute('shape-rendering', 'crispEdges');
  const back = doc.createElementNS(SVG_NS, 'rect');
  back.setAttribute('width', String(side));
  back.setAttribute('height', String(side));
  back.setAttribute('fill', '#ffffff');
  const path = doc.createElementNS(SVG_NS, 'path');
  path.setAttribute('d', d);
  path.setAttribute('fill', '#000000');
  svg.append(back, path);
  holder.replaceChildren(svg);
  return svg;
}
