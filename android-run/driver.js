// Runs after the bundle: starts the app as the phone's activity would, acts as its user and says
// what it saw, one "PASS name" or "FAIL name" line per check and "END" once done.
'use strict';

// Drives the app on the harness's virtual clock: a step sends an event, then waits until the last
// commit shows the expected texts or the time runs out. The answering function is set before the
// app starts, since requests are served through it. Checks share one session, so sign-in has to
// come before the tab, inventory and keystore checks. A failed check does not stop the run, but an
// exception goes to the final catch, which prints it and leaves out "END".
(async function drive(h, service, scenario) {
  const SIGN_IN_TEXTS = [
    'BILLETERA DE RECICLAJE',
    'Correo Electrónico',
    'Contraseña',
    'Iniciar Sesión',
  ];
  const TABS = ['Inicio', 'Inventario', 'Reportes', 'Canje', 'Perfil'];
  const startedAt = h.clock.now;
  const unanswered = [];

  // A failure tells what went wrong once: errors, missing native pieces and the log so far.
  let told = { errors: 0, logs: 0, missing: false };
  function check(name, ok, detail) {
    const lines = [`${ok ? 'PASS' : 'FAIL'} ${name}`];
    if (!ok) {
      if (detail) lines.push(detail);
      for (const error of h.errors.slice(told.errors)) {
        lines.push(`error: ${error.split('\n').slice(0, 4).join('\n      ')}`);
      }
      for (const [level, text] of h.logs.slice(told.logs)) lines.push(`log ${level}: ${text}`);
      if (!told.missing && h.missing.length) {
        lines.push(`native pieces asked for and not stubbed: ${h.missing.join(', ')}`);
      }
      if (unanswered.length) lines.push(`requests with no answer: ${unanswered.join(', ')}`);
      // Moves only on a failure, so errors and logs gathered during passing checks still appear
      // under the next failing one.
      told = { errors: h.errors.length, logs: h.logs.length, missing: true };
    }
    h.print(lines.join('\n    '));
  }
  const shown = () => h.texts();
  // Matches the whole content of a text view, not a part of it; an empty list holds at once.
  const showsAll = (texts) => texts.every((text) => shown().includes(text));
  const screenNow = () => `on screen: ${JSON.stringify(shown())}`;

  /** Runs the app's tasks and timers until `done` holds, for at most `withinMs` of its clock. */
  async function until(done, withinMs) {
    const limit = h.clock.now + withinMs;
    for (;;) {
      // Promise jobs run here, so `done` sees what the last timer or event led to.
      await h.yieldToHost();
      if (done()) return true;
      // With no timer left the due time is Infinity, which ends the wait too. A timer due exactly
      // at the limit still runs.
      if (h.nextTimerDue() > limit) return false;
      h.runNextTimer();
    }
  }

  // The wallet service's contract, answered from the fixture; signed-in calls need its token.
  h.answer = (method, url, body, headers) => {
    // Drops the host and the query, so a POST to /api/login?x=1 is looked up as "POST /api/login".
    const path = url.replace(/^https?:\/\/[^/]+/, '').replace(/\?.*$/, '');
    const key = `${method} ${path}`;
    const answer = service.answers[key];
    if (!answer) {
      unanswered.push(key);
      // A null answer makes the stubbed request throw a network failure in the app.
      return null;
    }
    if (key === 'POST /api/login') {
      // A missing body becomes an empty object, which fails the comparison below and gets the 401.
      const sent = JSON.parse(body || '{}');
      const { correo, password } = service.account;
      if (sent.correo !== correo || sent.password !== password) {
        return { status: 401, body: { error: 'Credenciales inválidas' } };
      }
    } else if (path.startsWith('/api/')) {
      // Headers come as [name, value] pairs, and header names are case-insensitive.
      const authorization = headers.find(([name]) => name.toLowerCase() === 'authorization');
      if (!authorization || authorization[1] !== `Bearer ${service.token}`) {
        return { status: 401, body: { error: 'No autorizado' } };
      }
    }
    return answer;
  };

  function hostView(viewName, label) {
    return h.find((node) => node.viewName === viewName && node.props.accessibilityLabel === label);
  }
  /** What TalkBack's activation sends to a pressable view. */
  function press(label) {
    const node = h.find((n) => n.props.accessibilityLabel === label && n.props.accessible);
    if (!node) return false;
    h.dispatch(node, 'topClick', {});
    return true;
  }
  let typed = 0;
  /** What the keyboard sends to a text field as the user types. */
  function type(label, text) {
    const node = hostView('AndroidTextInput', label);
    if (!node) return false;
    // One count serves both fields, so each change event carries a higher number than the one
    // before.
    typed += 1;
    h.dispatch(node, 'topChange', { text, eventCount: typed });
    return true;
  }

  const app = h.callable('AppRegistry');
  // If nothing registered AppRegistry, `app` is null and the call throws; the catch records that
  // and the check below reports it.
  try {
    app.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
  } catch (error) {
    h.fail('start', error);
  }
  check(
    'the bundle loads and registers "main"',
    app !== null && app.getAppKeys().includes('main') && h.errors.length === 0,
  );
  await until(() => h.commits.length > 0, 1000);

  if (scenario === 'refused') {
    const refused = await until(() => showsAll(['NOVRA no puede iniciarse']), 5000);
    check('a build on http shows "NOVRA no puede iniciarse"', refused, screenNow());
    check('and sends nothing', h.requests.length === 0, `requests: ${JSON.stringify(h.requests)}`);
  } else {
    // Reads the recorded first commit, not the current screen, which may have moved on by now.
    const [first] = h.commits;
    check(
      'the splash shows first: the logo and the spinner',
      !!first &&
        first.labels.includes('Cargando NOVRA') &&
        first.views.includes('RCTImageView') &&
        first.views.includes('AndroidProgressBar') &&
        !SIGN_IN_TEXTS.some((text) => first.texts.includes(text)),
      `first commit: ${JSON.stringify(first)}`,
    );
    const signInShown = await until(() => showsAll(SIGN_IN_TEXTS), 10000);
    // Virtual time: 1500 + 600 = 2100 ms is the least that passes.
    const splashFor = h.clock.now - startedAt;
    check(
      'after the splash (1500 ms and a 600 ms fade), the sign-in screen',
      signInShown && splashFor >= 2100,
      `${screenNow()}; after ${splashFor} ms`,
    );
    // Copied before signing in, because later keystore calls are added to the same array.
    const startCalls = h.secureStore.slice();
    check(
      'the stored session is read and then deleted in the phone keystore',
      [
        'get token',
        'get refresh_token',
        'get user',
        'delete token',
        'delete refresh_token',
        'delete user',
      ].every((call) => startCalls.includes(call)) &&
        startCalls.indexOf('delete token') > startCalls.indexOf('get user'),
      `keystore calls: ${JSON.stringify(startCalls)}`,
    );

    const filled =
      type('Correo Electrónico', service.account.correo) &&
      type('Contraseña', service.account.password);
    // The condition never holds, so this runs whatever falls due within 100 ms, letting the typed
    // values render before the press.
    await until(() => false, 100);
    const pressed = filled && press('Iniciar Sesión');
    const home = pressed && (await until(() => showsAll(service.signedIn), 10000));
    check(
      "signs in and reaches Inicio with the account's points and kilograms",
      home,
      `fields found: ${filled}, button found: ${pressed}; ${screenNow()}`,
    );
    const last = h.commits[h.commits.length - 1];
    const labels = last ? last.labels : [];
    // Accepts "Inicio" alone or followed by a comma and more, but not a longer word that starts
    // the same way.
    check(
      'the tab bar offers the five tabs',
      TABS.every((tab) => labels.some((label) => label === tab || label.startsWith(`${tab},`))),
      `labels: ${JSON.stringify(labels)}`,
    );
    const inventory = press('Inventario') && (await until(() => showsAll(service.inventory), 5000));
    // Hidden views and detached screens are left out of the shown texts, so Inicio may stay
    // mounted.
    check(
      "the Inventario tab takes Inicio's place and lists the account's material",
      inventory && !shown().includes('SALDO DISPONIBLE'),
      screenNow(),
    );
    const user = h.keystore.get('user');
    // The `!!user` test keeps JSON.parse from running on a missing entry, which would throw and
    // end the run.
    check(
      'the session is kept in the phone keystore',
      h.keystore.get('token') === service.token && !!user && JSON.parse(user).id === 'u-1',
      `keystore: ${JSON.stringify([...h.keystore.keys()])}`,
    );
  }
  // Work still due shortly after (a load's follow-up, a notice's timer) may fail too.
  await until(() => false, 2000);
  // Covers the whole run, since the error list is never emptied; console.error output counts as
  // well.
  check('no error at module init, in a render or in a task', h.errors.length === 0);
  h.print('END');
})(globalThis.__harness, globalThis.__service, globalThis.__scenario).catch((error) =>
  globalThis.__harness.print(`    the driver stopped: ${(error && error.stack) || error}`),
);
