import { describe, expect, it, vi } from 'vitest';
import { ApiService } from '../api_service';
import { attachLazyRequestGroups, lazyRequestGroups, requestGroups } from './request_groups';

describe('request groups', () => {
  it('puts every registered method on the client, and no two groups share a name', async () => {
    const owners = new Map<string, number>();
    const loaded = await Promise.all(lazyRequestGroups.map((group) => group.load()));
    const groups: object[] = [...requestGroups, ...loaded];
    groups.forEach((group, index) => {
      for (const [name, method] of Object.entries(group)) {
        expect(owners.has(name), `"${name}" is defined by two groups`).toBe(false);
        owners.set(name, index);
        expect((ApiService.prototype as unknown as Record<string, unknown>)[name]).toBe(method);
      }
    });
    // Guards against an empty pass: if the loops found no methods, the size would be 0 and this
    // would fail.
    expect(owners.size).toBeGreaterThan(requestGroups.length);
  });

  it('names exactly the methods of each group fetched on first use', async () => {
    for (const group of lazyRequestGroups) {
      const methods = await group.load();
      // The names are copied before sorting because `sort` works in place and would reorder the
      // shared list.
      expect([...group.names].sort()).toEqual(Object.keys(methods).sort());
    }
  });
});

describe('groups fetched on first use', () => {
  class Client {
    constructor(readonly id: string) {}
  }
  const group = {
    describe(this: Client, suffix: string) {
      return Promise.resolve(`${this.id}:${suffix}`);
    },
    fail(this: Client) {
      return Promise.reject(new Error(`refused for ${this.id}`));
    },
  };

  it('fetches the group with the first call, once, then calls its methods directly', async () => {
    const load = vi.fn(async () => group);
    const loadAll = attachLazyRequestGroups(Client.prototype, [{ load, names: ['describe', 'fail'] }]);
    const client = new Client('a') as Client & typeof group;
    const standIn = client.describe;
    expect(load).not.toHaveBeenCalled();

    // All three calls start before the load settles, so they share one pending promise. Catching
    // the refusal as text keeps `Promise.all` from rejecting.
    await expect(
      Promise.all([client.describe('x'), client.describe('y'), client.fail().catch(String)]),
    ).resolves.toEqual(['a:x', 'a:y', 'Error: refused for a']);
    await expect(client.fail()).rejects.toThrow('refused for a');
    expect(load).toHaveBeenCalledTimes(1);
    expect(client.describe).toBe(group.describe);
    expect(client.describe).not.toBe(standIn);
    // The settled promise is kept after success, so fetching everything now adds no second load.
    await loadAll();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the call when the group does not arrive, and fetches it again on the next call', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk refused')).mockResolvedValue(group);
    attachLazyRequestGroups(Client.prototype, [{ load, names: ['describe', 'fail'] }]);
    const client = new Client('c') as Client & typeof group;

    await expect(client.describe('x')).rejects.toThrow('chunk refused');
    // The failed load cleared the pending promise, so this call loads again, giving two loads in
    // total.
    await expect(client.describe('y')).resolves.toBe('c:y');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
