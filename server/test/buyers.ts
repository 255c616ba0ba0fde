// Fresh buyers for tests that need an account nobody else touches.
import type { Harness } from './harness.ts';
import { multipart, PNG_1X1 } from './harness.ts';

let next = 0;

export interface TestBuyer {
  id: number;
  token: string;
}

/** Creates a buyer (certified unless told) with a phone number of its own and signs it in. */
export async function freshBuyer(h: Harness, certified = true): Promise<TestBuyer> {
  const mobile = `139${String(process.pid % 10_000).padStart(4, '0')}${String(next++).padStart(4, '0')}`;
  const res = await h.operator('POST', '/operator/api/users', { mobile, password: 'secret12', certified });
  if (res.statusCode !== 200) throw new Error(`creating ${mobile} failed: ${res.body}`);
  return { id: res.json().user.id, token: await h.login(mobile, 'secret12') };
}

/** Uploads a one-pixel picture as the buyer and answers its stored path. */
export async function uploadedPicturePath(h: Harness, token: string): Promise<string> {
  const part = multipart('file', 'a.png', PNG_1X1, 'image/png');
  const res = await h.call('POST', '/api/upload/image?type=task', { token, body: part.body, headers: part.headers });
  if (res.statusCode !== 200) throw new Error(`upload failed: ${res.body}`);
  return res.json().data.path;
}

/** Real regions: a district with its city and province. */
export const DATONG_ZUOYUN = { province_id: 140000, city_id: 140200, area_id: 140226 };
export const TAIYUAN_XIAODIAN = { province_id: 140000, city_id: 140100, area_id: 140105 };
