import { apiRoot } from '../api-url';
import { HttpAjaxService } from '../http/http-ajax-service';
import { TitleApiSettings } from './ratings-service';

/** The reading-quiz record of a title's details, sent back as it came. */
export type ArQuizRecord = Record<string, unknown>;

export const NO_QUIZ_RECORD = 'Error: The title has no reading-quiz record.';
export const NOT_A_QUIZ_ADDRESS = 'Error: The server sent no quiz address.';

/** The tile turns the reply into a link, so only a web address is taken. */
function isWebAddress(reply: unknown): reply is string {
  if (typeof reply !== 'string') return false;
  try {
    const url = new URL(reply);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/** The address of a title's reading-practice quiz. */
export class ArQuizService {

  constructor(
    private readonly httpAjaxService: HttpAjaxService,
    private readonly settings: TitleApiSettings,
  ) {
  }

  async getQuizUrl(arQuiz: ArQuizRecord): Promise<string> {
    if (arQuiz === null || typeof arQuiz !== 'object' || Array.isArray(arQuiz)) throw NO_QUIZ_RECORD;
    const root = apiRoot(this.settings);
    const reply = await this.httpAjaxService.post(`${root}/v1/resources/arquiz`, arQuiz);
    if (!isWebAddress(reply)) throw NOT_A_QUIZ_ADDRESS;
    return reply;
  }
}
