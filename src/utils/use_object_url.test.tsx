/*
 * Checks the lifetime of the addresses that useObjectUrl hands out. Stubs on URL record each
 * address made in a list and each address revoked in a set, both started afresh for each test, and
 * a small component renders the hook's result as an image or as a placeholder. The tests read the
 * address from the page and compare it with those two records.
 */
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useObjectUrl } from './use_object_url';

let made: string[];
let revoked: Set<string>;

beforeEach(() => {
  made = [];
  revoked = new Set();
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    // Numbered from the list's length, so no two addresses in a test are equal: blob:test/1, then
    // blob:test/2.
    const url = `blob:test/${made.length + 1}`;
    made.push(url);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
    revoked.add(url);
  });
});
afterEach(() => vi.restoreAllMocks());

function Shown({ blob }: { readonly blob: Blob | undefined }) {
  const url = useObjectUrl(blob);
  return url ? <img alt="shown" src={url} /> : <p>none</p>;
}

const src = (container: HTMLElement) => container.querySelector('img')?.getAttribute('src') ?? undefined;

describe('useObjectUrl', () => {
  it.each([
    ['once', false],
    ['mounted twice (strict mode)', true],
  ])('mounted %s, shows an address that is not revoked, and revokes it on unmount', (_case, strict) => {
    const blob = new Blob(['x']);
    const tree = <Shown blob={blob} />;
    // In strict mode the effect runs, is cleaned up and runs again, so blob:test/1 is made and
    // revoked, and blob:test/2 is the one that must be showing.
    const { container, unmount } = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
    const shown = src(container);
    expect(shown).toBeDefined();
    expect(revoked.has(shown!)).toBe(false);
    unmount();
    // Every address made is revoked once the component is gone.
    expect([...revoked].sort()).toEqual([...made].sort());
  });

  it('a new blob gets a new address and the old one is revoked; no blob shows none', () => {
    const first = new Blob(['1']);
    const { container, rerender } = render(
      <StrictMode>
        <Shown blob={first} />
      </StrictMode>,
    );
    const before = src(container)!;
    rerender(
      <StrictMode>
        <Shown blob={new Blob(['2'])} />
      </StrictMode>,
    );
    const after = src(container)!;
    expect(after).not.toBe(before);
    expect(revoked.has(before)).toBe(true);
    expect(revoked.has(after)).toBe(false);
    rerender(
      <StrictMode>
        <Shown blob={undefined} />
      </StrictMode>,
    );
    expect(container.textContent).toBe('none');
    expect(revoked.has(after)).toBe(true);
  });
});
