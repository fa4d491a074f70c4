/*
 * Takes one navigator through a push, an interception and its release, checking that the extra
 * history entry and the captured back action last exactly as long as the interception.
 */
import { describe, expect, it } from 'vitest';
import { RootNavigator } from './root_navigator';

describe('RootNavigator back interception', () => {
  it('takes back actions for as long as it is held, and keeps one history entry more meanwhile', async () => {
    const navigator = new RootNavigator();
    void navigator.push('second page');
    expect(navigator.historyDepth()).toBe(1);

    let notified = 0;
    navigator.subscribe(() => notified++);
    let backs = 0;
    const release = navigator.interceptBack(() => backs++);
    expect(notified).toBe(1);
    expect(navigator.historyDepth()).toBe(2);

    expect(await navigator.handleBack()).toBe(true);
    expect(backs).toBe(1);
    expect(navigator.getSnapshot()).toHaveLength(2);

    // The second call must do nothing: the count stays at 2, one notification for taking and one
    // for releasing.
    release();
    release();
    expect(notified).toBe(2);
    expect(navigator.historyDepth()).toBe(1);
    expect(await navigator.handleBack()).toBe(true);
    expect(navigator.getSnapshot()).toHaveLength(1);
  });
});
