/*
 * Checks that the history service passes calls to the window's history when both methods exist,
 * and otherwise reports itself unusable and stays silent.
 */
import { HistoryService } from './history-service';

describe('HistoryService', () => {
  it('adds entries with an empty title and goes back through the window\'s history', () => {
    const history = { pushState: vi.fn(), back: vi.fn() };
    const service = new HistoryService({ history });
    expect(service.canUse).toBe(true);
    service.pushState({ step: 2 }, '#/profile');
    service.back();
    expect(history.pushState).toHaveBeenCalledWith({ step: 2 }, '', '#/profile');
    expect(history.back).toHaveBeenCalledTimes(1);
  });

  // The second row has back() alone: canUse needs both functions, so even the existing back() is
  // not called.
  it.each([
    ['no history', {}],
    ['a history without pushState', { history: { back: vi.fn() } as never }],
  ])('with %s cannot be used, and its calls do nothing', (_case, win) => {
    const service = new HistoryService(win);
    expect(service.canUse).toBe(false);
    expect(() => {
      service.pushState({}, '#/x');
      service.back();
    }).not.toThrow();
  });
});
