/*
 * Checks how the signed-in user's rights are read from the server's reply, against a sandbox
 * server. Each case signs in through rightsOf, which replaces the shared container, keeps the
 * rights provider watched and waits for its result. Sandbox faults stand in for malformed and
 * failed replies, and have to be set before the sign-in that triggers the fetch.
 */
import { describe, expect, it } from 'vitest';
import { UserRightsModel } from '../models/user_rights_model';
import type { Container } from '../state';
import { sandboxPerFile, signedInContainer } from '../test/sandbox_session';
import { authProvider } from './auth_providers';
import { invalidateUserRights, userRightsProvider } from './rights_providers';

const sandbox = sandboxPerFile();
let container: Container;

async function rightsOf(username: string, password: string): Promise<UserRightsModel> {
  ({ container } = await signedInContainer({ username, password }));
  // The provider is dropped when nothing watches it. This empty listener holds it, so a later
  // status read sees the same finished fetch instead of starting another.
  container.listen(userRightsProvider, () => {});
  return container.read(userRightsProvider.future);
}

describe('userRightsProvider', () => {
  it('reads every right of "demo" and only the view rights of "viewer"', async () => {
    const demo = await rightsOf('demo', 'demo1234');
    expect(demo.item).toMatchObject({ canView: true, canCreate: true, canEdit: true, canDelete: true });
    expect(demo.reports.groupSummary.canView).toBe(true);
    expect(demo.restaurant.billCanCreate).toBe(true);

    // Has to run before the next rightsOf call, which overwrites the container this logout belongs
    // to.
    await container.read(authProvider.notifier).logout();
    const viewer = await rightsOf('viewer', 'viewer1234');
    expect(viewer.sale).toMatchObject({ canView: true, canCreate: false, canEdit: false, canDelete: false });
    expect(viewer.restaurant.enabled).toBe(false);
  });

  it.each([
    ['"success" as the text "true"', { success: 'true', data: { permissions: { 'item:view': true } } }],
    ['no data object', { success: true, data: 'all' }],
  ])('gives no rights for a reply with %s', async (_case, body) => {
    await sandbox().fault({ path: '/users/rights', status: 200, body });
    expect(await rightsOf('demo', 'demo1234')).toEqual(UserRightsModel.none);
  });

  it('is an error when the request fails, and fetches again when invalidated', async () => {
    // One failure only, so the fetch after the invalidation gets the sandbox's normal reply.
    await sandbox().fault({ path: '/users/rights', status: 500, message: 'Down', times: 1 });
    await expect(rightsOf('demo', 'demo1234')).rejects.toBeDefined();
    expect(container.read(userRightsProvider).status).toBe('error');
    invalidateUserRights(container.ref);
    expect((await container.read(userRightsProvider.future)).sale.canCreate).toBe(true);
  });
});
