import { EnvironmentInjector, inject, Injector, Provider, Type } from '@angular/core';
import { logError } from '../lib/log-redaction';

type Method = (...args: never[]) => Promise<unknown> | void;

/** Every member of a lazily loaded facility: the type checker makes sure none is left out. */
export type FacilityMethods<T> = { readonly [K in keyof T]: T[K] extends Method ? true : never };

/**
 * A device facility whose code is fetched on its first call, not with the entry script. Each of
 * its methods returns a promise or nothing (a listener being added), so a call waits for the code,
 * then is made; calls are made in the order they came. A failed fetch is logged and the next call
 * tries again.
 */
export function lazyFacility<T extends object>(
  token: abstract new (...args: never[]) => T,
  methods: FacilityMethods<T>,
  load: () => Promise<Type<T>>,
): Provider {
  return {
    provide: token,
    useFactory: () => {
      const injector = inject(EnvironmentInjector);
      let ready: Promise<T> | undefined;
      const implementation = (method: string): Promise<T> =>
        (ready ??= load().then(
          (impl) =>
            Injector.create({ providers: [{ provide: impl, useClass: impl }], parent: injector }).get(impl),
          (e: unknown) => {
            ready = undefined;
            logError(`The code for ${method}() could not be loaded`, String(e));
            throw e;
          },
        ));
      const facility: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
      for (const name of Object.keys(methods)) {
        facility[name] = (...args) => {
          const call = implementation(name).then((f) =>
            (f as unknown as Record<string, (...a: unknown[]) => unknown>)[name](...args),
          );
          // A listener being added is not waited for: its failure is logged above, not left unhandled.
          call.catch(() => undefined);
          return call;
        };
      }
      return facility;
    },
  };
}
