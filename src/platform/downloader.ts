/** The app runtime's file downloader and package installer. */
export interface DownloadProgress {
  received: number;
  /** 0 when the server does not tell the size */
  total: number;
}

export interface DownloadResult {
  status: number;
  /** a local address of the downloaded file; empty when nothing was downloaded */
  filePath: string;
}

/** Downloads `url`, reporting progress as data arrives. Rejects only when no answer arrived. */
export async function downloadFile(url: string, onProgress: (p: DownloadProgress) => void): Promise<DownloadResult> {
  const res = await fetch(url);
  if (res.status !== 200 || !res.body) return { status: res.status, filePath: '' };
  const total = Number(res.headers.get('content-length')) || 0;
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress({ received, total });
  }
  const type = res.headers.get('content-type') ?? 'application/octet-stream';
  return { status: 200, filePath: URL.createObjectURL(new Blob(chunks as BlobPart[], { type })) };
}

/** Hands a downloaded package to the system installer; in a browser the file is saved for the user. */
export async function installPackage(filePath: string, name = 'lanxi.apk'): Promise<void> {
  const a = document.createElement('a');
  a.href = filePath;
  a.download = name;
  document.body.appendChild(a);
  a.click();
  a.remove();
}
