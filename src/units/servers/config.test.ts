import { describe, expect, it } from 'vitest';
import { createServerConfig } from './config';

describe('server configuration', () => {
  it.each([
    ['https://coal.example', 'https://coal.example/api/user'],
    ['https://coal.example/', 'https://coal.example/api/user'],
    ['https://coal.example//', 'https://coal.example//api/user'],
  ])('%s gives apiUrl %s', (base, apiUrl) => {
    expect(createServerConfig(base, 'http://origin').apiUrl).toBe(apiUrl);
  });

  it('an unset base URL means the serving origin', () => {
    expect(createServerConfig('', 'http://127.0.0.1:8080')).toEqual({
      blankUrl: 'http://127.0.0.1:8080',
      apiUrl: 'http://127.0.0.1:8080/api/user',
      apiShop: 'http://127.0.0.1:8080/api/shop',
      serviceUrl: 'http://127.0.0.1:8080/api',
      uploadUrl: 'http://127.0.0.1:8080/api/upload/image',
      imgHost: 'http://127.0.0.1:8080',
    });
  });
});
