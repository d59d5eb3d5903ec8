/*
 * Races two keyword searches on the page's own store, with the sandbox holding back the first
 * reply, and checks that the late reply changes nothing shown.
 */
import { STUDENT_SESSION, Services, startSignedIn } from './support/app';
import { expect, test } from './support/fixtures';

interface StoreLike {
  applyFilter(f: { key: string; min: string }): Promise<unknown>;
  readonly updating: boolean;
  readonly state: { searchArgs?: { keyword?: string }; allItems: { title?: string }[] };
}

test('of two overlapping searches the newer one is shown, even when the older reply comes last', async ({ page, request }) => {
  await startSignedIn(page, STUDENT_SESSION);
  expect((await request.post('__sandbox/delay', { data: { match: 'keyword=pip', ms: 800 } })).status()).toBe(204);
  const shown = await page.evaluate(async () => {
    const store = (window as unknown as Services).tvnServices.get<{ get(): StoreLike }>('lazyResourceStore').get();
    // Left unawaited, so that the second search starts while this one waits out its 800 ms.
    const slow = store.applyFilter({ key: 'keywords', min: 'pip' });
    await store.applyFilter({ key: 'keywords', min: 'ocean' });
    // The pip reply is still outstanding here, so updating stays true although the newer search
    // has finished.
    const busyAfterFast = store.updating;
    await slow;
    return { keyword: store.state.searchArgs?.keyword, busyAfterFast, busyAtEnd: store.updating, titles: store.state.allItems.map((t) => t.title ?? '') };
  });
  expect(shown.keyword).toBe('ocean');
  expect(shown.busyAfterFast).toBe(true);
  expect(shown.busyAtEnd).toBe(false);
  expect(shown.titles.some((t) => /pip/i.test(t))).toBe(false);
});
