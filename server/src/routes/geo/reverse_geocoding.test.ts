/*
 * Checks the reverse geocoding endpoint over injected requests: a full answer for valid
 * coordinates, the error body for bad parameters, and the CORS headers. Failures are reported by
 * `status` in the body, not by the HTTP code.
 */
import { describe, expect, it } from 'vitest';

import { useTestApp } from '../../testing.js';

const t = useTestApp();

/**
 * The query goes into the address unencoded, so each row below reaches the server exactly as
 * written.
 */
const get = (query: string) => t.app.inject({ method: 'GET', url: `/geo/reverse_geocoding/v3/?${query}` });

describe('GET /geo/reverse_geocoding/v3/', () => {
  it('answers status 0 with the address and places, open to any origin', async () => {
    const response = await get('location=39.9219,116.4436&coordtype=bd09ll&output=json&extensions_poi=1');
    expect(response.statusCode).toBe(200);
    expect(response.headers['access-control-allow-origin']).toBe('*');
    const body = response.json<{
      status: number;
      result: { addressComponent: { district: string }; pois: unknown[] };
    }>();
    expect(body.status).toBe(0);
    expect(body.result.addressComponent.district).toBe('朝阳区');
    expect(body.result.pois.length).toBe(8);
  });

  it('answers without the trailing slash as well', async () => {
    // Sends `location` alone, so this also shows that the other parameters are optional.
    const response = await t.app.inject({
      method: 'GET',
      url: '/geo/reverse_geocoding/v3?location=31.23,121.49',
    });
    expect(response.json<{ status: number }>().status).toBe(0);
  });

  // Covers a missing, empty, non-numeric and half-given location, a coordinate type that is
  // refused, and `location` sent twice.
  it.each([
    '',
    'location=',
    'location=abc',
    'location=39.9',
    'location=39.9,116.4&coordtype=wgs84ll',
    'location=39.9&location=116.4',
  ])('answers "%s" with status 1 "参数错误" and HTTP 200', async (query) => {
    const response = await get(query);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 1, message: '参数错误' });
  });

  it('answers the CORS preflight', async () => {
    const response = await t.app.inject({ method: 'OPTIONS', url: '/geo/reverse_geocoding/v3/' });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('*');
  });
});
