/*
 * Drives the quiz service through a fake HTTP layer that records each request and leaves the test
 * to settle it. The service runs up to its first await as soon as it is called, so the request can
 * be inspected and answered before the returned promise is awaited.
 */
import { ArQuizService, NO_QUIZ_RECORD, NOT_A_QUIZ_ADDRESS } from './ar-quiz-service';
import { fakeHttp } from '../testing/fake-http';

const API = 'https://api.example/api';

function setup() {
  const { http, calls } = fakeHttp();
  return { service: new ArQuizService(http, { baseEndpoint: API }), calls };
}

describe('ArQuizService', () => {
  it('posts the quiz record unchanged and gives the quiz address', async () => {
    const { service, calls } = setup();
    const quiz = { quizNumber: 50123, quizName: 'Ocean Giants', level: 4.2 };
    const url = service.getQuizUrl(quiz);
    expect(calls.map((c) => [c.verb, c.url])).toEqual([['post', `${API}/v1/resources/arquiz`]]);
    // Identity, not equality: the record must go out as the same object.
    expect(calls[0].body).toBe(quiz);
    calls[0].resolve('https://quiz.example/launch?q=50123');
    expect(await url).toBe('https://quiz.example/launch?q=50123');
  });

  // Each reply stops at a different step: the type check, the protocol check, and the URL
  // constructor, which throws.
  it.each([
    ['no text', { url: 'https://quiz.example' }],
    ['a script address', 'javascript:alert(1)'],
    ['no address at all', 'quiz 50123'],
  ])('fails on a reply with %s', async (_case, reply) => {
    const { service, calls } = setup();
    const url = service.getQuizUrl({ quizNumber: 1 });
    calls[0].resolve(reply);
    await expect(url).rejects.toBe(NOT_A_QUIZ_ADDRESS);
  });

  it('passes a failed request on, and refuses a missing record without a request', async () => {
    const { service, calls } = setup();
    const url = service.getQuizUrl({ quizNumber: 1 });
    calls[0].reject('Error: 500');
    await expect(url).rejects.toBe('Error: 500');
    await expect(service.getQuizUrl(undefined as never)).rejects.toBe(NO_QUIZ_RECORD);
    // Still one: the missing record is refused before anything is posted.
    expect(calls).toHaveLength(1);
  });
});
