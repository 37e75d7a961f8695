/* global HermesInternal */
// Runs before the Android bundle in the Hermes command-line VM and stands in for what the phone's
// native side would give it. Each stub says which native piece it replaces; the harness calls
// nothing else, so a bundle that needs a piece missing here fails naming it.
'use strict';

(function installPhone(global) {
  const harness = {
    /** Errors at module init, render or in a task: any one fails the run. */
    errors: [],
    /** Native pieces the bundle asked for that this prelude does not offer. */
    missing: [],
    /** What the app logged through the platform log, as [level, text]. */
    logs: [],
    /** Calls into the phone's keystore module, as "get token", "delete user"... */
    secureStore: [],
    /** Requests the app sent, as "GET https://…/api/…". */
    requests: [],
    /** Each commit: the texts it shows, its accessibility labels and its kinds of host view. */
    commits: [],
    /** The host views of the last commit. */
    root: [],
    dispatchEvent: null,
  };
  global.__harness = harness;

  function describe(error) {
    if (error && typeof error === 'object' && 'message' in error) {
      return `${error.name || 'Error'}: ${error.message}${error.stack ? `\n${error.stack}` : ''}`;
    }
    return String(error);
  }
  harness.fail = (where, error) => harness.errors.push(`${where}: ${describe(error)}`);

  function missing(piece) {
    if (!harness.missing.includes(piece)) harness.missing.push(piece);
  }

  // The command-line VM's own event loop: the driver yields to it so that promise jobs run.
  const hostSetTimeout = global.setTimeout;
  harness.yieldToHost = () => new Promise((resolve) => hostSetTimeout(resolve, 0));

  // --- Engine: the app's Hermes reports rejected promises that nobody handles.
  HermesInternal.enablePromiseRejectionTracker({
    allRejections: true,
    onUnhandled: (_id, error) => harness.fail('unhandled promise rejection', error),
  });

  // --- Engine: newer built-ins the app's Hermes has and this older VM lacks.
  if (!Array.prototype.at) {
    // eslint-disable-next-line no-extend-native -- the phone's engine has it built in
    Object.defineProperty(Array.prototype, 'at', {
      configurable: true,
      writable: true,
      value(index) {
        const i = Math.trunc(index) || 0;
        return this[i < 0 ? this.length + i : i];
      },
    });
  }
  if (typeof global.TextEncoder === 'undefined') {
    global.TextEncoder = class TextEncoder {
      get encoding() {
        return 'utf-8';
      }
      encode(text = '') {
        return utf8(String(text));
      }
    };
    global.TextDecoder = class TextDecoder {
      get encoding() {
        return 'utf-8';
      }
      decode(bytes) {
        return bytes ? fromUtf8(new Uint8Array(bytes.buffer || bytes)) : '';
      }
    };
  }
  if (typeof global.Intl === 'undefined') {
    // Only the shape: the phone's locale output is not what this run checks.
    const pad = (n) => String(n).padStart(2, '0');
    class DateTimeFormat {
      constructor(_locale, options = {}) {
        this.utc = options.timeZone === 'UTC';
      }
      format(date) {
        const d = new Date(date);
        return this.utc
          ? `${pad(d.getUTCDate())}/${pad(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`
          : `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
      }
      resolvedOptions() {
        return { locale: 'es-VE', timeZone: this.utc ? 'UTC' : 'America/Caracas' };
      }
    }
    global.Intl = { DateTimeFormat };
  }

  // --- Timers and frames (the host functions React Native's runtime installs), on a virtual
  // clock that the driver moves, so the splash's wait and every delay take no real time.
  const clock = { now: 1766664000000, seq: 0, timers: new Map() };
  harness.clock = clock;
  Date.now = () => Math.floor(clock.now);
  function addTimer(callback, delay, args, every) {
    const id = ++clock.seq;
    const wait = Math.max(0, Number(delay) || 0);
    clock.timers.set(id, { id, due: clock.now + wait, callback, args, every });
    return id;
  }
  global.setTimeout = (callback, delay, ...args) => addTimer(callback, delay, args, 0);
  global.setInterval = (callback, delay, ...args) =>
    addTimer(callback, delay, args, Math.max(1, Number(delay) || 0));
  global.clearTimeout = (id) => clock.timers.delete(id);
  global.clearInterval = global.clearTimeout;
  const FRAME_MS = 1000 / 60;
  global.requestAnimationFrame = (callback) =>
    addTimer(() => callback(clock.now), FRAME_MS - (clock.now % FRAME_MS), [], 0);
  global.cancelAnimationFrame = global.clearTimeout;
  /** Runs the timer due first; false when none is left. */
  harness.runNextTimer = () => {
    let next;
    for (const timer of clock.timers.values()) {
      if (!next || timer.due < next.due || (timer.due === next.due && timer.id < next.id)) {
        next = timer;
      }
    }
    if (!next) return false;
    clock.now = Math.max(clock.now, next.due);
    if (next.every) next.due = clock.now + next.every;
    else clock.timers.delete(next.id);
    try {
      next.callback(...next.args);
    } catch (error) {
      harness.fail('timer', error);
    }
    return true;
  };
  harness.nextTimerDue = () => {
    let due = Infinity;
    for (const timer of clock.timers.values()) due = Math.min(due, timer.due);
    return due;
  };

  // Microtasks (NativeMicrotasks): the engine's own job queue, as on the phone.
  function queueMicrotask(callback) {
    Promise.resolve().then(() => {
      try {
        callback();
      } catch (error) {
        harness.fail('microtask', error);
      }
    });
  }
  global.queueMicrotask = queueMicrotask;

  // --- The platform log (the runtime's logging hook behind console.*).
  const LEVELS = ['log', 'info', 'warn', 'error'];
  global.nativeLoggingHook = (text, level) => {
    const name = LEVELS[level] || 'log';
    harness.logs.push([name, text]);
    if (name === 'error') harness.fail('console.error', text);
  };
  global.nativePerformanceNow = () => clock.now;

  // --- React Native's exception handler, which on the phone shows the red box or ends the app.
  global.RN$handleException = (error, isFatal) => {
    harness.fail(isFatal ? 'fatal exception' : 'exception', error);
    return true;
  };
  global.RN$Bridgeless = true;
  // The view-config interop layer: it knows the view managers of the native libraries the app
  // links, and no other.
  const LINKED_VIEW_MANAGERS = ['RNSScreen', 'RNSScreenStack', 'RNSScreenContainer', 'RNCWebView'];
  global.RN$LegacyInterop_UIManager_getConstants = () => ({});
  global.RN$LegacyInterop_UIManager_getConstantsForViewManager = function constantsOf(name) {
    return LINKED_VIEW_MANAGERS.includes(name) ? { Commands: {}, Constants: {} } : null;
  };
  global.RN$LegacyInterop_UIManager_getDefaultEventTypes = () => ({});
  // The runtime's table of JavaScript modules the native side calls into (AppRegistry...).
  const callableModules = new Map();
  global.RN$registerCallableModule = (name, factory) => callableModules.set(name, factory);
  harness.callable = (name) => {
    const factory = callableModules.get(name);
    if (!factory) missing(`callable module ${name}`);
    return factory ? factory() : null;
  };

  // --- TurboModules: the native modules React Native and its libraries ask for by name.
  const SCREEN = { width: 360, height: 640, scale: 3, fontScale: 1, densityDpi: 480 };
  const physical = {
    width: SCREEN.width * SCREEN.scale,
    height: SCREEN.height * SCREEN.scale,
    scale: SCREEN.scale,
    fontScale: SCREEN.fontScale,
    densityDpi: SCREEN.densityDpi,
  };
  const INSETS = { top: 24, right: 0, bottom: 48, left: 0 };
  const FRAME = { x: 0, y: 0, width: SCREEN.width, height: SCREEN.height };
  const resolveNull = () => Promise.resolve(null);
  const nothing = () => undefined;
  const turboModules = {
    // Build and OS facts (android.os.Build).
    PlatformConstants: {
      getConstants: () => ({
        isTesting: false,
        isDisableAnimations: false,
        reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
        Version: 34,
        Release: '14',
        Serial: 'unknown',
        Fingerprint: 'novra/harness',
        Model: 'Harness',
        Manufacturer: 'NOVRA',
        Brand: 'NOVRA',
        ServerHost: undefined,
        uiMode: 'normal',
      }),
    },
    // Window and screen metrics of a 360×640 phone.
    DeviceInfo: {
      getConstants: () => ({
        Dimensions: { windowPhysicalPixels: physical, screenPhysicalPixels: physical },
        isIPhoneX_deprecated: false,
      }),
    },
    // Layout direction and locale.
    I18nManager: {
      getConstants: () => ({
        isRTL: false,
        doLeftAndRightSwapInRTL: true,
        localeIdentifier: 'es_VE',
      }),
      allowRTL: nothing,
      forceRTL: nothing,
      swapLeftAndRightInRTL: nothing,
    },
    // The system status bar.
    StatusBarManager: {
      getConstants: () => ({ HEIGHT: INSETS.top, DEFAULT_BACKGROUND_COLOR: 0 }),
      setColor: nothing,
      setTranslucent: nothing,
      setStyle: nothing,
      setHidden: nothing,
    },
    // The activity's lifecycle state.
    AppState: {
      getConstants: () => ({ initialAppState: 'active' }),
      getCurrentAppState: (success) => success({ app_state: 'active' }),
      addListener: nothing,
      removeListeners: nothing,
    },
    // Light or dark theme.
    Appearance: {
      getColorScheme: () => 'light',
      setColorScheme: nothing,
      addListener: nothing,
      removeListeners: nothing,
    },
    // The bundle's own address.
    SourceCode: {
      getConstants: () => ({ scriptURL: 'assets://index.android.bundle' }),
    },
    // The safe-area library's window metrics.
    RNCSafeAreaContext: {
      getConstants: () => ({ initialWindowMetrics: { insets: INSETS, frame: FRAME } }),
    },
    // React Native's native feature flags: unanswered, each takes its JavaScript default, which
    // is the native default too.
    NativeReactNativeFeatureFlagsCxx: {},
    // The DOM-like node API over the shadow tree.
    NativeDOMCxx: {
      linkRootNode: (rootTag, handle) => ({ rootTag, handle }),
    },
    // Microtasks behind the runtime's host function, and the performance clock.
    NativeMicrotasksCxx: { queueMicrotask },
    NativePerformanceCxx: { now: () => clock.now },
    // The native animation driver: every animation runs to its end on the virtual clock.
    NativeAnimatedModule: animatedModule(),
    // The back button, accessibility, links and images.
    DeviceEventManager: { invokeDefaultBackPressHandler: nothing },
    AccessibilityInfo: {
      isReduceMotionEnabled: (done) => done(false),
      isTouchExplorationEnabled: (done) => done(false),
      isAccessibilityServiceEnabled: (done) => done(false),
      isHighTextContrastEnabled: (done) => done(false),
      isGrayscaleEnabled: (done) => done(false),
      isInvertColorsEnabled: (done) => done(false),
      announceForAccessibility: (text) => harness.logs.push(['announce', text]),
      setAccessibilityFocus: nothing,
      getRecommendedTimeoutMillis: (ms, done) => done(ms),
    },
    IntentAndroid: { getInitialURL: resolveNull, openURL: resolveNull, canOpenURL: resolveNull },
    ImageLoader: {
      getSize: () => Promise.resolve({ width: 200, height: 200 }),
      prefetchImage: () => Promise.resolve(true),
      queryCache: () => Promise.resolve({}),
      abortRequest: nothing,
    },
    // The screen containers of the navigation library.
    RNSModule: {},
    // The web view's module (react-native-webview).
    RNCWebViewModule: {
      isFileUploadSupported: () => Promise.resolve(false),
      shouldStartLoadWithLockIdentifier: nothing,
    },
    // The plain store of tutorial flags (AsyncStorage's Android module), in memory.
    RNCAsyncStorage: plainStoreModule(),
    // The click a press makes.
    SoundManager: { playTouchSound: nothing },
    // Blob storage behind fetch's bodies.
    BlobModule: {
      getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
      addNetworkingHandler: nothing,
      addWebSocketHandler: nothing,
      removeWebSocketHandler: nothing,
      sendOverSocket: nothing,
      createFromParts: nothing,
      release: nothing,
    },
  };

  function plainStoreModule() {
    const values = new Map();
    return {
      multiGet: (keys, done) =>
        done(
          null,
          keys.map((key) => [key, values.get(key) ?? null]),
        ),
      multiSet: (pairs, done) => {
        for (const [key, value] of pairs) values.set(key, value);
        done(null);
      },
      multiRemove: (keys, done) => {
        for (const key of keys) values.delete(key);
        done(null);
      },
      multiMerge: (_pairs, done) => done([{ message: 'merge is not used' }]),
      getAllKeys: (done) => done(null, [...values.keys()]),
      clear: (done) => {
        values.clear();
        done(null);
      },
    };
  }

  function animatedModule() {
    return {
      startOperationBatch: nothing,
      finishOperationBatch: nothing,
      createAnimatedNode: nothing,
      updateAnimatedNodeConfig: nothing,
      getValue: (_tag, done) => done && done(0),
      startListeningToAnimatedNodeValue: nothing,
      stopListeningToAnimatedNodeValue: nothing,
      connectAnimatedNodes: nothing,
      disconnectAnimatedNodes: nothing,
      startAnimatingNode: (_animationId, _nodeTag, config, endCallback) => {
        const frames = (config && config.frames && config.frames.length) || 1;
        addTimer(() => endCallback && endCallback({ finished: true }), frames * FRAME_MS, [], 0);
      },
      stopAnimation: nothing,
      setAnimatedNodeValue: nothing,
      setAnimatedNodeOffset: nothing,
      flattenAnimatedNodeOffset: nothing,
      extractAnimatedNodeOffset: nothing,
      connectAnimatedNodeToView: nothing,
      disconnectAnimatedNodeFromView: nothing,
      restoreDefaultValues: nothing,
      dropAnimatedNode: nothing,
      addAnimatedEventToView: nothing,
      removeAnimatedEventFromView: nothing,
      addListener: nothing,
      removeListeners: nothing,
    };
  }

  const moduleCache = new Map();
  function turboModule(name) {
    if (moduleCache.has(name)) return moduleCache.get(name);
    const implementation = turboModules[name];
    if (!implementation) {
      missing(`TurboModule ${name}`);
      moduleCache.set(name, null);
      return null;
    }
    // Methods a stub leaves out: promises resolve to null, the rest do nothing.
    const module = new Proxy(implementation, {
      get(target, property) {
        if (property in target) return target[property];
        if (typeof property !== 'string') return undefined;
        if (property === 'getConstants') return () => ({});
        return /Async$/.test(property) ? resolveNull : nothing;
      },
    });
    moduleCache.set(name, module);
    return module;
  }
  global.__turboModuleProxy = turboModule;
  global.nativeModuleProxy = new Proxy(
    {},
    { get: (_target, name) => (typeof name === 'string' ? turboModule(name) : undefined) },
  );

  // --- Expo's module host (the `expo` object its JSI layer installs).
  class EventEmitter {
    constructor() {
      this.listeners = new Map();
    }
    addListener(event, listener) {
      if (!this.listeners.has(event)) this.listeners.set(event, new Set());
      this.listeners.get(event).add(listener);
      return { remove: () => this.removeListener(event, listener) };
    }
    removeListener(event, listener) {
      const set = this.listeners.get(event);
      if (set) set.delete(listener);
    }
    removeAllListeners(event) {
      this.listeners.delete(event);
    }
    emit(event, ...args) {
      const set = this.listeners.get(event);
      if (set) for (const listener of [...set]) listener.apply(this, args);
    }
    listenerCount(event) {
      const set = this.listeners.get(event);
      return set ? set.size : 0;
    }
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}

  // The phone's keystore (expo-secure-store's Android module), in memory.
  const keystore = new Map();
  harness.keystore = keystore;
  const ExpoSecureStore = Object.assign(new NativeModule(), {
    getValueWithKeyAsync: async (key) => {
      harness.secureStore.push(`get ${key}`);
      return keystore.has(key) ? keystore.get(key) : null;
    },
    setValueWithKeyAsync: async (value, key) => {
      harness.secureStore.push(`set ${key}`);
      keystore.set(key, value);
    },
    deleteValueWithKeyAsync: async (key) => {
      harness.secureStore.push(`delete ${key}`);
      keystore.delete(key);
    },
    getValueWithKeySync: (key) => (keystore.has(key) ? keystore.get(key) : null),
    setValueWithKeySync: (value, key) => keystore.set(key, value),
    canUseBiometricAuthentication: () => false,
  });

  // The network (expo/fetch's native request), answered by the harness's service.
  harness.answer = null;
  const responses = new WeakMap();
  class NativeResponse extends SharedObject {
    get bodyUsed() {
      return responses.get(this).used;
    }
    get _rawHeaders() {
      return responses.get(this).headers;
    }
    get status() {
      return responses.get(this).status;
    }
    get statusText() {
      return responses.get(this).statusText;
    }
    get url() {
      return responses.get(this).url;
    }
    get redirected() {
      return false;
    }
    async startStreaming() {
      const state = responses.get(this);
      state.used = true;
      return utf8(state.body);
    }
    cancelStreaming() {}
    async arrayBuffer() {
      const state = responses.get(this);
      state.used = true;
      return utf8(state.body).buffer;
    }
    async text() {
      const state = responses.get(this);
      state.used = true;
      return state.body;
    }
  }
  class NativeRequest extends SharedObject {
    constructor(response) {
      super();
      this.response = response;
    }
    async start(url, init, body) {
      const method = init.method || 'GET';
      harness.requests.push(`${method} ${url}`);
      const text = body ? fromUtf8(body) : null;
      const answer = harness.answer && harness.answer(method, url, text, init.headers || []);
      if (!answer) throw new Error(`Network request failed: no answer for ${method} ${url}`);
      responses.set(this.response, {
        used: false,
        status: answer.status,
        statusText: '',
        headers: [['content-type', 'application/json']],
        url,
        body: typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body),
      });
    }
    cancel() {}
  }
  function utf8(text) {
    const bytes = [];
    const encoded = unescape(encodeURIComponent(text));
    for (let i = 0; i < encoded.length; i++) bytes.push(encoded.charCodeAt(i));
    return new Uint8Array(bytes);
  }
  function fromUtf8(bytes) {
    let binary = '';
    for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]);
    return decodeURIComponent(escape(binary));
  }

  const expoModules = {
    ExpoSecureStore,
    ExpoFetchModule: Object.assign(new NativeModule(), { NativeRequest, NativeResponse }),
    // The app's identity on the device (expo-application).
    ExpoApplication: Object.assign(new NativeModule(), {
      androidId: 'a1b2c3d4e5f60718',
      applicationId: 'com.novra.app',
      applicationName: 'NOVRA',
      nativeApplicationVersion: '0.5.28',
      nativeBuildVersion: '5028',
    }),
    // The manifest and the run environment (expo-constants).
    ExponentConstants: Object.assign(new NativeModule(), {
      appOwnership: null,
      executionEnvironment: 'standalone',
      isHeadless: false,
      sessionId: 'harness',
      statusBarHeight: INSETS.top,
      systemFonts: [],
      manifest: null,
      platform: { android: {} },
    }),
    // Fonts registered with the system (expo-font).
    ExpoFontLoader: Object.assign(new NativeModule(), {
      customNativeFonts: [],
      loadAsync: async () => undefined,
      getLoadedFonts: () => [],
      isLoaded: () => true,
    }),
    // Bundled assets (expo-asset).
    ExpoAsset: Object.assign(new NativeModule(), {
      downloadAsync: async (uri) => uri,
    }),
    // Files and the cache directory (expo-file-system).
    FileSystem: fileSystemModule(),
    // The activity starter for the package installer (expo-intent-launcher).
    ExpoIntentLauncher: Object.assign(new NativeModule(), {
      startActivity: async () => ({ resultCode: 0 }),
    }),
  };

  function fileSystemModule() {
    class FileSystemPath extends SharedObject {
      constructor(uri) {
        super();
        this.uri = uri;
      }
      get exists() {
        return false;
      }
      delete() {}
    }
    class FileSystemFile extends FileSystemPath {}
    class FileSystemDirectory extends FileSystemPath {}
    return Object.assign(new NativeModule(), {
      FileSystemFile,
      FileSystemDirectory,
      FileSystemPath,
      documentDirectory: 'file:///data/user/0/com.novra.app/files/',
      cacheDirectory: 'file:///data/user/0/com.novra.app/cache/',
      bundleDirectory: 'asset:///',
      totalDiskSpace: 1e10,
      availableDiskSpace: 1e9,
      downloadFileAsync: async () => {
        throw new Error('No downloads in the harness');
      },
    });
  }

  global.expo = {
    modules: new Proxy(expoModules, {
      get(target, name) {
        if (name in target) return target[name];
        if (typeof name === 'string') missing(`Expo module ${name}`);
        return undefined;
      },
    }),
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    uuidv4: () => `00000000-0000-4000-8000-${String(++clock.seq).padStart(12, '0')}`,
    uuidv5: () => '00000000-0000-5000-8000-000000000000',
    getViewConfig: () => null,
    reloadAppAsync: async () => undefined,
  };

  // --- Fabric's UI manager: records the host nodes React creates and the tree each commit shows.
  const priorities = { discrete: 1, continuous: 2, default: 3, idle: 4 };
  let currentPriority = priorities.default;
  const copy = (node, changes) => Object.assign({}, node, changes);
  const mergeProps = (props, diff) => Object.assign({}, props, diff);
  global.nativeFabricUIManager = {
    createNode: (tag, viewName, rootTag, props, handle) => ({
      tag,
      viewName,
      rootTag,
      props: props || {},
      children: [],
      handle,
    }),
    cloneNode: (node) => copy(node, { children: node.children.slice() }),
    cloneNodeWithNewChildren: (node) => copy(node, { children: [] }),
    cloneNodeWithNewProps: (node, props) =>
      copy(node, { props: mergeProps(node.props, props), children: node.children.slice() }),
    cloneNodeWithNewChildrenAndProps: (node, props) =>
      copy(node, { props: mergeProps(node.props, props), children: [] }),
    createChildSet: () => [],
    appendChild: (parent, child) => parent.children.push(child),
    appendChildToSet: (set, child) => set.push(child),
    completeRoot: (_rootTag, children) => {
      harness.root = children;
      harness.commits.push({
        texts: harness.texts(),
        labels: labels(children),
        views: views(children),
      });
      harness.nativeViewsMounted(children);
    },
    registerEventHandler: (handler) => {
      harness.dispatchEvent = handler;
    },
    measure: (_node, done) => done(0, 0, SCREEN.width, 48, 0, 0),
    measureInWindow: (_node, done) => done(0, 0, SCREEN.width, 48),
    measureLayout: (_node, _relative, _onFail, done) => done(0, 0, SCREEN.width, 48),
    getBoundingClientRect: () => [0, 0, SCREEN.width, 48],
    compareDocumentPosition: () => 0,
    configureNextLayoutAnimation: nothing,
    sendAccessibilityEvent: nothing,
    setIsJSResponder: nothing,
    setNativeProps: nothing,
    dispatchCommand: nothing,
    findShadowNodeByTag_DEPRECATED: (tag) => harness.find((node) => node.tag === tag),
    unstable_DiscreteEventPriority: priorities.discrete,
    unstable_ContinuousEventPriority: priorities.continuous,
    unstable_DefaultEventPriority: priorities.default,
    unstable_IdleEventPriority: priorities.idle,
    unstable_getCurrentEventPriority: () => currentPriority,
  };

  function walk(nodes, visit) {
    for (const node of nodes) {
      visit(node);
      walk(node.children, visit);
    }
  }
  harness.find = (test) => {
    let found = null;
    walk(harness.root, (node) => {
      if (!found && test(node)) found = node;
    });
    return found;
  };
  function labels(nodes) {
    const found = [];
    walk(
      nodes,
      (node) => node.props.accessibilityLabel && found.push(node.props.accessibilityLabel),
    );
    return found;
  }
  function views(nodes) {
    const found = new Set();
    walk(nodes, (node) => found.add(node.viewName));
    return [...found];
  }
  function textOf(node) {
    if (node.viewName === 'RCTRawText') return String(node.props.text);
    return node.children.map(textOf).join('');
  }
  // Views laid out of sight (display none, fully transparent) and screens the navigation
  // library has detached show nothing of what they hold.
  const hidden = (node) =>
    node.props.display === 'none' ||
    node.props.opacity === 0 ||
    (node.viewName === 'RNSScreen' && node.props.activityState === 0);
  /** The texts on screen: each outermost visible text view's whole content. */
  harness.texts = () => {
    const texts = [];
    const collect = (nodes) => {
      for (const node of nodes) {
        if (hidden(node)) continue;
        if (node.viewName === 'RCTText' || node.viewName === 'RCTParagraph')
          texts.push(textOf(node));
        else collect(node.children);
      }
    };
    collect(harness.root);
    return texts;
  };
  /** An event the phone would send to a host view, at the priority of a touch. */
  harness.dispatch = (node, type, payload) => {
    currentPriority = priorities.discrete;
    try {
      harness.dispatchEvent(node.handle, type, Object.assign({ target: node.tag }, payload));
    } catch (error) {
      harness.fail(`event ${type}`, error);
    } finally {
      currentPriority = priorities.default;
    }
  };

  // The safe-area library's provider view reports the insets once it is on screen.
  const insetsSent = new Set();
  harness.nativeViewsMounted = (children) => {
    walk(children, (node) => {
      if (node.viewName === 'RNCSafeAreaProvider' && !insetsSent.has(node.tag)) {
        insetsSent.add(node.tag);
        const send = () =>
          harness.dispatch(node, 'topInsetsChange', { insets: INSETS, frame: FRAME });
        addTimer(send, 0, [], 0);
      }
    });
  };
  harness.print = print;
})(globalThis);
