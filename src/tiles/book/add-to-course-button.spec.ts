/*
 * Builds button controllers straight from a course item, a partial LMS configuration and fixed
 * texts, with no Angular host. Accepted configurations are judged by what the controller exposes:
 * the parsed return address, the form settings and the JSON of the content items. Refused ones
 * must throw from the constructor, so no controller exists that could post anything. The address
 * check is also called directly, where the sandbox flag is passed by hand.
 */
import { Words } from '../../localization';
import {
  AddToCourseButtonCtrl, AddToCourseSettings, CourseItem, LmsConfig, LmsName, NOT_AN_LMS, UNTRUSTED_RETURN_ADDRESS, isTrustedReturnAddress,
} from './add-to-course-button.component';

const texts = { getString: (key: Words) => (key === Words.AddToCourse ? 'Add to Course' : String(key)) };
const LMS_ORIGIN = 'https://lms.example.edu';

/**
 * An undefined `lms` stays undefined, so the case without configuration reaches the controller
 * unchanged. The overrides are spread last, which lets a case remove a default too: `{ origin:
 * undefined }` replaces the configured origin instead of falling back to it.
 */
function settingsFor(lms: Partial<LmsConfig> | undefined, extra: Partial<AddToCourseSettings> = {}): AddToCourseSettings {
  return {
    domain: 'tolvanzan.example.com',
    lms: lms && { returnUrl: `${LMS_ORIGIN}/courses/7/return?token=a`, origin: LMS_ORIGIN, data: 'opaque', version: 'LTI-1p0', ...lms },
    ...extra,
  };
}

const make = (item: CourseItem | undefined, lms: Partial<LmsConfig> | undefined, type?: string, extra?: Partial<AddToCourseSettings>) =>
  new AddToCourseButtonCtrl(item, type, settingsFor(lms, extra), texts);

/**
 * Compares decoded values, so "Owl Moon" needs no escaping in the expectations. A repeated
 * parameter would show only its last value.
 */
const queryOf = (ctrl: AddToCourseButtonCtrl) => Object.fromEntries(new URL(ctrl.contentUrl).searchParams);

describe('add-to-course button', () => {
  it.each([
    ['Canvas', LmsName.Canvas, 'text', 'POST', false],
    ['Schoology', LmsName.Schoology, 'title', 'GET', true],
    ['LmsGlobal', LmsName.LmsGlobal, 'text', 'POST', false],
  ] as const)('%s: the return address carries the launch link and the title; method and hidden fields follow the table', (_n, name, key, method, hidden) => {
    const ctrl = make({ id: 42, title: 'Owl Moon' }, { name });
    // The whole query is compared: `token=a` from the configured return address must survive next
    // to the added parameters, and nothing else may appear.
    expect(queryOf(ctrl)).toEqual({ token: 'a', return_type: 'lti_launch_url', url: 'https://www.tolvanzan.example.com/lti/launch/42', [key]: 'Owl Moon' });
    expect([ctrl.formAction, ctrl.useHiddenInputs, ctrl.titleKey, ctrl.templateType]).toEqual([method, hidden, key, 1]);
    expect(ctrl.strings.ADD_TO_COURSE).toBe('Add to Course');
  });

  it('a group on Canvas gets "/group" after its id and its name as the text', () => {
    const ctrl = make({ id: 9, name: 'Ecosystems' }, { name: LmsName.Canvas }, 'GROUP');
    expect(ctrl.formUrl).toBe('https://www.tolvanzan.example.com/lti/launch/9/group');
    expect(queryOf(ctrl)['text']).toBe('Ecosystems');
  });

  // An empty string counts as missing for the address but not for the content item, so the two
  // titles must not be derived from one shared value.
  it('an empty title falls back to the name in the address, while the content item keeps the empty title', () => {
    const ctrl = make({ id: 5, title: '', name: 'Named' }, { name: LmsName.InfiniteCampus });
    expect(queryOf(ctrl)['text']).toBe('Named');
    expect(JSON.parse(ctrl.getContentItems('tolvanzan.example.com'))['@graph'][0].title).toBe('');
  });

  it('InfiniteCampus writes compact JSON-LD; a title without a cover has a thumbnail of size only', () => {
    const ctrl = make({ id: 42, title: 'Owl Moon' }, { name: LmsName.InfiniteCampus });
    expect(ctrl.templateType).toBe(2);
    expect(ctrl.getContentItems('tolvanzan.example.com')).toBe(
      '{"@context":"http://purl.imsglobal.org/ctx/lti/v1/ContentItem","@graph":[{"@type":"ContentItem",'
      + '"url":"https://www.tolvanzan.example.com/titles/42","mediaType":"text/html","thumbnail":{"width":125,"height":172},'
      + '"title":"Owl Moon","placementAdvice":{"presentationDocumentTarget":"window","windowTarget":"_blank"}}]}',
    );
    const withCover = make({ id: 1, title: 'A', imageUrl: 'https://img.example/1.jpg' }, { name: LmsName.InfiniteCampus });
    expect(JSON.parse(withCover.getContentItems('d'))['@graph'][0].thumbnail).toEqual({ '@id': 'https://img.example/1.jpg', width: 125, height: 172 });
  });

  it.each([
    ['no configuration', undefined, NOT_AN_LMS],
    ['the kind None', { name: LmsName.None }, 'Unknown LMS: None'],
    ['a kind without a row', { name: 3 as LmsName }, 'Unknown LMS: 3'],
  ])('refuses to start with %s', (_case, lms, text) => {
    expect(() => make({ id: 1, title: 'A' }, lms as Partial<LmsConfig> | undefined)).toThrow(text);
  });

  // In the plain http row the address and the configured origin agree, so the scheme alone must
  // cause the refusal. A matching origin is necessary but not sufficient.
  it.each([
    ['another origin', { returnUrl: 'https://evil.example.com/return' }],
    ['plain http on the configured host', { returnUrl: 'http://lms.example.edu/return', origin: 'http://lms.example.edu' }],
    ['a launch without a configured origin', { origin: undefined }],
    ['a script address', { returnUrl: 'javascript:alert(1)//' }],
  ])('never posts to %s', (_case, lms) => {
    expect(() => make({ id: 1, title: 'A' }, { name: LmsName.Canvas, ...lms })).toThrow(UNTRUSTED_RETURN_ADDRESS);
  });

  // From the accepted call, the second changes only the sandbox flag and the third only the host,
  // which shows that both conditions are needed together.
  it('accepts plain http only for a loopback origin of a sandbox page', () => {
    expect(isTrustedReturnAddress('http://localhost:8100/lms/return', 'http://localhost:8100', true)).toBe(true);
    expect(isTrustedReturnAddress('http://localhost:8100/lms/return', 'http://localhost:8100', false)).toBe(false);
    expect(isTrustedReturnAddress('http://lms.example.edu/r', 'http://lms.example.edu', true)).toBe(false);
  });
});
