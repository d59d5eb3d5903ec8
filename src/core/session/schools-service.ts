import { NO_API_ROOT } from '../api-url';
import { HttpAjaxService } from '../http/http-ajax-service';
import { UrlInfo } from '../url/url-info';

/** What the schools service reads of the settings. */
export interface SchoolsSettings {
  baseEndpoint?: string;
}

/** One school of a name search, as the sign-in form reads it. */
export interface SchoolSearchRecord {
  id: number;
  name: string;
  subdomain?: string;
  authName?: string | null;
  /** Tells the user how to sign in at that school. */
  loginHint?: string | null;
  [field: string]: unknown;
}

export const NOT_A_SCHOOL_LIST = 'Error: The server sent no school list.';
export const NO_SEARCH_TEXT = 'Error: A school search needs a text.';

/** Demo and test schools are named alike, so a longer text can find them where a shorter one did not. */
const ALWAYS_ASK = /zandemo|zantest/;

function queryValue(value: string): string {
  return encodeURIComponent(value).replace(/'/g, '%27');
}

function schoolList(reply: unknown): SchoolSearchRecord[] {
  if (!Array.isArray(reply) || reply.some((item) => item === null || typeof item !== 'object' || Array.isArray(item))) {
    throw NOT_A_SCHOOL_LIST;
  }
  return reply as SchoolSearchRecord[];
}

/** School search for the sign-in form, answering repeats and dead-end narrowing from the last search. */
export class SchoolsService {
  private readonly searchRoot?: string;
  private lastResults: SchoolSearchRecord[] = [];
  private lastSearchText?: string;
  /** Only the newest request may update the state: an older reply is for a text no longer typed. */
  private latestRequest = 0;

  constructor(
    private readonly settings: SchoolsSettings,
    private readonly httpAjaxService: HttpAjaxService,
  ) {
    this.searchRoot = settings.baseEndpoint ? `${settings.baseEndpoint}/v1/schools` : undefined;
  }

  getSchools(text: string, subdomain?: string): Promise<SchoolSearchRecord[]> {
    if (typeof text !== 'string') return Promise.reject(NO_SEARCH_TEXT);
    if (text === this.lastSearchText) return Promise.resolve([...this.lastResults]);
    if (
      this.lastSearchText !== undefined &&
      this.lastResults.length === 0 &&
      text.startsWith(this.lastSearchText) &&
      !ALWAYS_ASK.test(text.toLowerCase())
    ) {
      // Typing on after a search that found nothing cannot find anything either.
      this.lastSearchText = text;
      return Promise.resolve([]);
    }
    if (!this.searchRoot) return Promise.reject(NO_API_ROOT);

    this.lastSearchText = text;
    const request = ++this.latestRequest;
    let url = `${this.searchRoot}?text=${queryValue(text)}`;
    if (subdomain) url += `&subdomain=${queryValue(subdomain)}`;
    return this.httpAjaxService.get(url).then(
      (reply) => {
        let schools: SchoolSearchRecord[];
        try {
          schools = schoolList(reply);
        } catch (error) {
          this.forget(request);
          throw error;
        }
        if (request === this.latestRequest) this.lastResults = schools;
        return schools;
      },
      (error: unknown) => {
        this.forget(request);
        throw error;
      },
    );
  }

  /** The sign-in address of a school's outside identity provider. */
  getRedirectUrlForExternalAuth(authName: string, accountId: number | string, isApp: boolean): Promise<unknown> {
    if (!this.settings.baseEndpoint) return Promise.reject(NO_API_ROOT);
    const url = new UrlInfo(`${this.settings.baseEndpoint}/v1/oauth2/requesturi`);
    url.setQueryValue('accountId', accountId);
    url.setQueryValue('externalAuthName', authName);
    url.setQueryValue('isChrovarivoApp', isApp);
    return this.httpAjaxService.get(url.toString());
  }

  /** After a failure the next search always asks the server. */
  private forget(request: number): void {
    if (request !== this.latestRequest) return;
    this.lastResults = [];
    this.lastSearchText = undefined;
  }
}
