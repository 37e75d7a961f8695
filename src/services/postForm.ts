import { api, CONNECTION_ERROR } from './api';

/** How a form's request ended: accepted, refused with the service's text, or not answered. */
export type PostOutcome =
  { kind: 'accepted' } | { kind: 'refused'; message: string } | { kind: 'failed'; message: string };

/** POSTs `body` as JSON; only the success status and, on refusal, the error text are read. */
export async function postForm(path: string, body: object): Promise<PostOutcome> {
  try {
    const answer = await api.request(path, { method: 'POST', body: JSON.stringify(body) });
    if (answer.ok) return { kind: 'accepted' };
    return { kind: 'refused', message: await api.parseError(answer) };
  } catch (error) {
    return { kind: 'failed', message: error instanceof Error ? error.message : CONNECTION_ERROR };
  }
}

export const COMMUNICATION_ERROR_TITLE = 'Error de comunicación';
