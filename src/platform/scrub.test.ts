import { REDACTED, scrubSecrets } from './scrub';

describe('scrubSecrets', () => {
  it('masks secret members at any depth, whatever their case, and keeps the rest', () => {
    const breadcrumb = {
      category: 'fetch',
      data: {
        url: 'https://wallet.example/api/login',
        request_headers: { Authorization: 'Bearer abc.def', 'Content-Type': 'application/json' },
        body: { correo: 'ana@example.com', password: 'S3creta!', token: 'xyz' },
        list: [{ refresh_token: 'r1' }, { access_token: 'a1' }],
      },
    };
    const out = scrubSecrets(breadcrumb);
    expect(out.data.request_headers.Authorization).toBe(REDACTED);
    expect(out.data.request_headers['Content-Type']).toBe('application/json');
    expect(out.data.body).toEqual({
      correo: 'ana@example.com',
      password: REDACTED,
      token: REDACTED,
    });
    expect(out.data.list).toEqual([{ refresh_token: REDACTED }, { access_token: REDACTED }]);
    expect(out.data.url).toBe('https://wallet.example/api/login');
    // The original is left alone.
    expect(breadcrumb.data.body.password).toBe('S3creta!');
  });

  it.each([
    [
      'a JSON body in a console line',
      'POST {"correo":"a@b.c","nueva_password":"Abc12345!"}',
      'Abc12345!',
    ],
    ['a header line', 'Authorization: Bearer eyJhbGci.payload.sig', 'eyJhbGci'],
    ['a form body', 'password_actual=Vieja123!&codigo=123456', 'Vieja123!'],
    ['a refresh body', '{"refresh_token": "rt-999"}', 'rt-999'],
  ])('masks secrets inside text: %s', (_case, text, secret) => {
    const out = scrubSecrets({ message: text });
    expect(out.message).not.toContain(secret);
    expect(out.message).toContain(REDACTED);
  });

  it('survives cyclic payloads', () => {
    const event: Record<string, unknown> = { token: 't' };
    event.self = event;
    expect(scrubSecrets(event).token).toBe(REDACTED);
  });
});
