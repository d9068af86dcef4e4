// The base of every page and component model, and how states create, share
// and dispose them.
import React, { createContext, useCallback, useContext, useEffect, useReducer, useRef } from 'react';
import { Keyboard } from 'react-native';

export abstract class WeftModel {
  /** False until `initState` has run once. */
  initialised = false;
  /** True while the component's state owns the model; false when a parent model does. */
  disposeWithComponent = true;
  /** No model of this app reports its changes to a parent. */
  reportUpdates = false;

  /** Creates child models, controllers and focus nodes. Runs at most once. */
  initState(): void {}

  /** Disposes what `initState` made, child models included. */
  dispose(): void {}

  maybeDispose(): void {
    if (this.disposeWithComponent) this.dispose();
  }

  setOnUpdate(_updateCallback?: () => void): this {
    this.reportUpdates = false;
    return this;
  }

  /** Runs `initState` unless it already ran. */
  ensureInitialised(): this {
    if (!this.initialised) {
      this.initState();
      this.initialised = true;
    }
    return this;
  }
}

type ModelClass<T extends WeftModel> = abstract new (...args: never[]) => T;

interface ProvidedModel {
  readonly model: WeftModel;
  readonly parent: ProvidedModel | null;
}

const ModelContext = createContext<ProvidedModel | null>(null);

/** The nearest model of exactly the given class that an ancestor provides. */
function findProvided<T extends WeftModel>(node: ProvidedModel | null, cls: ModelClass<T>): T | undefined {
  for (let n = node; n; n = n.parent) {
    if (n.model.constructor === cls) return n.model as T;
  }
  return undefined;
}

/**
 * Makes (or takes from an ancestor's `wrapWithModel`) the component's model,
 * initialises it once, and disposes it when the component ends: a page's model
 * with `dispose()`, a component's with `maybeDispose()`.
 */
export function useCreateModel<T extends WeftModel>(
  cls: ModelClass<T>,
  factory: () => T,
  kind: 'page' | 'component' = 'component',
): T {
  const provided = useContext(ModelContext);
  const ref = useRef<T | null>(null);
  if (ref.current === null) {
    ref.current = createModel(provided, cls, factory);
  }
  const model = ref.current;
  useEffect(
    () => () => {
      if (kind === 'page') model.dispose();
      else model.maybeDispose();
    },
    [model, kind],
  );
  return model;
}

/** The non-hook form of model creation (used by `useCreateModel` and tests). */
export function createModel<T extends WeftModel>(provided: ProvidedModel | null, cls: ModelClass<T>, factory: () => T): T {
  const model = findProvided(provided, cls) ?? factory();
  return model.ensureInitialised();
}

/** Hands `model` to the component below; the parent model keeps ownership. */
function WrapWithModel({
  model,
  updateCallback,
  children,
}: {
  model: WeftModel;
  updateCallback?: () => void;
  children: React.ReactNode;
}): React.ReactElement {
  model.setOnUpdate(updateCallback);
  model.disposeWithComponent = false;
  const parent = useContext(ModelContext);
  const value = React.useMemo(() => ({ model, parent }), [model, parent]);
  return <ModelContext.Provider value={value}>{children}</ModelContext.Provider>;
}

export function wrapWithModel(model: WeftModel, child: React.ReactNode, updateCallback?: () => void): React.ReactElement {
  return (
    <WrapWithModel model={model} updateCallback={updateCallback}>
      {child}
    </WrapWithModel>
  );
}

/**
 * A state change that does nothing once the component has ended: `fn` runs
 * (mutating the model) and the component renders again, only while mounted.
 */
export function useSafeSetState(): (fn?: () => void) => void {
  const mounted = useRef(true);
  const [, force] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback((fn?: () => void) => {
    if (!mounted.current) return;
    fn?.();
    force();
  }, []);
}

/** True while the calling component is mounted; for `goNamedAuth` and late async work. */
export function useMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

// ---------------------------------------------------------------------------
// Validators
// ---------------------------------------------------------------------------

export type Validator = (text: string | null | undefined) => string | null | undefined;

export const TextValidationExtensions = {
  /** An absent validator stays absent; otherwise a one-argument validator for a field. */
  asValidator(v: ((text: string | null | undefined) => string | null | undefined) | null | undefined): Validator | undefined {
    if (!v) return undefined;
    return (text) => v(text) ?? undefined;
  },
};

/** An absent or empty text gives "required"; anything else (blanks too) passes. */
export function requiredValidator(text: string | null | undefined): string | undefined {
  return text === null || text === undefined || text === '' ? 'required' : undefined;
}

// ---------------------------------------------------------------------------
// Shared page handlers
// ---------------------------------------------------------------------------

/** Removes the focus so the on-screen keyboard closes. */
export function unfocusOnTap(): void {
  Keyboard.dismiss();
  const active = typeof document !== 'undefined' ? (document.activeElement as { blur?: () => void } | null) : null;
  active?.blur?.();
}

export function onIconButtonPressed(): void {
  console.log('IconButton pressed ...');
}

export function onButtonPressed(): void {
  console.log('Button pressed ...');
}

export async function onTabNoop(): Promise<void> {}
