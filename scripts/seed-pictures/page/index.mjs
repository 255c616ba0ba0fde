// The page-side library as one script for page.evaluate: each part is handed what the earlier ones offer.
import { pageGeometry } from './geometry.mjs';
import { pageLumps } from './lumps.mjs';
import { pageCoal } from './coal.mjs';
import { pageCanvas } from './canvas.mjs';

const PARTS = [pageGeometry, pageLumps, pageCoal, pageCanvas];

export const pageLibrary = `(() => {
  const lib = {};
  for (const part of [${PARTS.join(',\n')}]) Object.assign(lib, part(lib));
})()`;
