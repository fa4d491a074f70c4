import { describe, expect, it } from 'vitest';
import { ApiService } from '../api_service';
import { requestGroups } from './request_groups';

describe('request groups', () => {
  it('puts every registered method on the client, and no two groups share a name', () => {
    const owners = new Map<string, number>();
    requestGroups.forEach((group, index) => {
      for (const [name, method] of Object.entries(group)) {
        expect(owners.has(name), `"${name}" is defined by two groups`).toBe(false);
        owners.set(name, index);
        expect((ApiService.prototype as unknown as Record<string, unknown>)[name]).toBe(method);
      }
    });
    expect(owners.size).toBeGreaterThan(0);
  });
});
