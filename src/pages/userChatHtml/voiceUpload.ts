import { http } from '@/platform/http';
import { readDeploymentSettings } from '@/settings';
import { runtime } from '@/platform/runtime';
import { createServerConfig } from '@/units/servers/config';

const UPLOAD_TIMEOUT = 60_000;

/** The upload address of files (voice recordings), on the server the app talks to. */
export function fileUploadUrl(): string {
  return `${createServerConfig(readDeploymentSettings().serverBaseUrl, runtime.origin()).blankUrl}/api/upload/file`;
}

/**
 * Uploads a recording as the multipart field "file" with the buyer's token and the request ticket; the
 * stored path when the server answered 200 with one, else null (a refusal, no answer, an unreadable body).
 */
export async function uploadVoice(filePath: string, auth: { token: string; ticket: string }): Promise<string | null> {
  try {
    const answer = await http.upload({
      url: fileUploadUrl(),
      filePath,
      name: 'file',
      headers: { Authorization: auth.token, 'X-ticket': auth.ticket },
      timeout: UPLOAD_TIMEOUT,
    });
    if (answer.status !== 200) return null;
    const path = (JSON.parse(answer.body) as { data?: { path?: unknown } } | null)?.data?.path;
    return typeof path === 'string' && path ? path : null;
  } catch {
    return null;
  }
}
