import type { ApiClient } from '../../src/core/api';
import type { ResponseEnvelope } from '../../src/core/shared';
import { users } from '../../standin/data/users';
import type { Standin } from '../../standin/index';

/** A request client of one signed-in demo user that hands every request to the stand-in. */
export function clientOf(s: Standin, account: string): ApiClient {
  const user = users.find((u) => u.account === account)!;
  const token = s.issueToken(user.userId);
  const post = async (url: string, body: unknown): Promise<ResponseEnvelope> => {
    const answer = await s.handle({
      method: 'POST',
      url,
      headers: { authorization: token },
      body: JSON.stringify(body),
    });
    return JSON.parse(answer.text ?? 'null');
  };
  return { post } as unknown as ApiClient;
}
