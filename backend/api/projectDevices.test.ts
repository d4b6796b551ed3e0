/*
 * Checks the brand and series catalogue route over HTTP for both voltage grades, malformed bodies,
 * a missing sign-in and a wrong method. The tests share one server without a reset in between,
 * since the route only reads fixed lists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../server';
import { call } from '../testClient';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ port: 0 });
});
afterAll(() => server.close());

const PATH = 'VanTryOpportunity/GetBrandSeriesList';
type Row = { Brand: string; Series: string };

describe('the retrofit device catalogue', () => {
  it('answers the brand-series rows of each voltage grade, brands repeated out of order', async () => {
    const token = server.state.tokenFor('demo');
    const low = await call<Row[]>(server.apiBase, { path: PATH, body: { voltageGrade: 0 }, token });
    const middle = await call<Row[]>(server.apiBase, { path: PATH, body: { voltageGrade: 1 }, token });
    expect(low.json?.Error).toBe('0');
    expect(low.json?.Result.map((r) => r.Brand)).toEqual([
      'Harnwick',
      'Harnwick',
      '澜川电气',
      'Harnwick',
      '澜川电气',
      'Norvell',
      'Norvell',
    ]);
    // One row holds an empty text and the other a single space, so trimming is needed to match
    // both.
    expect(low.json?.Result.filter((r) => r.Brand === 'Norvell').every((r) => r.Series.trim() === '')).toBe(
      true,
    );
    expect(middle.json?.Result[0]).toEqual({ Brand: 'Harnwick', Series: 'VD12 真空断路器' });
  });

  // The grade is compared strictly with the numbers 0 and 1, so the text '1' is refused like a
  // missing grade.
  it.each([[{}], [{ voltageGrade: 2 }], [{ voltageGrade: '1' }], [[1]]])(
    'refuses the body %j',
    async (body) => {
      const reply = await call(server.apiBase, { path: PATH, body, token: server.state.tokenFor('demo') });
      expect([reply.status, reply.json?.Error]).toEqual([400, '050001100004']);
    },
  );

  it('wants a sign-in and a POST', async () => {
    expect((await call(server.apiBase, { path: PATH, body: { voltageGrade: 0 } })).status).toBe(401);
    // The token is sent so that the method, not a missing sign-in, decides the status.
    const asGet = await call(server.apiBase, { path: PATH, token: server.state.tokenFor('demo') });
    expect(asGet.status).toBe(405);
  });
});
