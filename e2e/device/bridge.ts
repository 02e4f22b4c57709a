// The Android side of Capacitor's bridge, for the device build running in Chromium. The page gets
// what the native side injects before the page's own scripts (the globals, Capacitor's own
// native-bridge.js, the plugin headers, Cordova's bridge) and an `androidBridge` whose messages
// come here, where simulated plugins answer them through `androidBridge.onmessage`, as the
// WebView's reply proxy does. What the phone itself would do is not here: only the plugins' answers.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

const require = createRequire(import.meta.url);
const nativeBridgeJs = readFileSync(require.resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js'), 'utf8');
const cordovaJs = readFileSync(require.resolve('@capacitor/core/cordova.js'), 'utf8');

/** The app's address inside the WebView (`androidScheme: 'https'`). */
export const APP_ORIGIN = 'https://localhost';

export type Json = null | boolean | number | string | readonly Json[] | { readonly [key: string]: Json };
export type Options = Readonly<Record<string, Json>>;

/** The kinds `PluginCall.getString`, `getBoolean`… read; a union where the Java accepts either. */
export type Field = 'string' | 'boolean' | 'number' | 'array' | 'object' | 'string|boolean';

export interface Call {
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Options;
  resolve(data?: Options): void;
  reject(message: string, code?: string): void;
}

export interface MethodSpec {
  /** As the Java method's `@PluginMethod(returnType = …)`: a promise unless said otherwise. */
  readonly rtype?: 'promise' | 'callback' | 'none';
  /** Option keys the Java reads and needs; anything outside `required` and `optional` is a fault. */
  readonly required?: Readonly<Record<string, Field>>;
  readonly optional?: Readonly<Record<string, Field>>;
  /** Record what the page showed when this call was posted (for calls tied to the screen). */
  readonly snapshot?: boolean;
  run(call: Call): void | Promise<void>;
}

export interface SimulatedPlugin {
  readonly name: string;
  /** Where the app gets it: an npm package, or a Java file of the app's own under android/app/src/main/java/. */
  readonly from: { readonly npm: string } | { readonly java: string } | 'capacitor';
  readonly methods: Readonly<Record<string, MethodSpec>>;
  /** The events it sends with `notifyListeners`; a listener for any other is a fault. */
  readonly events?: readonly string[];
}

export interface CordovaContext {
  success(message?: Json, keepCallback?: boolean): void;
  error(message?: Json): void;
}

export interface SimulatedCordovaPlugin {
  readonly service: string;
  readonly actions: Readonly<Record<string, (args: readonly Json[], context: CordovaContext) => void>>;
}

export interface RecordedCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: Options | readonly Json[];
  /** The page's visible text when the call was posted, for methods that ask for it. */
  readonly screenText?: string;
}

interface PluginMessage {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Options;
}

interface CordovaMessage {
  readonly type: 'cordova';
  readonly callbackId: string;
  readonly service: string;
  readonly action: string;
  readonly actionArgs: readonly Json[];
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function kindOf(value: unknown): Field | 'null' | 'undefined' {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  const type = typeof value;
  if (type === 'string' || type === 'boolean' || type === 'number' || type === 'object') return type;
  return 'undefined';
}

const fits = (value: unknown, field: Field): boolean => field.split('|').includes(kindOf(value));

/** What is wrong with `options` for `spec`, or nothing. */
export function shapeFaults(spec: MethodSpec, options: Options): string[] {
  const faults: string[] = [];
  const required = spec.required ?? {};
  const optional = spec.optional ?? {};
  for (const [key, field] of Object.entries(required)) {
    if (!(key in options) || options[key] === null) faults.push(`missing "${key}" (${field})`);
    else if (!fits(options[key], field)) faults.push(`"${key}" is ${kindOf(options[key])}, not ${field}`);
  }
  for (const [key, value] of Object.entries(options)) {
    if (key in required) continue;
    const field = optional[key];
    if (!field) faults.push(`unexpected "${key}"`);
    else if (value !== null && !fits(value, field)) faults.push(`"${key}" is ${kindOf(value)}, not ${field}`);
  }
  return faults;
}

export interface BridgeSettings {
  /** `plugins.CapacitorHttp.enabled` of capacitor.config. */
  readonly httpEnabled: boolean;
  /** `Capacitor.DEBUG` and `isLoggingEnabled`, as a debug build with the config's logging sets them. */
  readonly debug: boolean;
  readonly loggingEnabled: boolean;
}

// Every Capacitor plugin inherits these from Plugin.java.
const inherited: Readonly<Record<string, { rtype?: 'promise' }>> = {
  addListener: {},
  removeListener: {},
  removeAllListeners: { rtype: 'promise' },
  checkPermissions: { rtype: 'promise' },
  requestPermissions: { rtype: 'promise' },
};

export class AndroidBridge {
  /** Every plugin call posted by the page, in order (listener calls as `addListener:<event>`). */
  readonly calls: RecordedCall[] = [];
  /** Calls the phone would not have answered as the app expects: unknown names, wrong shapes. */
  readonly faults: string[] = [];

  private readonly plugins = new Map<string, SimulatedPlugin>();
  private readonly cordova = new Map<string, SimulatedCordovaPlugin>();
  private readonly listeners = new Map<string, { callbackId: string; pluginId: string; eventName: string }>();
  private page: Page | undefined;
  private delivery: Promise<unknown> = Promise.resolve();

  constructor(
    plugins: readonly SimulatedPlugin[],
    cordova: readonly SimulatedCordovaPlugin[],
    private readonly settings: BridgeSettings,
  ) {
    for (const plugin of plugins) this.plugins.set(plugin.name, plugin);
    for (const plugin of cordova) this.cordova.set(plugin.service, plugin);
  }

  /** Installs the bridge in `page`: call before the first navigation. */
  async install(page: Page): Promise<void> {
    this.page = page;
    await page.exposeBinding('__androidBridgePost', (source, json: string, screenText: string | null) => {
      // Only the app's own main frame reaches the native side.
      if (source.frame !== page.mainFrame()) return;
      this.receive(json, screenText ?? undefined);
    });
    await page.exposeBinding('__androidBridgeFault', (_source, text: string) => {
      this.faults.push(text);
    });
    // A device build that throws where nothing catches it fails on the phone too.
    page.on('pageerror', (error) => {
      if (page.url().startsWith(APP_ORIGIN)) this.faults.push(`uncaught: ${error.message}`);
    });
    await page.addInitScript({ content: this.injectedScript() });
  }

  /** How many listeners the page holds for `pluginId`'s `eventName`. */
  listenerCount(pluginId: string, eventName: string): number {
    return [...this.listeners.values()].filter((l) => l.pluginId === pluginId && l.eventName === eventName).length;
  }

  /** `notifyListeners(eventName, data)` of a plugin: every listener of the event gets it. */
  notify(pluginId: string, eventName: string, data: Options = {}): void {
    for (const listener of this.listeners.values()) {
      if (listener.pluginId !== pluginId || listener.eventName !== eventName) continue;
      this.send({ callbackId: listener.callbackId, pluginId, methodName: 'addListener', success: true, save: true, data });
    }
  }

  /** Resolves once every answer sent so far has reached the page. */
  flushed(): Promise<unknown> {
    return this.delivery;
  }

  private receive(json: string, screenText: string | undefined): void {
    let message: unknown;
    try {
      message = JSON.parse(json);
    } catch {
      this.faults.push(`not JSON: ${json.slice(0, 80)}`);
      return;
    }
    if (!isRecord(message)) return;
    if (message['type'] === 'js.error') return;
    if (message['type'] === 'cordova') this.receiveCordova(message as unknown as CordovaMessage);
    else this.receivePlugin(message as unknown as PluginMessage, screenText);
  }

  private receivePlugin(message: PluginMessage, screenText: string | undefined): void {
    const { callbackId, pluginId, methodName } = message;
    const options = isRecord(message.options) ? (message.options as Options) : {};
    const answer = (success: boolean, payload?: Options) => {
      if (callbackId === '-1') return;
      this.send({ callbackId, pluginId, methodName, success, save: false, ...(success ? payload && { data: payload } : { error: payload }) });
    };
    const plugin = this.plugins.get(pluginId);
    if (!plugin) {
      this.faults.push(`unknown plugin ${pluginId} (called ${methodName})`);
      this.calls.push({ plugin: pluginId, method: methodName, options });
      // As Bridge.callPluginMethod answers it.
      answer(false, { message: `unable to find plugin : ${pluginId}` });
      return;
    }
    if (methodName === 'addListener' || methodName === 'removeListener' || methodName === 'removeAllListeners') {
      this.listenerCall(plugin, message, options);
      return;
    }
    const spec = plugin.methods[methodName];
    this.calls.push({ plugin: pluginId, method: methodName, options, ...(spec?.snapshot && screenText !== undefined && { screenText }) });
    if (!spec) {
      this.faults.push(`unknown method ${pluginId}.${methodName}`);
      // The native side answers an unknown method with nothing but a log line; the call hangs.
      return;
    }
    const faults = shapeFaults(spec, options);
    if (faults.length > 0) {
      this.faults.push(`${pluginId}.${methodName}: ${faults.join('; ')}`);
      answer(false, { message: `${pluginId}.${methodName}: wrong options` });
      return;
    }
    let settled = false;
    const call: Call = {
      pluginId,
      methodName,
      options,
      resolve: (data) => {
        if (settled) return;
        settled = true;
        answer(true, data ?? {});
      },
      reject: (text, code) => {
        if (settled) return;
        settled = true;
        answer(false, { message: text, ...(code !== undefined && { code }) });
      },
    };
    Promise.resolve()
      .then(() => spec.run(call))
      .catch((error: unknown) => call.reject(error instanceof Error ? error.message : String(error)));
  }

  private listenerCall(plugin: SimulatedPlugin, message: PluginMessage, options: Options): void {
    const eventName = String(options['eventName'] ?? '');
    this.calls.push({ plugin: plugin.name, method: `${message.methodName}:${eventName}`, options });
    if (message.methodName === 'addListener') {
      if (!(plugin.events ?? []).includes(eventName)) this.faults.push(`${plugin.name} sends no event "${eventName}"`);
      this.listeners.set(message.callbackId, { callbackId: message.callbackId, pluginId: plugin.name, eventName });
    } else if (message.methodName === 'removeListener') {
      this.listeners.delete(String(options['callbackId']));
    } else {
      for (const [id, listener] of this.listeners) if (listener.pluginId === plugin.name) this.listeners.delete(id);
      this.send({ callbackId: message.callbackId, pluginId: plugin.name, methodName: message.methodName, success: true, save: false, data: {} });
    }
  }

  private receiveCordova(message: CordovaMessage): void {
    const { callbackId, service, action } = message;
    const args = Array.isArray(message.actionArgs) ? message.actionArgs : [];
    this.calls.push({ plugin: service, method: action, options: args });
    const handler = this.cordova.get(service)?.actions[action];
    if (!handler) {
      this.faults.push(`unknown Cordova action ${service}.${action}`);
      return;
    }
    // PluginResult.Status: OK is 1, ERROR 9. An exec without callbacks carries "INVALID".
    const reply = (status: number, result: Json | undefined, keep: boolean) => {
      if (callbackId === 'INVALID') return;
      this.enqueue(() =>
        this.page!.evaluate((json: string) => {
          const [id, code, value, keepCallback] = JSON.parse(json) as unknown[];
          const cordova = (window as unknown as { cordova: { require(name: string): { nativeCallback(...args: unknown[]): void } } }).cordova;
          cordova.require('cordova/exec').nativeCallback(id, code, value, keepCallback);
        }, JSON.stringify([callbackId, status, result ?? null, keep])),
      );
    };
    handler(args, {
      success: (result, keep = false) => reply(1, result, keep),
      error: (result) => reply(9, result, false),
    });
  }

  private send(result: Readonly<Record<string, unknown>>): void {
    const json = JSON.stringify(result);
    // The reply proxy's postMessage: native-bridge.js reads `event.data`.
    this.enqueue(() =>
      this.page!.evaluate((data) => {
        (window as unknown as { androidBridge: { onmessage(event: { data: string }): void } }).androidBridge.onmessage({ data });
      }, json),
    );
  }

  /** Answers reach the page one at a time, in the order the plugins sent them. */
  private enqueue(deliver: () => Promise<unknown>): void {
    this.delivery = this.delivery.then(deliver).catch((error: unknown) => {
      // A page that has gone (closed, navigated) takes no more answers.
      if (!String(error).includes('closed') && !String(error).includes('destroyed')) this.faults.push(`delivery: ${String(error)}`);
    });
  }

  private headers(): { name: string; methods: { name: string; rtype?: string }[] }[] {
    return [...this.plugins.values()].map((plugin) => {
      const own = Object.entries(plugin.methods).map(([name, spec]) => ({
        name,
        ...((spec.rtype ?? 'promise') !== 'none' && { rtype: spec.rtype ?? 'promise' }),
      }));
      const base = Object.entries(inherited).map(([name, spec]) => ({ name, ...spec }));
      return { name: plugin.name, methods: [...base, ...own] };
    });
  }

  private injectedScript(): string {
    const snapshots = [...this.plugins.values()].flatMap((plugin) =>
      Object.entries(plugin.methods)
        .filter(([, spec]) => spec.snapshot)
        .map(([name]) => `${plugin.name}.${name}`),
    );
    const globals = {
      debug: this.settings.debug,
      logging: this.settings.loggingEnabled,
      http: this.settings.httpEnabled,
      headers: this.headers(),
      snapshots,
      origin: APP_ORIGIN,
    };
    // The native side injects into the app's own origin only (allowed origin rules).
    return `(function () {
  if (location.origin !== ${JSON.stringify(APP_ORIGIN)} || window.top !== window) return;
  var sim = ${JSON.stringify(globals)};
  window.Capacitor = { DEBUG: sim.debug, isLoggingEnabled: sim.logging, Plugins: {} };
  window.WEBVIEW_SERVER_URL = sim.origin;
  // The JavaScript interfaces that CapacitorHttp and CapacitorCookies add to the WebView.
  window.CapacitorHttpAndroidInterface = { isEnabled: function () { return sim.http; } };
  window.CapacitorCookiesAndroidInterface = { isEnabled: function () { return false; }, getCookies: function () { return ''; }, setCookie: function () {} };
  window.androidBridge = {
    postMessage: function (json) {
      var text = null;
      try {
        var message = JSON.parse(json);
        if (sim.snapshots.indexOf(message.pluginId + '.' + message.methodName) >= 0) text = document.body ? document.body.innerText : '';
      } catch (e) {}
      window.__androidBridgePost(json, text);
    },
  };
${nativeBridgeJs}
  window.Capacitor.PluginHeaders = sim.headers;
${cordovaJs}
  cordova.define('cordova/plugin_list', function (require, exports, module) { module.exports = []; module.exports.metadata = {}; });
  // A call the JavaScript side itself refuses ("not implemented on android") never reaches the
  // native side: watch for it where the app's plugins are made, so that it fails the test too.
  var register;
  Object.defineProperty(window.Capacitor, 'registerPlugin', {
    configurable: true,
    get: function () { return register; },
    set: function (original) {
      register = function (name, implementations) {
        var proxy = original(name, implementations);
        return new Proxy(proxy, {
          get: function (target, prop) {
            var value = target[prop];
            if (typeof value !== 'function' || typeof prop !== 'string') return value;
            return function () {
              var result = value.apply(target, arguments);
              if (result && typeof result.then === 'function') {
                result.then(undefined, function (error) {
                  if (error && error.code === 'UNIMPLEMENTED') window.__androidBridgeFault(name + '.' + prop + ': ' + error.message);
                });
              }
              return result;
            };
          },
        });
      };
    },
  });
})();`;
  }
}
