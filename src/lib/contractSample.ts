/**
 * The sample sales contract the contract screens show: one page drawn as a picture (no request for the
 * real contract exists yet), so that what the screens save is what they show.
 */
const LINE = (y: number, w: number) => `<rect x="60" y="${y}" width="${w}" height="10" rx="5" fill="#e3e7ed"/>`;

function page(): string {
  const lines: string[] = [];
  let y = 250;
  for (let i = 0; i < 22; i++) {
    lines.push(LINE(y, i % 5 === 4 ? 380 : 630));
    y += i % 5 === 4 ? 44 : 28;
  }
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1060" viewBox="0 0 750 1060">',
    '<rect width="750" height="1060" fill="#fff"/>',
    '<rect x="20" y="20" width="710" height="1020" fill="none" stroke="#d5dbe3" stroke-width="2"/>',
    '<text x="375" y="120" text-anchor="middle" font-family="sans-serif" font-size="44" font-weight="700" fill="#1f3a5f">煤炭买卖合同</text>',
    '<text x="375" y="172" text-anchor="middle" font-family="sans-serif" font-size="26" fill="#666">（样张）</text>',
    '<text x="60" y="225" font-family="sans-serif" font-size="22" fill="#333">甲方（买方）：　　　　　　乙方（卖方）：</text>',
    ...lines,
    '<text x="60" y="975" font-family="sans-serif" font-size="22" fill="#333">甲方签章：</text>',
    '<text x="420" y="975" font-family="sans-serif" font-size="22" fill="#333">乙方签章：</text>',
    '</svg>',
  ].join('');
}

/** The file name a saved copy gets: the saver names a file after the address's last segment, which the fragment supplies. */
export const CONTRACT_FILE = 'contract-sample.svg';

export const CONTRACT_SAMPLE = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(page())}#/${CONTRACT_FILE}`;

/** What a contract screen shows: the sample page three times, one below the other. */
export const CONTRACT_PAGES: readonly string[] = [CONTRACT_SAMPLE, CONTRACT_SAMPLE, CONTRACT_SAMPLE];

/** Each picture once: the same picture shown twice is saved once. */
export const distinctPictures = (urls: readonly string[]): string[] => [...new Set(urls)];
