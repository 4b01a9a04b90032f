/*
 * Checks the awkward order for plugin listeners: unsubscribe is called twice while the handle is
 * still pending, and its later arrival must lead to one removal.
 */
import { unsubscribeOnce } from './pluginListener';

describe('unsubscribeOnce', () => {
  it('removes a listener whose handle arrives after the unsubscribe, exactly once', async () => {
    const remove = vi.fn(async () => {});
    let deliver: (handle: { remove: typeof remove }) => void = () => {};
    const unsubscribe = unsubscribeOnce(new Promise((resolve) => (deliver = resolve)));
    unsubscribe();
    unsubscribe();
    deliver({ remove });
    await vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(1));
  });
});
