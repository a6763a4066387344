import {
  Component,
  type ComponentType,
  createContext,
  type ReactNode,
  useContext,
  useMemo,
} from 'react';

import { createLogger } from '../../lib/log';
import { AppContext, type AppContextValue } from '../AppContext';

const DropContext = createContext<((error: unknown) => void) | null>(null);

function report(app: AppContextValue | null, name: string, error: unknown): void {
  const what = `Decoration "${name}" failed and is left out:`;
  if (!app) {
    createLogger('decoration').warn(what, error);
    return;
  }
  app.services.log.info(what, error);
  try {
    app.services.crash.recordError(error, false);
  } catch {
    // Reporting must not bring back what it reports.
  }
}

/**
 * Holds a decoration that must never take the page down: an error while it renders or in its
 * effects, or one it hands to `useDropDecoration`, is logged and the decoration is left out.
 */
export class DecorationBoundary extends Component<
  { name: string; children: ReactNode },
  { dropped: boolean }
> {
  static override contextType = AppContext;
  override state = { dropped: false };

  static getDerivedStateFromError() {
    return { dropped: true };
  }

  override componentDidCatch(error: unknown) {
    report(this.context as AppContextValue | null, this.props.name, error);
  }

  private readonly drop = (error: unknown) => {
    if (this.state.dropped) return;
    report(this.context as AppContextValue | null, this.props.name, error);
    this.setState({ dropped: true });
  };

  override render() {
    if (this.state.dropped) return null;
    return <DropContext.Provider value={this.drop}>{this.props.children}</DropContext.Provider>;
  }
}

/**
 * For work a decoration runs outside React (animation callbacks, timers): `guard(fn)` runs `fn`
 * and hands an error to the nearest boundary instead of the page.
 */
export function useDropDecoration(): {
  drop: (error: unknown) => void;
  guard: (fn: () => void) => void;
} {
  const drop = useContext(DropContext);
  const app = useContext(AppContext);
  return useMemo(() => {
    const fail = drop ?? ((error: unknown) => report(app, 'unbounded', error));
    return {
      drop: fail,
      guard: (fn: () => void) => {
        try {
          fn();
        } catch (e) {
          fail(e);
        }
      },
    };
  }, [drop, app]);
}

/** Logs a decoration's error where dropping the element would take more than its decoration. */
export function useDecorationLog(name: string): (error: unknown) => void {
  const app = useContext(AppContext);
  return useMemo(() => (error: unknown) => report(app, name, error), [app, name]);
}

/** `Inner` inside its own boundary. */
export function asDecoration<P extends object>(name: string, Inner: ComponentType<P>) {
  function Decoration(props: P) {
    return (
      <DecorationBoundary name={name}>
        <Inner {...props} />
      </DecorationBoundary>
    );
  }
  Decoration.displayName = `Decoration(${name})`;
  return Decoration;
}
