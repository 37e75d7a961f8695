import { log } from './log';
import { REDACTED } from './scrub';

afterEach(() => jest.restoreAllMocks());

describe('log', () => {
  it.each(['info', 'warn', 'error'] as const)(
    'writes %s lines to the platform log with their secrets masked',
    (level) => {
      const written = jest.spyOn(console, level).mockImplementation(() => {});
      const session = { token: 'at-1', user: { nombre: 'Ana' } };
      log[level]('Reintento con Authorization: Bearer at-1', {
        request: { headers: { Authorization: 'Bearer at-1' }, body: '{"codigo":"123456"}' },
        first: session,
        again: session,
      });
      expect(written).toHaveBeenCalledWith(`Reintento con Authorization: Bearer ${REDACTED}`, {
        request: { headers: { Authorization: REDACTED }, body: `{"codigo":"${REDACTED}"}` },
        first: { token: REDACTED, user: { nombre: 'Ana' } },
        again: { token: REDACTED, user: { nombre: 'Ana' } },
      });
    },
  );

  it('keeps the fixed diagnostic lines and passes errors on as errors, scrubbed', () => {
    const written = jest.spyOn(console, 'error').mockImplementation(() => {});
    log.error('Error inicializando app:', new Error('refresh_token=rt-9 rechazado'));
    log.error('Error fetching data');
    const [line, error] = written.mock.calls[0] as [string, Error];
    expect(line).toBe('Error inicializando app:');
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe(`refresh_token=${REDACTED} rechazado`);
    expect(written.mock.calls[1]).toEqual(['Error fetching data']);
  });
});
