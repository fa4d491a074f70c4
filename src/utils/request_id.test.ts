import { describe, expect, it } from 'vitest';
import { newRequestId } from './request_id';

describe('newRequestId', () => {
  it('gives distinct version-4 UUIDs in lower-case hex', () => {
    const ids = Array.from({ length: 500 }, newRequestId);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Over many draws every variant digit shows up: the bits around the fixed ones stay random.
    expect(new Set(ids.map((id) => id[19])).size).toBe(4);
  });
});
