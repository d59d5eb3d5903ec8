// The learning-management content selection: a form that hands the chosen title or group back to
// the system that opened the catalogue, at the return address it gave.
import { Component, Input, OnInit, inject } from '@angular/core';
import { isLoopbackOrigin, failureText } from '../../core';
import { UrlInfo } from '../../core/url';
import { Words } from '../../localization';
import { ServiceRegistry } from '../../core/registry';

/**
 * Builds the form that returns a chosen item to a learning-management system. The button component
 * creates a controller once its inputs are set; the controller looks up the system's row, writes
 * the launch link and title into the return address, and checks that address before exposing it.
 * The row's template type then selects the hidden fields, either a plain set or a content-item
 * message with the launch's signature values. A failed step throws a text, which the component
 * logs, and no form is drawn.
 */
export enum LmsName {
  None = 0,
  Canvas = 1,
  Schoology = 2,
  LmsGlobal = 4,
  InfiniteCampus = 6,
}

export interface LmsOAuth {
  signatureMethod?: string;
  version?: string;
  nonce?: string;
  timestamp?: string | number;
  signature?: string;
  consumerKey?: string;
}

/** What the launch of a learning-management system leaves in the settings; passed on unchanged. */
export interface LmsConfig {
  /**
   * The key into `LMS_CONFIG`; a value with no row there stops the controller.
   */
  name: LmsName;
  returnUrl?: string;
  /**
   * Handed back in the `data` field by both templates, as an empty value when the launch gave
   * none.
   */
  data?: string;
  version?: string;
  /**
   * Read only by the content-item template, which sends an empty field for each missing part.
   */
  oauth?: LmsOAuth;
  /** The system's own origin, as the launch configured it; the return address must live there. */
  origin?: string;
}

/**
 * Describes how one system wants its answer. `queryParamKey` names the parameter that carries the
 * title, `formAction` is the form's method, and `templateType` picks the hidden fields: 1 for the
 * plain set, 2 for the content-item message. `contextUrl` matters only to `getContentItems`.
 */
export interface LmsRow {
  queryParamKey?: string;
  formAction: 'GET' | 'POST';
  templateType: 1 | 2;
  contextUrl?: string;
  queryParamBuilder(domain: string | undefined, id: number | string, type?: string): string;
}

/** The chosen item: a title or a group. */
export interface CourseItem {
  id: number | string;
  title?: string | null;
  name?: string | null;
  imageUrl?: string | null;
}

function launchLink(domain: string | undefined, id: number | string, type?: string): string {
  // The type is compared without case, so `Group` and `group` both add the suffix: id 42 ends in
  // `/lti/launch/42/group`, and for other types in `/lti/launch/42`.
  const group = (type ?? '').toLowerCase() === 'group' ? '/group' : '';
  // The id is encoded so that a slash or question mark inside it cannot alter the path.
  return `https://www.${domain ?? ''}/lti/launch/${encodeURIComponent(String(id))}${group}`;
}

const CONTENT_ITEM_CONTEXT = 'http://purl.imsglobal.org/ctx/lti/v1/ContentItem';

/**
 * `None` has no row on purpose, and the Partial type makes callers handle a missing one.
 */
export const LMS_CONFIG: Readonly<Partial<Record<LmsName, LmsRow>>> = {
  [LmsName.Canvas]: { queryParamKey: 'text', formAction: 'POST', templateType: 1, queryParamBuilder: launchLink },
  [LmsName.Schoology]: { queryParamKey: 'title', formAction: 'GET', templateType: 1, queryParamBuilder: launchLink },
  [LmsName.LmsGlobal]: { queryParamKey: 'text', formAction: 'POST', templateType: 1, queryParamBuilder: launchLink },
  [LmsName.InfiniteCampus]: {
    queryParamKey: 'text', formAction: 'POST', templateType: 2, contextUrl: CONTENT_ITEM_CONTEXT, queryParamBuilder: launchLink,
  },
};

export const NOT_AN_LMS = 'Environment is not an LMS';
export const UNTRUSTED_RETURN_ADDRESS = 'The learning-management return address is not the configured one.';

export function unknownLmsText(name: unknown): string {
  // A numeric enum also maps values back to names: 0 reads `Unknown LMS: None`, while 3, which has
  // no member, reads `Unknown LMS: 3`.
  const known = typeof name === 'number' ? LmsName[name] : undefined;
  return `Unknown LMS: ${known ?? String(name)}`;
}

export interface AddToCourseSettings {
  /**
   * Typed unknown because it holds whatever the launch left; the controller checks it before use.
   */
  readonly lms?: unknown;
  readonly domain?: string;
  readonly isSandbox?: boolean;
}

export interface AddToCourseTexts {
  getString(key: Words): string;
}

/** The item's title, or its name when the title is empty or absent. */
function titleOrName(item: CourseItem): string {
  return item.title || item.name || '';
}

/**
 * The return address is posted to only over https (plain http only for a loopback sandbox page)
 * and only on the origin the launch configured: a tampered launch cannot send the selection and
 * its signature elsewhere.
 */
export function isTrustedReturnAddress(address: string, configuredOrigin: string | undefined, allowLoopback: boolean): boolean {
  let url: URL;
  let expected: URL;
  try {
    // `new URL` throws on text that is not an absolute address, and the catch turns that into a
    // refusal instead of an error.
    url = new URL(address);
    expected = new URL(configuredOrigin ?? '');
  } catch {
    return false;
  }
  // Plain http needs both the caller's permission and a loopback host; either one alone is
  // refused.
  const secure = url.protocol === 'https:' || (allowLoopback && url.protocol === 'http:' && isLoopbackOrigin(url.origin));
  // An origin is scheme, host and port together, so the same host on another port is refused. Path
  // and query are not compared.
  return secure && url.origin === expected.origin;
}

/**
 * Prepares everything the form shows. Construction either completes with a checked address or
 * throws, so an existing instance has a resource, a row and a `contentUrl` that passed the check.
 */
export class AddToCourseButtonCtrl {
  readonly lmsConfig: LmsConfig;
  readonly formAction: 'GET' | 'POST';
  readonly formUrl: string;
  readonly titleKey?: string;
  readonly templateType: 1 | 2;
  /** The form's action; checked against the configured origin, never marked as trusted. */
  readonly contentUrl: string;
  readonly strings: { ADD_TO_COURSE: string };
  private readonly row: LmsRow;

  constructor(
    readonly resource: CourseItem | undefined,
    readonly type: string | undefined,
    settings: AddToCourseSettings,
    languageService: AddToCourseTexts,
  ) {
    const lms = settings.lms as LmsConfig | null | undefined;
    // Throws a plain string, not an Error, so catchers must not expect a `message`.
    if (!lms || typeof lms !== 'object') throw NOT_AN_LMS;
    this.lmsConfig = lms;

    const row = LMS_CONFIG[lms.name];
    if (!row || !resource) throw unknownLmsText(lms.name);
    this.row = row;

    // From here the order matters: all query values are set first, and the check then runs on the
    // finished text.
    const action = new UrlInfo(lms.returnUrl);
    action.setQueryValue('return_type', 'lti_launch_url');
    this.formAction = row.formAction;
    this.formUrl = row.queryParamBuilder(settings.domain, resource.id, type);
    action.setQueryValue('url', this.formUrl);
    this.titleKey = row.queryParamKey;
    this.templateType = row.templateType;
    // For Canvas the title goes under `text`, for Schoology under `title`.
    if (row.queryParamKey) action.setQueryValue(row.queryParamKey, titleOrName(resource));

    const address = action.toString();
    // Tests the same string that becomes `contentUrl`, so nothing can change between the check and
    // its use.
    if (!isTrustedReturnAddress(address, lms.origin, !!settings.isSandbox)) throw UNTRUSTED_RETURN_ADDRESS;
    this.contentUrl = address;
    this.strings = { ADD_TO_COURSE: languageService.getString(Words.AddToCourse) };
  }

  get useHiddenInputs(): boolean {
    // When a GET form is submitted, the browser replaces the query of its action with the form's
    // fields. The values set on the address would be lost, so the template repeats them as hidden
    // inputs; a POST keeps the query.
    return this.formAction === 'GET';
  }

  get itemTitle(): string {
    return this.resource ? titleOrName(this.resource) : '';
  }

  get oauth(): LmsOAuth {
    // An empty object lets the template read each part without checking for the group first.
    return this.lmsConfig.oauth ?? {};
  }

  /** The LTI content item, as compact JSON-LD. */
  getContentItems(domain: string | undefined): string {
    // The constructor has already refused a missing resource, so the assertion holds.
    const item = this.resource!;
    const thumbnail: Record<string, unknown> = {};
    if (item.imageUrl) thumbnail['@id'] = item.imageUrl;
    thumbnail['width'] = 125;
    thumbnail['height'] = 172;
    // Here the presence of the property decides, not its content: an item with a null `title` and
    // a `name` gives an empty title, unlike `titleOrName`.
    const title = 'title' in item ? (item.title ?? '') : 'name' in item ? (item.name ?? '') : '';
    const doc: Record<string, unknown> = {};
    if (this.row.contextUrl) doc['@context'] = this.row.contextUrl;
    doc['@graph'] = [{
      '@type': 'ContentItem',
      url: `https://www.${domain ?? ''}/titles/${encodeURIComponent(String(item.id))}`,
      mediaType: 'text/html',
      thumbnail,
      title,
      placementAdvice: { presentationDocumentTarget: 'window', windowTarget: '_blank' },
    }];
    return JSON.stringify(doc);
  }
}


/** "Add to Course": sends the chosen title or group back to the learning-management system. */
@Component({
  selector: 'zan-add-to-course-button',
  standalone: true,
  styles: [`
    :host { display: block; }
    form { margin: 0; }
    .btn { display: inline-flex; align-items: center; justify-content: center; width: 100%; min-height: 44px; padding: 8px 16px;
      box-sizing: border-box; border: 1px solid #2e7d32; border-radius: 22px; background: #2e7d32; color: #fff; font: inherit;
      font-size: 15px; font-weight: 600; cursor: pointer; }
    .btn:hover { background: #256628; }
    .btn:focus-visible { outline: 2px solid #2d7ff9; outline-offset: 2px; }
  `],
  template: `
    @if (ctrl; as c) {
      <form [attr.method]="c.formAction" [action]="c.contentUrl" data-lms-form>
        @if (c.templateType === 1) {
          @if (c.useHiddenInputs) {
            <input type="hidden" name="return_type" value="lti_launch_url">
            <input type="hidden" [name]="c.titleKey" [value]="c.itemTitle">
            <input type="hidden" name="url" [value]="c.formUrl">
          }
          <input type="hidden" name="data" [value]="c.lmsConfig.data ?? ''">
        } @else {
          <input type="hidden" name="lti_message_type" value="ContentItemSelection">
          <input type="hidden" name="lti_version" [value]="c.lmsConfig.version ?? ''">
          <input type="hidden" name="content_items" [value]="contentItems">
          <input type="hidden" name="data" [value]="c.lmsConfig.data ?? ''">
          <input type="hidden" name="oauth_signature_method" [value]="c.oauth.signatureMethod ?? ''">
          <input type="hidden" name="oauth_version" [value]="c.oauth.version ?? ''">
          <input type="hidden" name="oauth_nonce" [value]="c.oauth.nonce ?? ''">
          <input type="hidden" name="oauth_timestamp" [value]="c.oauth.timestamp ?? ''">
          <input type="hidden" name="oauth_signature" [value]="c.oauth.signature ?? ''">
          <input type="hidden" name="oauth_consumer_key" [value]="c.oauth.consumerKey ?? ''">
        }
        <button type="submit" class="btn">{{ c.strings.ADD_TO_COURSE }}</button>
      </form>
    }
  `,
})
export class AddToCourseButton implements OnInit {
  @Input() resource?: CourseItem;
  @Input() type?: string;
  /**
   * Stays undefined when construction throws, and the template then draws nothing.
   */
  ctrl?: AddToCourseButtonCtrl;
  contentItems = '';
  private readonly registry = inject(ServiceRegistry);

  /**
   * Runs after Angular has set the inputs, which the constructor could not yet read. It runs once,
   * so a later change of `resource` or `type` does not rebuild the form.
   */
  ngOnInit(): void {
    const settings = this.registry.get('settings');
    try {
      this.ctrl = new AddToCourseButtonCtrl(this.resource, this.type, settings, this.registry.get('languageService'));
      // Only the content-item template uses this text. Keeping it in a field means it is
      // serialised once and not at every redraw.
      if (this.ctrl.templateType === 2) this.contentItems = this.ctrl.getContentItems(settings.domain);
    } catch (failure) {
      // The configuration itself is never logged, only what was wrong with it.
      this.registry.get('logger').error(failureText(failure));
    }
  }
}
