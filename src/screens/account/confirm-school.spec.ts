/*
 * Tests the school list and the controller without rendering the component. The first tests call
 * schoolChoices directly; the others build a controller from mocked services and a plain object in
 * place of the window, then read the resulting address and error list.
 */
import { User } from '../../core/session';
import { ConfirmSchoolCtrl, ConfirmSchoolUserService, schoolChoices } from './confirm-school.component';

/**
 * clearAll empties the array through its length instead of replacing it, so the controller and the
 * assertions go on seeing the same array.
 */
function errorList() {
  const errors: unknown[] = [];
  return { errors, postError: vi.fn((e: string) => { errors.push(e); }), clearAll: vi.fn(() => { errors.length = 0; }) };
}

/**
 * The cast lets a test supply just the two fields that the controller reads from a user.
 */
function userWith(school: { id: number; name: string }, others?: { id: number; name: string }[]): User {
  return { school, availableSchools: others } as unknown as User;
}

/**
 * Methods given by the test override the bare mocks, because the spread comes last. A bare mock
 * returns undefined, so a test has to supply each method whose result it needs.
 */
function setUp(service: Partial<ConfirmSchoolUserService>) {
  const errors = errorList();
  const win = { location: { href: 'http://localhost/#/confirm-school' } };
  const ctrl = new ConfirmSchoolCtrl(
    { loadCurrentUser: vi.fn(), loadSchoolsForUser: vi.fn(), changeSchool: vi.fn(), ...service } as ConfirmSchoolUserService,
    { webSiteUrl: () => 'https://www.tolvanzan.example.com' }, win, errors,
  );
  return { ctrl, errors, win };
}

describe('school confirmation', () => {
  it.each([
    ['the current school between others, upper case first', [{ id: 2, name: 'beta' }, { id: 3, name: 'Alpha' }], ['Alpha', 'alpha', 'beta']],
    ['the current school once when the server lists it too', [{ id: 1, name: 'alpha' }, { id: 2, name: 'beta' }], ['alpha', 'beta']],
    ['the current school alone without a list', undefined, ['alpha']],
  ])('lists %s', (_case, others, names) => {
    // In the first case id 1 is added to 2 and 3, and character codes put "Alpha" before "alpha"
    // before "beta".
    expect(schoolChoices(others, { id: 1, name: 'alpha' }).map((c) => c.value)).toEqual(names);
  });

  it('keeps equal names in their delivered order', () => {
    // Ash, the current school, is appended last and sorted first; the two Oaks compare as equal,
    // so 5 stays before 6.
    expect(schoolChoices([{ id: 5, name: 'Oak' }, { id: 6, name: 'Oak' }], { id: 7, name: 'Ash' }).map((c) => c.id)).toEqual([7, 5, 6]);
  });

  it('a pick starts a session and sends the browser to the web site with it', async () => {
    const user = userWith({ id: 1, name: 'alpha' }, [{ id: 2, name: 'beta' }]);
    const changeSchool = vi.fn().mockResolvedValue('9f1c');
    const { ctrl, win } = setUp({ loadCurrentUser: vi.fn().mockResolvedValue(user), loadSchoolsForUser: vi.fn().mockResolvedValue(user), changeSchool });
    // changeSchool returns early without a loaded user, so the load must finish first.
    await ctrl.onInit();
    await ctrl.changeSchool({ id: 2 });
    expect(changeSchool).toHaveBeenCalledWith(user, 2);
    expect(win.location.href).toBe('https://www.tolvanzan.example.com/?sessionId=9f1c');
    await ctrl.goToCurrentSchool();
    expect(changeSchool).toHaveBeenLastCalledWith(user, 1);
  });

  it('a failed load or switch shows its text, keeps the screen, and closing the dialog empties the list', async () => {
    const { ctrl, errors, win } = setUp({ loadCurrentUser: vi.fn().mockRejectedValue('Unauthorized') });
    await ctrl.onInit();
    expect([ctrl.user, ctrl.availableSchools, errors.errors]).toEqual([undefined, [], ['Unauthorized']]);
    expect(ctrl.showErrorModal).toBe(true);
    ctrl.showErrorModal = false;
    expect(errors.errors).toEqual([]);

    const user = userWith({ id: 1, name: 'alpha' });
    // A second setup with its own window and errors: here loading succeeds and only the switch is
    // refused.
    const refused = setUp({
      loadCurrentUser: vi.fn().mockResolvedValue(user), loadSchoolsForUser: vi.fn().mockResolvedValue(user),
      changeSchool: vi.fn().mockRejectedValue('You have no account at that school.'),
    });
    await refused.ctrl.onInit();
    await refused.ctrl.changeSchool({ id: 1 });
    expect(refused.errors.errors).toEqual(['You have no account at that school.']);
    expect(refused.win.location.href).toBe('http://localhost/#/confirm-school');
    expect(win.location.href).toBe('http://localhost/#/confirm-school');
  });
});
