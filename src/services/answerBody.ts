import type { ApiAnswer } from './api';

/**
 * The answer with its body read as it arrives: a screen that takes an answer sent before it
 * was built would otherwise read each body then, at a task per body, each with a render of
 * its own.
 */
export async function withBodyRead(answer: ApiAnswer): Promise<ApiAnswer> {
  const body = await answer.text();
  return {
    status: answer.status,
    ok: answer.ok,
    headers: answer.headers,
    text: async () => body,
    json: async () => JSON.parse(body) as unknown,
  };
}
