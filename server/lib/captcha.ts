import { randomInt } from 'node:crypto';
import svgCaptcha from 'svg-captcha';

type Draw = (text: string, options: { width: number; height: number; fontSize: number; noise: number }) => string;

/** The package's default export draws a given text; its typings only name the random variants. */
const draw = svgCaptcha as unknown as Draw;

/** `length` random decimal digits from the system's secure source ("0427"). */
export function randomDigits(length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += String(randomInt(10));
  return out;
}

/**
 * The captcha picture of `text` as a data: address an <img> shows directly: the SVG with single quotes
 * and only the characters a URL cannot carry (%, #, <, >, "/") percent-encoded. Never base64, so the
 * address cannot contain a "/storage/" that the client would rewrite.
 */
export function captchaPicture(text: string): string {
  const svg = draw(text, { width: 100, height: 40, fontSize: 42, noise: 2 }).replaceAll('"', "'");
  return `data:image/svg+xml,${svg.replace(/[%#<>/]/g, (c) => encodeURIComponent(c))}`;
}
