/** Hands out access tokens; the phone app has none to give, so the token is empty. */
export class TokenProviderService {
  getToken(_data?: unknown): Promise<{ token: string }> {
    return Promise.resolve({ token: '' });
  }
}
