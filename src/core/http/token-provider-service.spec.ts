/*
 * Checks that `getToken` resolves with the same empty-token record for undefined, an object and a
 * string.
 */
import { TokenProviderService } from './token-provider-service';

describe('TokenProviderService', () => {
  it.each([[undefined], [{ scope: 'drive' }], ['anything']])('resolves with an empty token for %j', async (data) => {
    await expect(new TokenProviderService().getToken(data)).resolves.toEqual({ token: '' });
  });
});
