// A write handler may turn a request down with any 4xx, whose short text the app shows.
import { describe, expectTypeOf, it } from 'vitest';
import type { Refusal } from '../src/pages/request.js';

describe('a refusal', () => {
  it('takes any 4xx and 503, and no other status', () => {
    expectTypeOf<400 | 401 | 403 | 404 | 409 | 422 | 429 | 499 | 503>().toExtend<Refusal['status']>();
    expectTypeOf<200>().not.toExtend<Refusal['status']>();
    expectTypeOf<399>().not.toExtend<Refusal['status']>();
    expectTypeOf<500>().not.toExtend<Refusal['status']>();
  });
});
