import { describe, expect, it } from 'vitest';
import { appPagePolicy, pageSourcesOf } from './pagePolicy';
import { privacyApp } from './privacyPages';

const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]));

describe("the app's page policy", () => {
  it('lets in the addresses the build names, and frames nothing else', () => {
    const sources = pageSourcesOf({
      VITE_PRIVACY_ENTRY_URI: 'https://privacy.quorin.example/entry.html?x=1',
      VITE_PRIVACY_MY_URI: '/privacy/my.html',
      VITE_ANALYTICS_SERVER_URL: 'https://sa.quorin.example/sa?project=1',
      VITE_PROD: 'https://api.quorin.example/api/',
      VITE_AMAP_BASE: 'https://restapi.amap.com/',
      VITE_OSS_HOST: '127.0.0.1:8080/oss',
      VITE_OSS_BUCKET: 'javascript:alert(1)',
    });
    expect(sources).toEqual({
      // A relative address is the app's own origin, which is never framed.
      frames: ['https://privacy.quorin.example'],
      connect: ['https://sa.quorin.example', 'https://api.quorin.example', 'https://restapi.amap.com'],
      images: ['127.0.0.1:8080'],
    });
    const policy = directives(appPagePolicy(sources, ['http://localhost:9000']));
    expect(policy).toMatchObject({
      'script-src': "'self' 'wasm-unsafe-eval'",
      'img-src': "'self' data: blob: 127.0.0.1:8080 http://localhost:9000",
      'connect-src': "'self' https://sa.quorin.example https://api.quorin.example https://restapi.amap.com 127.0.0.1:8080 http://localhost:9000 https://privacy.quorin.example",
      'frame-src': 'https://privacy.quorin.example',
      'frame-ancestors': "'self'",
      'object-src': "'none'",
      'base-uri': "'self'",
    });
    expect(directives(appPagePolicy(pageSourcesOf({})))['frame-src']).toBe("'none'");
  });
});

describe('the privacy pages', () => {
  const app = privacyApp(['http://127.0.0.1:8080']);

  it('are framed only by the app, with their own scripts, and never sniffed', async () => {
    for (const path of ['/privacy/entry.html', '/privacy/terms.html', '/privacy/optin.js']) {
      const res = await app.request(path);
      expect(res.status).toBe(200);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
      expect(directives(res.headers.get('content-security-policy')!)).toMatchObject({
        'frame-ancestors': 'http://127.0.0.1:8080',
        'script-src': "'self'",
      });
    }
  });

  it('are all that server serves', async () => {
    for (const path of ['/', '/index.html', '/api/user/current', '/privacy/..%2f..%2fserver.ts', '/privacy/../server.ts']) {
      const res = await app.request(path);
      expect([path, res.status]).toEqual([path, 404]);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    }
  });
});
